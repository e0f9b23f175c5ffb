/*
 * Drives a bottom sheet with synthetic touch events and checks when a downward drag closes it,
 * lets it settle back or is left to the content. Each test opens its own sheet, moves a finger
 * over one of its parts, then looks at whether the dialog is still there. The sheet measures speed
 * with `performance.now`, which is mocked to the shared `now`, so a drag has to advance `now`
 * before its touch events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator_view';
import { closeTopBottomSheet, showBottomSheet } from './bottom_sheet';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

const SHEET_PX = 400;
let now = 0;

/** A sheet with a header, a pull-to-refresh list and a scrolled text, as the lot screen's sheets are built. */
function open(dismissOnDrag = true) {
  render(<NavigatorView nav={new AppNavigator()} />);
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  act(() => {
    showBottomSheet({
      label: '消息通知',
      maxHeight: 500,
      dismissOnDrag,
      content: () => (
        <>
          <h2>消息通知</h2>
          <RefreshList controller={controller} onRefresh={onRefresh}>
            <p>一条消息</p>
          </RefreshList>
          <div data-testid="scrolled">
            <p>说明正文</p>
          </div>
        </>
      ),
    });
  });
  const sheet = screen.getByRole('dialog', { name: '消息通知' });
  // Without layout offsetHeight reads 0, and a drag of any length would count as past half the
  // height. With 400 the sheet closes by distance only beyond 200 px.
  Object.defineProperty(sheet, 'offsetHeight', { configurable: true, get: () => SHEET_PX });
  return { sheet, onRefresh };
}

/** A finger drag through the given y positions, 16 ms a step, then lifted. */
function drag(el: Element, ys: number[]): void {
  now += 16;
  fireEvent.touchStart(el, { touches: [{ identifier: 1, clientY: ys[0] }] });
  for (const y of ys.slice(1)) {
    now += 16;
    fireEvent.touchMove(el, { touches: [{ identifier: 1, clientY: y }] });
  }
  now += 16;
  fireEvent.touchEnd(el, { touches: [] });
}

/** Down by `px` in slow steps, so the speed at the end stays below a fling. */
const slowDown = (px: number) => Array.from({ length: Math.ceil(px / 5) + 1 }, (_, i) => Math.min(i * 5, px));

beforeEach(() => {
  // The mock reads `now` at call time, so the steps alone set the speed. On the real clock the
  // events would come almost together and a slow drag would measure as a fling.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  act(() => {
    // Open sheets sit in a module-level array that unmounting does not empty. With none open this
    // does nothing.
    closeTopBottomSheet();
  });
});

describe('dragging a sheet down', () => {
  it('by its header follows the finger and, let go past half its height, closes it', () => {
    const { sheet } = open();
    const header = screen.getByRole('heading', { name: '消息通知' });
    now += 16;
    fireEvent.touchStart(header, { touches: [{ identifier: 1, clientY: 100 }] });
    // Ends 250 px down, past the 200 px limit, at 5 px per 16 ms, about 0.31 px/ms. That is under
    // the fling limit of 0.7, so distance alone closes the sheet.
    for (const y of slowDown(250).map((d) => 100 + d)) {
      now += 16;
      fireEvent.touchMove(header, { touches: [{ identifier: 1, clientY: y }] });
    }
    expect(sheet.style.transform).toBe('translateY(250px)');
    act(() => {
      fireEvent.touchEnd(header, { touches: [] });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a short slow drag lets it settle back open; a fling closes it', () => {
    const { sheet } = open();
    const header = screen.getByRole('heading', { name: '消息通知' });
    act(() => drag(header, slowDown(120)));
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(sheet.style.transform).toBe('');
    // Only 90 px in all, but the last step covers 50 px in 16 ms, about 3.1 px/ms, so speed closes
    // it.
    act(() => drag(header, [0, 10, 40, 90]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['inside its pull-to-refresh list', () => screen.getByText('一条消息')],
    ['on text scrolled away from its top', () => screen.getByText('说明正文')],
  ])('%s leaves the sheet where it is', (_name, target) => {
    const { sheet } = open();
    // Matters only to the second case: the scrolled box is no ancestor of the list's text.
    screen.getByTestId('scrolled').scrollTop = 30;
    act(() => drag(target(), slowDown(300)));
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(sheet.style.transform).toBe('');
  });

  it('inside the list pulls the list to refresh instead', () => {
    const { onRefresh } = open();
    act(() => drag(screen.getByText('一条消息'), slowDown(300)));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('does nothing to a sheet that is not dismissed by dragging', () => {
    const { sheet } = open(false);
    act(() => drag(screen.getByRole('heading', { name: '消息通知' }), slowDown(300)));
    expect(screen.getByRole('dialog')).toBe(sheet);
  });
});
