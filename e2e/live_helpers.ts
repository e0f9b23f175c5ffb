import { expect, type Page } from '@playwright/test';
import { fillSmsCode, skipSplash } from './helpers';

export const USERS = {
  zhangSan: { id: 1001, phone: '13800000001', name: '张三' },
  wangWu: { id: 1004, phone: '13800000004', name: '王五' },
} as const;

/** Signs in through the stand-in's login and returns what the app stores for it. */
export async function signInRecord(page: Page, phone: string): Promise<Record<string, string>> {
  // The time stamp keeps two sign-ins with the same phone from sharing one captcha id.
  const uuid = `e2e-${phone}-${Date.now()}`;
  const { code } = await (await page.request.get(`/__control/captcha?uuid=${uuid}`)).json();
  const res = await page.request.post('/brelvok-boot/front/sys/login', { data: { username: phone, password: '123456', captcha: code, uuid } });
  const body = await res.json();
  expect(body.code).toBe(200);
  // Both values are stored JSON-encoded, so a reader of the token has to JSON.parse it first.
  return {
    'CapacitorStorage.jaxtorToken': JSON.stringify(body.result.token),
    'CapacitorStorage.userInfo': JSON.stringify(body.result.sysUser.innerUserInfo),
  };
}

/** Opens the app as a returning user, signed in as `phone` when given. */
export async function openAppAs(page: Page, phone?: string): Promise<void> {
  const seed: Record<string, string> = {
    'CapacitorStorage.isFirstOpenApp': 'false',
    'CapacitorStorage.isAgreement': 'true',
    ...(phone ? await signInRecord(page, phone) : {}),
  };
  // An init script runs again on every navigation. The sessionStorage mark lets it seed once per
  // tab, so a reload keeps what the app has stored since.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__jxSeeded')) return;
    sessionStorage.setItem('__jxSeeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  await page.goto('/');
  // openLot calls this hook without checking for it, so the app must have installed it first.
  await page.waitForFunction(() => window.__jxTest !== undefined);
}

/** The account tab as `phone` (signed out when absent), the stand-in reset first. */
export async function openMine(page: Page, phone?: string): Promise<void> {
  await page.request.post('/__control/reset');
  // Installed before the app loads, so that its timers run on the controllable clock from the
  // start.
  await page.clock.install();
  await openAppAs(page, phone);
  await skipSplash(page);
  await page.getByRole('tab', { name: '我的' }).click();
}

/** From the account details: "退出登录", then the account tab's login by SMS as `phone`. */
export async function logOutAndSignInAs(page: Page, phone: string): Promise<void> {
  const greeting = page.getByRole('button', { name: /^您好，/ });
  await page.locator('[data-route="/mineDetailPage"]').getByRole('button', { name: '退出登录' }).click();
  await expect(greeting).toHaveText('您好，请登录');
  await greeting.click();
  await fillSmsCode(page, phone);
  await page.getByRole('radio', { name: '同意用户协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '账号登录' })).toHaveCount(0);
}

export async function openLot(page: Page, meetId: number, lotId: number): Promise<void> {
  await page.evaluate(([m, l]) => window.__jxTest!.open('/subjectMatterDetailsPage', { meetId: m, lotId: l }), [meetId, lotId]);
  await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
}

/** The bid count the server holds for a lot, as the record tab should show it. */
export async function totalBids(page: Page, meetId: number, lotId: number): Promise<number> {
  const res = await page.request.get(`/brelvok-boot/front/showInfo/bid/pricelog?lotId=${lotId}&meetId=${meetId}&page=1&pageSize=1`);
  return (await res.json()).result.total;
}

export async function control(page: Page, path: string, body: unknown): Promise<void> {
  const res = await page.request.post(`/__control/${path}`, { data: body });
  expect(res.ok(), `control ${path}`).toBe(true);
}

/**
 * Holds the next request the stand-in gets on a path starting with `path` until `release()`, for
 * what a page.route can't hold (the live socket's handshake); `arrived` settles once it is held.
 */
export async function holdOnServer(page: Page, path: string): Promise<{ arrived: () => Promise<void>; release: () => Promise<void> }> {
  await control(page, 'fault', { path, hold: true, times: 1 });
  return {
    arrived: () =>
      expect
        .poll(async () => ((await (await page.request.get('/__control/held')).json()).held as string[]).some((p) => p.startsWith(path)))
        .toBe(true),
    release: () => control(page, 'release', {}),
  };
}

export interface LiveFrames {
  frames: { lotId: number; userId: number; text: string }[];
  sessions: { lotId: number; userId: number; name: string; browserId: string }[];
}

export async function liveFrames(page: Page, lotId?: number): Promise<LiveFrames> {
  return (await page.request.get(`/__control/live/frames${lotId === undefined ? '' : `?lotId=${lotId}`}`)).json();
}

/** Keeps the page's sockets in reach, so a test can wait for the page's own view of its channel. */
export async function watchSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const made: WebSocket[] = [];
    Object.assign(window, { __jxSockets: made });
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        made.push(this);
      }
    };
  });
}

/**
 * Waits until the page's newest socket is open, as the page itself sees it: the server counts a
 * session a moment before the page's handshake ends, and a bid confirmed in between is not sent.
 */
export async function socketOpen(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __jxSockets: WebSocket[] }).__jxSockets.at(-1)?.readyState === WebSocket.OPEN))
    .toBe(true);
}
