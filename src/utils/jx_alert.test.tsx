/*
 * Tests the common alert through its rendered DOM, and the layout of the dialog beneath it both
 * rendered and through its helper functions. `show` opens an alert from defaults a test can
 * override and returns the options used, so that their mocks can be inspected; `dialog`, `tap` and
 * `back` then act on it. The root font size sets the text scale. A test that opens an alert must
 * also close it, because the teardown expects no overlay to remain.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { overlayCount, renderRootStage } from '../test_support/kit_stage';
import { JXAlert, type ShowCommonOptions } from './jx_alert';
import { DialogMetricsProvider, JXCupertinoAlertDialog, JXCupertinoDialogAction, actionsMinHeight, isSingleButtonRow, maxOneLineLabelWidth } from './jx_dialog';

beforeEach(() => {
  vi.useFakeTimers();
  renderRootStage();
});

afterEach(() => {
  act(() => vi.runOnlyPendingTimers());
  expect(overlayCount()).toBe(0);
  vi.useRealTimers();
  // The root element outlives a test, so a font size left on it would scale the alerts of the
  // tests that follow.
  document.documentElement.style.fontSize = '';
});

function show(overrides: Partial<ShowCommonOptions> = {}): ShowCommonOptions {
  // The overrides are spread last so that they win, and onConfirm is a new mock on each call, so
  // counts do not carry over between alerts.
  const o: ShowCommonOptions = { title: '温馨提示', content: '确定要退出吗？', cancelText: '取消', confirmText: '确定', onConfirm: vi.fn(), ...overrides };
  act(() => JXAlert.showCommon(o));
  return o;
}

/**
 * Gives null when no alert is open but throws when two are, which is why the stacking test uses
 * getAllByRole.
 */
const dialog = () => screen.queryByRole('alertdialog');
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const back = () => act(() => rootNavigator.handleBackKey());
const actionNames = () => within(dialog()!).getAllByRole('button').map((b) => b.textContent);
const layout = () => dialog()!.querySelector('[data-layout]')?.getAttribute('data-layout');

describe('the common alert', () => {
  it('shows its title and message with the grey cancel left of the orange confirm, in one row', () => {
    show();
    expect(within(dialog()!).getByText('温馨提示')).toBeTruthy();
    expect(within(dialog()!).getByText('确定要退出吗？')).toBeTruthy();
    expect(actionNames()).toEqual(['取消', '确定']);
    expect(layout()).toBe('row');
    expect(within(dialog()!).getByText('取消').style.color).toBe('rgb(128, 128, 140)');
    expect(within(dialog()!).getByText('确定').style.color).toBe('rgb(250, 115, 5)');
    tap('取消');
  });

  it('returns before the user answers', () => {
    const after = vi.fn();
    act(() => {
      JXAlert.showCommon({ title: 't', content: 'c', cancelText: '取消', confirmText: '确定', onConfirm: vi.fn() });
      after();
    });
    expect(after).toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
    tap('取消');
  });

  it('a tap on the dimmed barrier does nothing', () => {
    const o = show({ onCancel: vi.fn() });
    act(() => fireEvent.click(document.querySelector('.jx-dialog-barrier')!));
    expect(dialog()).not.toBeNull();
    expect(o.onCancel).not.toHaveBeenCalled();
    expect(o.onConfirm).not.toHaveBeenCalled();
    tap('取消');
  });

  it('without onCancel, the back key closes it and runs nothing; cancel only closes', () => {
    const o = show();
    back();
    expect(dialog()).toBeNull();
    expect(o.onConfirm).not.toHaveBeenCalled();
    show();
    tap('取消');
    expect(dialog()).toBeNull();
  });

  it('with onCancel, each back press runs it once and the dialog stays; cancel closes, then runs it', () => {
    const onCancel = vi.fn();
    show({ onCancel });
    back();
    back();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(dialog()).not.toBeNull();
    // Set only now, because the back presses above run the callback while the dialog is still
    // open. From here the mock itself checks that cancel has closed the dialog first, and the
    // third call is that one.
    onCancel.mockImplementation(() => expect(dialog()).toBeNull());
    tap('取消');
    expect(onCancel).toHaveBeenCalledTimes(3);
  });

  it('confirm closes the dialog first, then runs onConfirm', () => {
    const seen: (HTMLElement | null)[] = [];
    // The dialog is looked up at the moment the callback runs, so [null] proves both that it ran
    // once and that the alert had gone by then.
    show({ onConfirm: () => seen.push(dialog()) });
    tap('确定');
    expect(seen).toEqual([null]);
  });

  it('a screen opened by onConfirm goes on top of the caller, and the back key then leaves that screen', () => {
    rootNavigator.configure(new Map([...[['/home', () => <p>首页内容</p>] as const], ['/next', () => <p>下一页</p>] as const]));
    // `void` drops the result of open, so the callback returns nothing.
    show({ onConfirm: () => void rootNavigator.open('/next') });
    tap('确定');
    // The alert must leave no entry of its own and must not take the new screen away with it when
    // it closes.
    expect(rootNavigator.stack.map((e) => e.name)).toEqual(['/home', '/next']);
    back();
    expect(rootNavigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('two calls stack two dialogs; the back key closes the top one first', () => {
    show({ title: '第一个' });
    show({ title: '第二个' });
    back();
    // One entry means one dialog is left, and true means it is the first. Closing the wrong one
    // would give [false], closing neither [true, false].
    expect(screen.getAllByRole('alertdialog').map((d) => within(d).queryByText('第一个') !== null)).toEqual([true]);
    back();
  });
});

/**
 * Renders the dialog directly with fixed metrics instead of through JXAlert, so it adds no overlay
 * that would have to be closed. A scale above 1.4 also turns accessibility on.
 */
function Dialog(props: { labels: string[]; scale?: number }) {
  const s = props.scale ?? 1;
  return (
    <DialogMetricsProvider value={{ scale: s, accessibility: s > 1.4, dpr: 2 }}>
      <JXCupertinoAlertDialog title="标题" content="内容" actions={props.labels.map((l) => <JXCupertinoDialogAction key={l} label={l} />)} />
    </DialogMetricsProvider>
  );
}

describe('the layout of the actions', () => {
  it.each([
    ['one action', ['知道了'], 'row'],
    ['two short labels', ['取消', '确定'], 'row'],
    ['a long second label', ['取消', '我已阅读并同意以上全部条款内容并继续'], 'stacked'],
    ['three actions', ['拍照', '相册', '取消'], 'stacked'],
  ])('%s: %s', (_name, labels, expected) => {
    render(<Dialog labels={labels} />);
    // Takes the last alertdialog in the document, the one just rendered.
    expect(screen.getAllByRole('alertdialog').at(-1)!.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(expected);
  });

  it('decides side by side against the nominal width, by the labels natural widths', () => {
    const metrics = { scale: 1, accessibility: false, dpr: 1 };
    const labels = (a: string, b: string) => [<JXCupertinoDialogAction key="a" label={a} />, <JXCupertinoDialogAction key="b" label={b} />];
    // 8 CJK labels are about 8 × 16.8 + 16 = 150 wide each: two fit in 343, two of 10 do not.
    expect(isSingleButtonRow(labels('一二三四五六七八', '一二三四五六七八'), metrics)).toBe(true);
    // Ten characters need about 10 × 16.8 + 16 = 184 each, so a pair takes 368 and no longer fits
    // in 343.
    expect(isSingleButtonRow(labels('一二三四五六七八九十', '一二三四五六七八九十'), metrics)).toBe(false);
  });

  // Two stacked actions must keep 45 + 1 + 22.5 = 68.5 in view. A third does not raise the
  // minimum, and with no actions it is 0.
  it.each([
    ['a row', { sideBySide: true, count: 2 }, 45],
    ['one action', { sideBySide: true, count: 1 }, 45],
    ['stacked: the first, the divider and half of the second', { sideBySide: false, count: 2 }, 45 + 1 + 22.5],
    ['three stacked the same', { sideBySide: false, count: 3 }, 45 + 1 + 22.5],
    ['none', { sideBySide: false, count: 0 }, 0],
  ])('keeps the minimum height of %s', (_n, c, h) => {
    expect(actionsMinHeight(c.count, { sheet: false, hasCancelButton: false, sideBySide: c.sideBySide, scale: 1, dpr: 1 })).toBeCloseTo(h);
  });

  it('a pressed action of a row is tinted and hides the divider until the touch ends', () => {
    show();
    const [left] = dialog()!.querySelectorAll<HTMLElement>('.jx-pressable');
    const divider = () => dialog()!.querySelector('.jx-actions-vdivider')!.getAttribute('data-divider');
    act(() => fireEvent.pointerDown(left));
    expect(left.getAttribute('data-pressed')).toBe('true');
    expect(left.style.background).toBe('rgba(249, 249, 249, 0.78)');
    expect(divider()).toBe('hidden');
    // Leaving the action ends the press just as lifting the pointer does, so the tint cannot stick
    // when a finger slides off.
    act(() => fireEvent.pointerLeave(left));
    expect(left.getAttribute('data-pressed')).toBeNull();
    expect(divider()).toBe('shown');
    tap('取消');
  });

  it('pressing the middle of three stacked actions hides both dividers; the first hides only its own', () => {
    render(<Dialog labels={['一', '二', '三']} />);
    const d = screen.getByRole('alertdialog');
    const wrappers = d.querySelectorAll<HTMLElement>('.jx-pressable');
    const dividers = () => [...d.querySelectorAll('.jx-actions-hline')].map((x) => x.getAttribute('data-divider'));
    expect(dividers()).toEqual(['shown', 'shown']);
    // The middle action borders both dividers. It is released before the first one is pressed, so
    // that the next check sees a single press.
    act(() => fireEvent.pointerDown(wrappers[1]));
    expect(dividers()).toEqual(['hidden', 'hidden']);
    act(() => fireEvent.pointerUp(wrappers[1]));
    act(() => fireEvent.pointerDown(wrappers[0]));
    expect(dividers()).toEqual(['hidden', 'shown']);
    act(() => fireEvent.pointerCancel(wrappers[0]));
    expect(dividers()).toEqual(['shown', 'shown']);
  });
});

describe('the text scale', () => {
  // The scale is the root size over 16. At 19.2px it is 1.2, so 32 becomes 38.4 and 20 becomes 24.
  // At 13.6px it would be 0.85, yet the insets stay at their base values, so they never shrink.
  // The width holds at 343 for 1.4 (22.4px) and drops to 310 at 1.41 (22.56px).
  it.each([
    ['16px', '32px', '16px 20px 20px', '343px'],
    ['19.2px', '38.4px', '19.2px 24px 24px', '343px'],
    ['13.6px', '32px', '16px 20px 20px', '343px'],
    ['22.4px', '44.8px', '22.4px 28px 28px', '343px'],
    ['22.56px', '45.12px', '22.56px 28.2px 28.2px', '310px'],
  ])('root font %s: title top inset %s, message insets %s, nominal width %s', (root, titleTop, message, width) => {
    // Set before the alert opens, so that its first render already uses this scale.
    document.documentElement.style.fontSize = root;
    show();
    const d = dialog()!;
    expect(d.querySelector<HTMLElement>('.jx-dialog-title')!.style.paddingTop).toBe(titleTop);
    expect(d.querySelector<HTMLElement>('.jx-dialog-message')!.style.padding).toBe(message);
    expect(`${d.getAttribute('data-nominal-width')}px`).toBe(width);
    tap('取消');
  });

  it('in accessibility mode the labels wrap instead of shrinking', () => {
    // 24px is a scale of 1.5, past the 1.4 up to which the width above stays at 343.
    document.documentElement.style.fontSize = '24px';
    show();
    expect(dialog()!.querySelector('.jx-dialog-action-wrap')).not.toBeNull();
    tap('取消');
  });

  it('ellipsizes a one-line label at its maximum width', () => {
    expect(maxOneLineLabelWidth(1)).toBeCloseTo(549.36);
    show({ confirmText: '确定' });
    // The rendered label must carry the same limit the helper gives at scale 1, so a change to
    // either one alone fails here.
    expect(within(dialog()!).getByText('确定').style.maxWidth).toBe('549.36px');
    tap('取消');
  });
});
