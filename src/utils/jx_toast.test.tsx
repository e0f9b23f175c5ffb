/*
 * Drives JXToast against the test DOM and checks which elements are left in the document after
 * each call. The toast keeps its current item, tap listener and loading flag in module variables,
 * so state would leak from one test into the next without the cleanup hook. Taps are played as
 * bubbling pointer events on the mask or its box, because the listener sits on document and looks
 * at the event's target. One case uses fake timers to reach the tap layer's wait to the
 * millisecond.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JXToast } from './jx_toast';

afterEach(async () => {
  // dismiss removes only the item the toast module still holds. A mask that was tapped away has
  // been let go of there, so it has to be found by its class.
  await act(async () => JXToast.dismiss());
  // What a tapped-away mask left goes with its test.
  for (const el of document.querySelectorAll('.jx-toast-tap-layer')) el.remove();
});

const mask = () => document.querySelector<HTMLElement>('.jx-toast-mask');

describe('JXToast', () => {
  it('shows a message, and an empty one leaves the loading indicator in place', async () => {
    await act(async () => JXToast.showLoading({ statusText: '加载中' }));
    expect(await screen.findByText('加载中')).toBeTruthy();
    // An empty message returns before any state changes, so the indicator and its loading flag
    // both survive.
    await act(async () => JXToast.showMessage(''));
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => JXToast.showMessage('保存成功'));
    expect(await screen.findByText('保存成功')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('dismissing the loading indicator takes it down, but not a message that replaced it', async () => {
    await act(async () => JXToast.showLoading({ statusText: '加载中' }));
    await act(async () => JXToast.dismissLoading());
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    await act(async () => JXToast.showLoading({ statusText: '加载中' }));
    await act(async () => JXToast.showMessage('请求超时'));
    // The message cleared the loading flag when it replaced the indicator, so this call does
    // nothing.
    await act(async () => JXToast.dismissLoading());
    expect(screen.getByText('请求超时')).toBeTruthy();
  });

  it('disappears by itself after its duration; a newer one keeps its own time', async () => {
    await act(async () => JXToast.showMessage('很快消失', { duration: 150 }));
    expect(screen.getByText('很快消失')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('很快消失')).toBeNull(), { timeout: 3000 });
    await act(async () => JXToast.showMessage('第一条', { duration: 100 }));
    await act(async () => JXToast.showMessage('第二条', { duration: 400 }));
    // 200 ms lies past the first message's 100 ms and before the second's 400 ms, so a timer left
    // over from the first would show up here as a missing second message.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('a message lets taps through; the loading indicator blocks them, and only a dismissable one goes on a tap', async () => {
    await act(async () => JXToast.showMessage('提示'));
    expect(mask()!.classList.contains('jx-toast-pass-through')).toBe(true);
    await act(async () => JXToast.showLoading());
    expect(mask()!.classList.contains('jx-toast-pass-through')).toBe(false);
    // Without dismissOnTap no pointerdown listener is registered, so the mask stays.
    mask()!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(mask()).not.toBeNull();
    await act(async () => JXToast.showLoading({ dismissOnTap: true }));
    mask()!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(mask()).toBeNull();
  });

  it('shows server text as text', async () => {
    await act(async () => JXToast.showMessage('<img src=x onerror="window.__hit=1">失败'));
    expect(screen.getByText('<img src=x onerror="window.__hit=1">失败')).toBeTruthy();
    expect(document.querySelector('.jx-toast-mask img')).toBeNull();
  });

  describe('a tap that dismisses the loading indicator', () => {
    const layer = () => document.querySelector<HTMLElement>('.jx-toast-tap-layer');
    const down = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));

    // The targets are functions because no mask exists yet when the table is built.
    it.each([
      ['the mask', () => mask()!],
      ['its box', () => mask()!.querySelector('.jx-toast-main')!],
    ])('on %s, the indicator goes at once and the click that follows stops on the empty layer', async (_n, target) => {
      const pageClicks = vi.fn();
      // The layer is a child of body, so this listener would see the click if the layer did not
      // stop its propagation.
      document.body.addEventListener('click', pageClicks);
      await act(async () => JXToast.showLoading({ statusText: '正在上传...', dismissOnTap: true }));
      down(target());
      // The element itself is still in the page: the tap emptied it and swapped its class, so it
      // now answers to layer() and no longer to mask().
      expect(mask()).toBeNull();
      expect(screen.queryByText('正在上传...')).toBeNull();
      layer()!.dispatchEvent(new Event('pointerup', { bubbles: true }));
      layer()!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(pageClicks).not.toHaveBeenCalled();
      expect(layer()).toBeNull();
      document.body.removeEventListener('click', pageClicks);
    });

    it('the layer goes by itself when no click follows, and a new indicator shows meanwhile', async () => {
      vi.useFakeTimers();
      try {
        await act(async () => JXToast.showLoading({ dismissOnTap: true }));
        down(mask()!);
        // The tap already released the old mask, so showing a new indicator adds a second element
        // and leaves the waiting layer alone.
        JXToast.showLoading({ statusText: '加载中' });
        expect(screen.getByText('加载中')).toBeTruthy();
        layer()!.dispatchEvent(new Event('pointerup', { bubbles: true }));
        // Pointerup replaces the 5000 ms limit with a 500 ms wait: at 499 the layer is still
        // there, and one more millisecond removes it.
        vi.advanceTimersByTime(499);
        expect(layer()).not.toBeNull();
        vi.advanceTimersByTime(1);
        expect(layer()).toBeNull();
        expect(screen.getByText('加载中')).toBeTruthy();
        // The first indicator's listener went with its tap and this one was shown without
        // dismissOnTap, so nothing reacts.
        down(mask()!);
        expect(mask()).not.toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
