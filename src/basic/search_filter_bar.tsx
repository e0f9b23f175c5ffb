/*
 * Builds a searchable list tab from one FilteredListController. SearchFilterBar shows the
 * controller's search text and filter mark and reports edits upwards; SearchListTab turns each
 * edit into a request parameter and a new load, and puts the cards into a RefreshList driven by
 * the same controller's refreshController. The text is held by the controller's searchController
 * and not by these components, so code elsewhere can change it and the bar follows.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { SEARCH_FILTER_STATUS_ID, type FilteredListController } from '../common/filtered_list_controller';
import { Builder } from '../kit/builder';
import { commonAppBar } from './app_bar';
import { RefreshList } from './refresh_list';
import { dw } from '../utils/screen_util';
import { CacheImageWidget } from './cache_image_widget';
import { TextField } from './text_field';
import './search_filter_bar.css';

const FILTER_ICON = 'assets/images/common/icon-filter.svg';

/**
 * Hidden from assistive technology, since the field beside it carries the placeholder as its
 * label.
 */
function SearchIcon() {
  return (
    <svg width={dw(13)} height={dw(13)} viewBox="0 0 13 13" aria-hidden="true" focusable="false">
      <circle cx="5.6" cy="5.6" r="4.4" fill="none" stroke="#4e809a" strokeWidth="1.4" />
      <path d="M8.9 8.9 12 12" stroke="#4e809a" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The button around it has the label, so the drawing itself stays silent.
 */
function ClearIcon() {
  return (
    <svg width={dw(16)} height={dw(16)} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <circle cx="8" cy="8" r="8" fill="#b3b3b3" />
      <path d="M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export interface SearchFilterBarProps<R> {
  ctrl: FilteredListController<R>;
  placeholder: string;
  /** Every change of the text, the clear button's included; clearing from code is none. */
  onChanged: (text: string) => void;
  /**
   * Only reports the tap; what opens, and how a filter gets set, is up to the caller.
   */
  onFilter: () => void;
}

/** A tab list's search field and its "筛选" button, whose red dot shows that a filter is set. */
export function SearchFilterBar<R>(props: SearchFilterBarProps<R>) {
  const { ctrl } = props;
  const field = ctrl.searchController;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The clear button depends on the text, so the bar must render on each change of it, those made
  // from code included. The function addListener returns serves as the cleanup.
  useEffect(() => field.addListener(bump), [field]);
  return (
    <div className="jx-search-bar" style={{ padding: dw(10), gap: dw(11) }}>
      <div className="jx-search-field" style={{ height: dw(32), borderRadius: dw(20), padding: `0 ${dw(8)}`, gap: dw(6) }}>
        <SearchIcon />
        <TextField
          controller={field}
          type="search"
          enterKeyHint="search"
          placeholder={props.placeholder}
          aria-label={props.placeholder}
          style={{ fontSize: dw(13) }}
          onChanged={props.onChanged}
        />
        {field.text !== '' ? (
          <button
            type="button"
            className="jx-search-clear"
            aria-label="清除"
            onClick={() => {
              field.clear();
              // Clearing through the controller does not pass through the input's change event, so
              // TextField reports nothing and the empty text is told here by hand. Without this
              // line the field would be empty while the list still showed the old search.
              props.onChanged('');
            }}
          >
            <ClearIcon />
          </button>
        ) : null}
      </div>
      <button type="button" className="jx-filter-button" onClick={props.onFilter} style={{ fontSize: dw(13), gap: dw(3) }}>
        筛选
        <CacheImageWidget url={FILTER_ICON} width={dw(9)} height={dw(12)} fit="contain" alt="" />
        <Builder ctrl={ctrl} id={SEARCH_FILTER_STATUS_ID}>
          {() => (ctrl.hasFilter ? <span className="jx-filter-dot" role="img" aria-label="已筛选" style={{ width: dw(8), height: dw(8) }} /> : null)}
        </Builder>
      </button>
    </div>
  );
}

const TAB_BAR_COLOR = 0xff4471a0;

export interface SearchListTabProps<R> {
  title: string;
  ctrl: FilteredListController<R>;
  placeholder: string;
  onFilter: () => void;
  /**
   * Handed to RefreshList, so it runs when a pull down is released past the trigger; the caller
   * reports the end through ctrl.refreshController.
   */
  onRefresh: () => void;
  /**
   * Runs when a pull up past the last card is released.
   */
  onLoading: () => void;
  /** The update id on which the cards rebuild. */
  listId: string;
  /** The cards of the records loaded. */
  children: () => ReactNode;
}

/**
 * A searchable tab list (the sales and lots tabs): every change of the search text writes "name"
 * and loads page 1; the cards sit in a pull-to-refresh list with pull-up.
 */
export function SearchListTab<R>(props: SearchListTabProps<R>) {
  const { ctrl } = props;
  return (
    <>
      {commonAppBar({ title: props.title, showBack: false, backgroundColor: TAB_BAR_COLOR })}
      <div className="jx-search-tab-body">
        <SearchFilterBar
          ctrl={ctrl}
          placeholder={props.placeholder}
          onChanged={(text) => {
            // Written before filterConfirm, so that the load it starts finds the new text. The
            // clear button comes this way too, with an empty name.
            ctrl.updateRequestParams('name', text);
            // The promise is deliberately not awaited, so typing does not wait for the load.
            void ctrl.filterConfirm();
          }}
          onFilter={props.onFilter}
        />
        <RefreshList controller={ctrl.refreshController} enablePullDown enablePullUp onRefresh={props.onRefresh} onLoading={props.onLoading}>
          <Builder ctrl={ctrl} id={props.listId}>
            {props.children}
          </Builder>
        </RefreshList>
      </div>
    </>
  );
}
