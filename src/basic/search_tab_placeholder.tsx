/*
 * Draws an app bar, a search field and an empty body; the text is kept in the caller's controller,
 * and no onChanged is passed, so typing here starts no search.
 */
import type { FilteredListController } from '../common/filtered_list_controller';
import { commonAppBar } from './app_bar';
import { TextField } from './text_field';

/** A tab with only its search field until its list arrives. */
export function SearchTabPlaceholder<R>(props: { title: string; hint: string; ctrl: FilteredListController<R> }) {
  return (
    <>
      {commonAppBar({ title: props.title, showBack: false })}
      <div className="jx-search-row">
        <TextField controller={props.ctrl.searchController} placeholder={props.hint} aria-label={props.hint} type="search" enterKeyHint="search" />
      </div>
      <main className="jx-placeholder-body" />
    </>
  );
}
