/*
 * Drives JXToast against the real document and checks what is on screen after each call. The toast
 * keeps its current item, tap listener and loading flag at module level, so tests share that state
 * and the first `afterEach` has to reset it. The outer tests cover replacement, timing and tap
 * blocking. The nested group follows one press from `pointerdown`, which turns the mask into an
 * invisible tap layer, to the release or click that removes the layer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JXToast } from './jx_toast';

// `dismiss()` removes only the item the module still holds. A mask pressed away has been let go of
// by then, so its layer has to be removed by selector.
afterEach(async () => {
  await act(async () => JXToast.dismiss());
  // What a tapped-away mask left goes with its test.
  for (const el of document.querySelectorAll('.jx-toast-tap-layer')) el.remove();
});

/**
 * Looks the mask up afresh on each call. A dismissing press overwrites the mask's class, so null
 * can also mean that the element is still in the document as a tap layer.
 */
const mask = () => document.querySelector<HTMLElement>('.jx-toast-mask');

describe('JXToast', () => {
  it('shows a message, and an empty one leaves the loading indicator in place', async () => {
    await act(async () => JXToast.showLoading({ statusText: '加载中' }));
    expect(await screen.findByText('加载中')).toBeTruthy();
    // An empty text returns before any state is touched, so the indicator keeps its tap listener
    // and loading flag too.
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
    // `showMessage` cleared the loading flag, which makes this call do nothing.
    await act(async () => JXToast.dismissLoading());
    expect(screen.getByText('请求超时')).toBeTruthy();
  });

  it('disappears by itself after its duration; a newer one keeps its own time', async () => {
    await act(async () => JXToast.showMessage('很快消失', { duration: 150 }));
    expect(screen.getByText('很快消失')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('很快消失')).toBeNull(), { timeout: 3000 });
    await act(async () => JXToast.showMessage('第一条', { duration: 100 }));
    // Replacing the first toast clears its 100 ms timer. The check at about 300 ms would fail if
    // that timer could still take down whatever is showing.
    await act(async () => JXToast.showMessage('第二条', { duration: 3_000 }));
    // Past the first one's time, well before the second one's.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('a message lets taps through; the loading indicator blocks them, and only a dismissable one goes on a tap', async () => {
    await act(async () => JXToast.showMessage('提示'));
    expect(mask()!.classList.contains('jx-toast-pass-through')).toBe(true);
    await act(async () => JXToast.showLoading());
    expect(mask()!.classList.contains('jx-toast-pass-through')).toBe(false);
    mask()!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(mask()).not.toBeNull();
    await act(async () => JXToast.showLoading({ dismissOnTap: true }));
    // A plain Event has no `pointerType`, so the layer takes the non-touch path and waits for a
    // `pointerup` that is not sent here; the cleanup after the test removes it.
    mask()!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(mask()).toBeNull();
  });

  it('shows server text as text', async () => {
    await act(async () => JXToast.showMessage('<img src=x onerror="window.__hit=1">失败'));
    expect(screen.getByText('<img src=x onerror="window.__hit=1">失败')).toBeTruthy();
    expect(document.querySelector('.jx-toast-mask img')).toBeNull();
  });

  describe('a press that dismisses the loading indicator', () => {
    const layer = () => document.querySelector<HTMLElement>('.jx-toast-tap-layer');
    const box = () => document.querySelector('.jx-toast-main')!;
    // Down and up must carry the same `pointerId` (7 for touch, 1 otherwise), because the layer
    // ignores a `pointerup` from another pointer.
    const pointer = (type: string, el: Element, pointerType: string) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: pointerType === 'touch' ? 7 : 1, pointerType }));
    const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The empty `touches` list means the last finger has lifted; with one still down the layer
    // would keep waiting. The result tells whether a listener refused the release.
    const touchEnd = (el: Element) => {
      const e = new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    let pageClicks: ReturnType<typeof vi.fn<(e: Event) => void>>;
    beforeEach(() => {
      pageClicks = vi.fn<(e: Event) => void>();
      document.body.addEventListener('click', pageClicks);
    });
    afterEach(() => document.body.removeEventListener('click', pageClicks));

    async function pressedAway(where: 'mask' | 'box', pointerType: string): Promise<Element> {
      await act(async () => JXToast.showLoading({ statusText: '正在上传...', dismissOnTap: true }));
      const target = where === 'mask' ? mask()! : box();
      pointer('pointerdown', target, pointerType);
      // Gone to the eye and to the accessibility tree at once; the pressed element stays in place.
      expect(mask()).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(layer()!.contains(target) || layer() === target).toBe(true);
      return target;
    }

    it.each(['mask', 'box'] as const)('a mouse press on its %s: its click stops on the layer, and the next press goes through at once', async (where) => {
      const target = await pressedAway(where, 'mouse');
      pointer('pointerup', target, 'mouse');
      // The press is over: nothing after it may be taken.
      expect(layer()!.style.pointerEvents).toBe('none');
      // Sent before the zero-delay timer set on `pointerup` can run, so it is the layer's own
      // click handler that stops the event and removes the layer.
      click(target);
      expect(pageClicks).not.toHaveBeenCalled();
      expect(layer()).toBeNull();
    });

    it('a mouse press that brings no click leaves nothing behind after its own task', async () => {
      const target = await pressedAway('box', 'mouse');
      pointer('pointerup', target, 'mouse');
      // The layer's removal was queued first with the same delay, so it has run by the time this
      // resolves.
      await new Promise((r) => setTimeout(r, 0));
      expect(layer()).toBeNull();
    });

    it.each(['mask', 'box'] as const)('a touch on its %s, held however long: its release is refused and nothing stays', async (where) => {
      // Installed before the press, so a time limit on the layer would fire during the 10-second
      // advance.
      vi.useFakeTimers();
      try {
        const target = await pressedAway(where, 'touch');
        vi.advanceTimersByTime(10_000);
        expect(layer()).not.toBeNull();
        // For a touch the layer listens for `touchend`, not `pointerup`, so this leaves it in
        // place.
        pointer('pointerup', target, 'touch');
        expect(layer()).not.toBeNull();
        expect(touchEnd(target)).toBe(true);
        expect(layer()).toBeNull();
        // A touch that follows is not refused.
        expect(touchEnd(document.body)).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a new indicator shows while the press lasts, and only a press on it takes it', async () => {
      const target = await pressedAway('mask', 'touch');
      // The pressed mask is no longer the current item, so the new indicator appears beside the
      // old layer instead of removing it.
      JXToast.showLoading({ statusText: '加载中' });
      expect(screen.getByText('加载中')).toBeTruthy();
      touchEnd(target);
      expect(layer()).toBeNull();
      expect(screen.getByText('加载中')).toBeTruthy();
      // This indicator was shown without `dismissOnTap`, so no tap listener exists and the press
      // leaves it up.
      pointer('pointerdown', mask()!, 'touch');
      expect(mask()).not.toBeNull();
    });
  });
});
