/*
 * Checks that both back sources reach `handleBackKey` and that uninstalling detaches the browser
 * one. The Capacitor plugin is replaced by a mock that stores its listeners for the test to call.
 */
import { describe, expect, it, vi } from 'vitest';

const listeners: Record<string, () => void> = {};
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, fn: () => void) => {
      listeners[event] = fn;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  },
}));

describe('back key wiring', () => {
  it("Android's back button and the browser's back both call the navigator's back-key function", async () => {
    const { installBackKey } = await import('./back_key');
    const { AppNavigator } = await import('./navigator');
    const nav = new AppNavigator();
    const spy = vi.spyOn(nav, 'handleBackKey').mockImplementation(() => {});
    const uninstall = installBackKey(nav);
    // The native listener is attached asynchronously, so the test waits for it before pressing
    // back.
    await vi.waitFor(() => expect(listeners.backButton).toBeTypeOf('function'));
    listeners.backButton();
    expect(spy).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(spy).toHaveBeenCalledTimes(2);
    uninstall();
    // The spy's count must stay at 2 after uninstalling.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
