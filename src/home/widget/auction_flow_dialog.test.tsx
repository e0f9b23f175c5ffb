/*
 * Opens the auction-flow dialog on a root stage under fake timers and checks its rows and the ways
 * to close it. Closing takes effect after the fade, so a test runs the pending timers before it
 * expects the dialog to be gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../kit/navigator';
import { overlayCount, renderRootStage } from '../../test_support/kit_stage';
import { showAuctionFlowDialog } from './auction_flow_dialog';

beforeEach(() => {
  vi.useFakeTimers();
  renderRootStage();
});

afterEach(() => {
  // Finishes a fade still under way before the overlays are counted. A test that leaves its dialog
  // open fails on the next line.
  act(() => vi.runOnlyPendingTimers());
  expect(overlayCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * `void` drops the returned handle, so `act` gets no value back.
 */
const open = () => act(() => void showAuctionFlowDialog());
const dialog = () => screen.getByRole('dialog', { name: '拍卖流程' });
const settle = () => act(() => vi.runOnlyPendingTimers());
const rows = () =>
  [...dialog().querySelectorAll('.jx-flow-row')].map((r) => ({
    picture: r.querySelector('img')?.getAttribute('src') ?? null,
    texts: [...r.querySelectorAll('.jx-flow-texts > *')].map((t) => t.textContent),
  }));

describe('the auction-flow dialog', () => {
  it('shows the heading, six numbered steps with their pictures and "我知道了", the same at every opening', () => {
    // Row 0 is the heading, so the first step is row 1: array index 0 gives "第1步" and
    // process-1.svg.
    const expected = [
      { picture: null, texts: ['拍卖流程'] },
      ...['注册认证', '实地看货', '报名交保', '出价竞拍', '签订合同', '拉货结算'].map((title, i) => ({ picture: `assets/images/home/process-${i + 1}.svg`, texts: [`第${i + 1}步`, title] })),
      { picture: null, texts: ['我知道了'] },
    ];
    open();
    expect(rows()).toEqual(expected);
    fireEvent.click(within(dialog()).getByRole('button', { name: '我知道了' }));
    settle();
    open();
    expect(rows()).toEqual(expected);
    fireEvent.click(within(dialog()).getByRole('button', { name: '我知道了' }));
  });

  it.each([
    ['"我知道了"', () => fireEvent.click(within(dialog()).getByRole('button', { name: '我知道了' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.jx-flow-barrier')!)],
    ['the back key', () => rootNavigator.handleBackKey()],
  ])('closes on %s', (_name, close) => {
    open();
    act(close);
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap on the heading or a step', () => {
    open();
    fireEvent.click(within(dialog()).getByText('拍卖流程'));
    fireEvent.click(within(dialog()).getByText('出价竞拍'));
    settle();
    expect(screen.getByRole('dialog', { name: '拍卖流程' })).toBeTruthy();
    // Closes the dialog for the overlay count in `afterEach`.
    fireEvent.click(within(dialog()).getByRole('button', { name: '我知道了' }));
  });
});
