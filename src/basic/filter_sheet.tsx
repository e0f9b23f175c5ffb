import { useEffect, useId, useRef, type ReactNode } from 'react';
import type { FilteredListController } from '../common/filtered_list_controller';
import { Builder } from '../kit/builder';
import { dw } from '../utils/screen_util';
import { bottomSheetHeight, showBottomSheet } from './bottom_sheet';
import './filter_sheet.css';

/** One choice: the value written under its group's key, and the chip's label. */
export interface FilterOption {
  readonly id: string;
  readonly name: string;
}

export interface FilterGroup {
  readonly title: string;
  /** The key of the list's parameters the group writes. */
  readonly key: string;
  readonly options: readonly FilterOption[];
}

/** The start-time choices, the same in both list filters. */
export const TERM_OPTIONS: readonly FilterOption[] = [
  { id: '', name: '不限' },
  { id: '3', name: '未来3天' },
  { id: '7', name: '未来7天' },
  { id: '15', name: '未来15天' },
];

/** A group's title over its chips; the chip whose value is `selected` shows as chosen. */
export function FilterChipGroup(props: { group: FilterGroup; selected: unknown; onSelect: (id: string) => void }) {
  const titleId = useId();
  const { group } = props;
  return (
    <div className="jx-filter-group" role="group" aria-labelledby={titleId}>
      <h3 id={titleId} className="jx-filter-group-title" style={{ fontSize: dw(12), marginBottom: dw(4) }}>
        {group.title}
      </h3>
      <div className="jx-filter-chips" style={{ rowGap: dw(5) }}>
        {group.options.map((option, i) => {
          const chosen = option.id === props.selected;
          return (
            <button
              key={i}
              type="button"
              className={`jx-filter-chip${chosen ? ' jx-filter-chip-chosen' : ''}`}
              aria-pressed={chosen}
              onClick={() => props.onSelect(option.id)}
              style={{ fontSize: dw(12), padding: `${dw(4)} ${dw(6)}`, borderRadius: dw(20) }}
            >
              {option.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface FilterSheetProps<R> {
  ctrl: FilteredListController<R>;
  /** The update id of the list's parameters, on which the groups rebuild. */
  paramsId: string;
  /** The groups, built anew on every build. */
  groups: () => readonly FilterGroup[];
  onClose: () => void;
}

/**
 * A list's filter: its groups of chips, written into the list's parameters at each tap, then
 * "取消" (close, keeping what was chosen) and "确定" (close, then load page 1 with them). The
 * groups scroll, so every chip stays reachable on a short screen.
 */
export function FilterSheetView<R>(props: FilterSheetProps<R>) {
  const { ctrl } = props;
  return (
    <div className="jx-filter-sheet" style={{ paddingTop: dw(16) }}>
      <div className="jx-filter-groups" style={{ padding: `0 ${dw(12)} ${dw(12)}`, gap: dw(12) }}>
        <Builder ctrl={ctrl} id={props.paramsId}>
          {() =>
            props.groups().map((group) => (
              <FilterChipGroup key={group.key} group={group} selected={ctrl.requestParams[group.key]} onSelect={(id) => ctrl.updateRequestParams(group.key, id)} />
            ))
          }
        </Builder>
      </div>
      <div className="jx-filter-actions" style={{ height: dw(48), fontSize: dw(14) }}>
        <button type="button" className="jx-filter-cancel" onClick={props.onClose}>
          取消
        </button>
        <button
          type="button"
          className="jx-filter-confirm"
          onClick={() => {
            props.onClose();
            void ctrl.filterConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Opens a filter on the root navigator's overlay, as tall as the screen allows up to `maxHeight`
 * design units; dragging it down or tapping outside closes it like "取消". Answers its close.
 */
export function showFilterSheet(maxHeight: number, content: (close: () => void) => ReactNode): () => void {
  const close: () => void = showBottomSheet({ label: '筛选', maxHeight, height: bottomSheetHeight(maxHeight), dismissOnDrag: true, content: () => content(() => close()) });
  return close;
}

/**
 * A tab's way to open its filter: the sheet goes with the tab, and a second tap while one is
 * being opened opens no second one. `open` answers the sheet's close (at once or once it is up).
 */
export function useFilterSheet(open: () => (() => void) | Promise<() => void>): () => Promise<void> {
  const sheet = useRef<{ opening: boolean; close: (() => void) | null; live: boolean }>({ opening: false, close: null, live: true });
  useEffect(() => {
    const s = sheet.current;
    s.live = true;
    return () => {
      s.live = false;
      s.close?.();
      s.close = null;
    };
  }, []);
  return async () => {
    const s = sheet.current;
    if (s.opening) return;
    s.opening = true;
    try {
      const close = await open();
      if (s.live) s.close = close;
      else close();
    } finally {
      s.opening = false;
    }
  };
}
