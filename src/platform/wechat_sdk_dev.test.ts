/*
 * Drives the development WeChat layer through registration, requests and answers under fake
 * timers. A request's boolean says only whether it was accepted; the outcome reaches listeners
 * later, so tests that check an answer subscribe first, send, then advance the clock by the
 * response delay. Outcomes are chosen by changing the instance's behaviour before the request,
 * because the layer reads it as the request is made. A successful payment has one step more: its
 * notice must settle before the answer's delay even starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_RESPONSE_DELAY_MS, DevWeChatSdk } from './wechat_sdk_dev';
import type { WeChatResponse } from './wechat_types';

const REG = { appId: 'wx123', universalLink: 'https://example.invalid/app/' };
const PAY = { appId: 'wx123', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's', signType: 'MD5' };

/**
 * Returns the live array, which is still empty here and fills as timers fire, so callers can hold
 * it across clock advances.
 */
function listen(sdk: DevWeChatSdk): WeChatResponse[] {
  const got: WeChatResponse[] = [];
  sdk.addResponseListener((r) => got.push(r));
  return got;
}

// Answers are scheduled with setTimeout, so the fake clock must be installed before a test sends
// anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('development WeChat layer', () => {
  it('refuses requests before registration, like the real SDK', async () => {
    const sdk = new DevWeChatSdk();
    expect(await sdk.isInstalled()).toBe(true);
    expect(await sdk.auth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(await sdk.register(REG)).toBe(true);
    expect(sdk.registrations).toBe(1);
    expect(await sdk.auth({ scope: 'snsapi_userinfo', state: 's' })).toBe(true);
  });

  it('answers an authorisation with a code and its state on the response stream, to every subscriber', async () => {
    const sdk = new DevWeChatSdk();
    await sdk.register(REG);
    const a = listen(sdk);
    const b = listen(sdk);
    await sdk.auth({ scope: 'snsapi_userinfo', state: 'cn_jaxtor_login' });
    // The awaited call has already resolved, yet the answer still waits in its 300 ms timer.
    expect(a).toEqual([]);
    vi.advanceTimersByTime(DEV_RESPONSE_DELAY_MS);
    expect(a).toEqual([expect.objectContaining({ kind: 'auth', errCode: 0, code: 'dev-wechat-code', state: 'cn_jaxtor_login' })]);
    expect(b).toEqual(a);
  });

  it('a refusing user answers without a code', async () => {
    const sdk = new DevWeChatSdk();
    sdk.behaviour.authCode = null;
    await sdk.register(REG);
    const got = listen(sdk);
    await sdk.auth({ scope: 'snsapi_userinfo', state: 'x' });
    vi.advanceTimersByTime(DEV_RESPONSE_DELAY_MS);
    expect(got[0]).toMatchObject({ kind: 'auth', errCode: -4 });
    // The refusal leaves the key out altogether rather than setting it to undefined.
    expect(got[0]).not.toHaveProperty('code');
  });

  it.each([
    ['success', 0],
    ['cancel', -2],
    ['failure', -1],
  ] as const)('a payment that ends in %s answers errCode %d', async (outcome, errCode) => {
    const sdk = new DevWeChatSdk();
    sdk.behaviour.payOutcome = outcome;
    await sdk.register(REG);
    const got = listen(sdk);
    expect(await sdk.pay(PAY)).toBe(true);
    vi.advanceTimersByTime(DEV_RESPONSE_DELAY_MS);
    expect(got).toEqual([expect.objectContaining({ kind: 'payment', errCode })]);
  });

  it('with WeChat missing nothing is handed over', async () => {
    const sdk = new DevWeChatSdk();
    sdk.behaviour.installed = false;
    // Registration checks only the app id, so it succeeds here; the missing installation is what
    // refuses the calls below.
    await sdk.register(REG);
    const share = { webPageUrl: 'https://example.invalid', userName: 'gh_1', path: '/pages/index/index', title: 't', description: 'd' };
    expect(await sdk.shareMiniProgram(share)).toBe(false);
    expect(await sdk.pay(PAY)).toBe(false);
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const sdk = new DevWeChatSdk();
    await sdk.register(REG);
    const cb = vi.fn();
    const off = sdk.addResponseListener(cb);
    await sdk.openMiniProgram({ username: 'gh_1' });
    // Unsubscribing while the answer is pending is enough, since the listener set is read when the
    // timer fires, not when the request is sent.
    off();
    vi.advanceTimersByTime(DEV_RESPONSE_DELAY_MS);
    expect(cb).not.toHaveBeenCalled();
  });

  it('records what it was asked (a thumbnail by its size) and delivers a response a test plays', async () => {
    const sdk = new DevWeChatSdk();
    await sdk.register(REG);
    const got = listen(sdk);
    await sdk.auth({ scope: 'snsapi_userinfo', state: 'is_mlyxah_gzgj', nonAutomatic: false });
    await sdk.shareMiniProgram({ webPageUrl: 'https://example.invalid', userName: 'gh_1', path: '/p', title: 't', description: 'd', thumbnail: new Uint8Array(5) });
    expect(sdk.requests).toEqual([
      { call: 'auth', request: { scope: 'snsapi_userinfo', state: 'is_mlyxah_gzgj', nonAutomatic: false } },
      { call: 'shareMiniProgram', request: { webPageUrl: 'https://example.invalid', userName: 'gh_1', path: '/p', title: 't', description: 'd', thumbnailBytes: 5 } },
    ]);
    // A played response takes the same delay as the two pending answers, so a single advance
    // delivers all three in the order they were scheduled.
    sdk.respond({ kind: 'auth', errCode: -2, state: 'other' });
    vi.advanceTimersByTime(DEV_RESPONSE_DELAY_MS);
    expect(got.map((r) => r.kind)).toEqual(['auth', 'share', 'auth']);
  });

  it.each([
    ['success', 1],
    ['cancel', 0],
    ['failure', 0],
  ] as const)('a payment that ends in %s passes the payment notice on %d times, before the answer', async (outcome, notices) => {
    // Stays a no-op for cancel and failure, where no notice runs, so the later release() call is
    // harmless.
    let release = () => {};
    const notice = vi.fn(() => new Promise<void>((r) => (release = r)));
    const sdk = new DevWeChatSdk(notice);
    await sdk.register(REG);
    sdk.behaviour.payOutcome = outcome;
    const got = listen(sdk);
    await sdk.pay(PAY);
    expect(notice.mock.calls).toEqual(notices ? [[PAY]] : []);
    // On success no answer timer exists yet, because the notice is still open; the other outcomes
    // scheduled theirs inside pay().
    vi.advanceTimersByTime(DEV_RESPONSE_DELAY_MS);
    // A successful payment answers only once the notice is through.
    expect(got.length).toBe(notices ? 0 : 1);
    release();
    // The async advance lets the notice's promise chain run first; only then is the answer's timer
    // set, and the same 300 ms reaches it.
    await vi.advanceTimersByTimeAsync(DEV_RESPONSE_DELAY_MS);
    expect(got).toEqual([expect.objectContaining({ kind: 'payment', errCode: outcome === 'success' ? 0 : expect.any(Number) })]);
  });

  it('still answers a successful payment when its notice fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sdk = new DevWeChatSdk(() => Promise.reject(new Error('offline')));
    await sdk.register(REG);
    const got = listen(sdk);
    await sdk.pay(PAY);
    // The rejection is caught and logged before the answer is scheduled, so this too needs the
    // async advance.
    await vi.advanceTimersByTimeAsync(DEV_RESPONSE_DELAY_MS);
    expect(got).toEqual([expect.objectContaining({ kind: 'payment', errCode: 0 })]);
    expect(warn).toHaveBeenCalledWith('payment notice failed', 'offline');
    warn.mockRestore();
  });
});
