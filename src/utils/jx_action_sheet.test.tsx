/*
 * Drives the action sheet on a freshly rendered root stage under fake timers. `open` shows a sheet
 * and records which rows were tapped, while `sheet` and `tap` look up the live dialog and its
 * buttons. A test has to close its sheet before it ends, because the teardown expects no overlay
 * to remain.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { overlayCount, renderRootStage } from '../test_support/kit_stage';
import { JXActionSheet, JXActionSheetNormalActionModel, type JXSheetHandle } from './jx_action_sheet';

beforeEach(() => {
  vi.useFakeTimers();
  renderRootStage();
});

afterEach(() => {
  // Pending timers run first, so that a closing begun by the test can finish before the overlays
  // are counted.
  act(() => vi.runOnlyPendingTimers());
  expect(overlayCount()).toBe(0);
  vi.useRealTimers();
});

function open(titles: string[] = ['拍照', '相册']): { handle: JXSheetHandle; taps: string[] } {
  const taps: string[] = [];
  // Assigned inside the act callback, which the compiler cannot follow, hence the `!`.
  let handle!: JXSheetHandle;
  act(() => {
    handle = JXActionSheet.showNormalActionSheet(titles.map((t) => new JXActionSheetNormalActionModel(t, () => taps.push(t))));
  });
  return { handle, taps };
}

/**
 * SheetRoute sets aria-hidden once `open` is false, and role queries skip hidden elements, so a
 * sheet still sliding out already counts as gone.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Alert' });
const tap = (name: string) => act(() => fireEvent.click(within(sheet()!).getByRole('button', { name })));

describe('the action sheet', () => {
  it('shows its rows in order and the "取消" row below them', () => {
    open();
    expect(within(sheet()!).getAllByRole('button').map((b) => b.textContent)).toEqual(['拍照', '相册', '取消']);
    expect(sheet()!.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('stacked');
    tap('取消');
  });

  it('a row tap runs its callback and leaves the sheet open', () => {
    const { taps } = open();
    tap('拍照');
    expect(taps).toEqual(['拍照']);
    expect(sheet()).not.toBeNull();
    tap('取消');
  });

  it('a row callback closes the sheet through its handle before it acts', () => {
    let handle: JXSheetHandle | null = null;
    let openWhenActing: boolean | null = null;
    act(() => {
      handle = JXActionSheet.showNormalActionSheet([
        new JXActionSheetNormalActionModel('相册', () => {
          // The sheet is looked up right after close, within the same callback, so a closing that
          // took effect only later would record true.
          handle?.close();
          openWhenActing = sheet() !== null;
        }),
      ]);
    });
    tap('相册');
    expect(openWhenActing).toBe(false);
  });

  it.each([
    ['"取消"', () => tap('取消')],
    ['a tap on the barrier', () => act(() => fireEvent.click(document.querySelector('.jx-sheet-barrier')!))],
    ['the back key', () => act(() => rootNavigator.handleBackKey())],
  ])('%s closes the sheet without running a row', (_name, close) => {
    const { taps } = open();
    close();
    expect(sheet()).toBeNull();
    expect(taps).toEqual([]);
    // The back key must be used up by the sheet; the page beneath stays on the stack.
    expect(rootNavigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a downward drag past half its height closes it; a short one does not', () => {
    const { taps } = open();
    const clip = document.querySelector<HTMLElement>('.jx-sheet-clip')!;
    // jsdom does no layout and reports a height of 0, which would let even the short drag close
    // the sheet. With 200 the limit is 100.
    Object.defineProperty(clip, 'offsetHeight', { value: 200, configurable: true });
    const drag = (dy: number, ms: number) => {
      act(() => fireEvent.pointerDown(clip, { pointerId: 1, clientY: 600 }));
      act(() => vi.advanceTimersByTime(ms));
      act(() => fireEvent.pointerMove(clip, { pointerId: 1, clientY: 600 + dy }));
      act(() => fireEvent.pointerUp(clip, { pointerId: 1, clientY: 600 + dy }));
    };
    // 40 px in 1000 ms stays under both limits: 40 is less than 100, and 0.04 px per ms is less
    // than 0.7. The second drag is slow as well, so it closes by distance alone, 120 being more
    // than 100.
    drag(40, 1000);
    expect(sheet()).not.toBeNull();
    drag(120, 1000);
    expect(sheet()).toBeNull();
    expect(taps).toEqual([]);
  });

  it('with no rows it shows only "取消"', () => {
    open([]);
    expect(within(sheet()!).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
    tap('取消');
  });

  it('a held row is tinted and hides its dividers; a held "取消" is tinted', () => {
    open(['拍照', '相册', '其他']);
    const rows = sheet()!.querySelectorAll<HTMLElement>('.jx-pressable');
    const dividers = () => [...sheet()!.querySelectorAll('.jx-actions-hline')].map((x) => x.getAttribute('data-divider'));
    act(() => fireEvent.pointerDown(rows[0]));
    expect(rows[0].style.background).toBe('rgba(249, 249, 249, 0.78)');
    // Three rows have two dividers between them, and the first row touches only the upper one.
    expect(dividers()).toEqual(['hidden', 'shown']);
    act(() => fireEvent.pointerUp(rows[0]));
    expect(dividers()).toEqual(['shown', 'shown']);
    const cancel = sheet()!.querySelector<HTMLElement>('.jx-sheet-cancel')!;
    act(() => fireEvent.pointerDown(cancel));
    expect(cancel.classList.contains('jx-sheet-cancel-pressed')).toBe(true);
    act(() => fireEvent.pointerUp(cancel));
    expect(cancel.classList.contains('jx-sheet-cancel-pressed')).toBe(false);
    tap('取消');
  });

  it('rows carry the row text style: black, 14 units', () => {
    open(['拍照']);
    const label = within(sheet()!).getByText('拍照');
    expect(label.style.color).toBe('rgb(0, 0, 0)');
    // The size is a calc() around dw(14) and the text scale, so only the number is looked for.
    expect(label.style.fontSize).toContain('14');
    tap('取消');
  });
});
