// Performance figures of the app in headless Chromium with a 4× CPU slow-down, one line each.
// Builds the app (with the test hooks, which the lot figures drive) and serves it from an
// in-process stand-in server.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { buildStandIn } from '../server/app';

const CPU_SLOWDOWN = 4;
const BID_ROUNDS = 20;
const LOT_SCREEN_ROUNDS = 50;
const APP_DIR = 'dist-test';
const LOT = { meetId: 101, lotId: 301 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function build(): void {
  const vite = path.join('node_modules', '.bin', 'vite');
  execFileSync(vite, ['build', '--outDir', APP_DIR, '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } });
}

function firstScreenSize(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'jx-bench-'));
  try {
    execFileSync(path.join('node_modules', '.bin', 'vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '' } });
    return execFileSync(process.execPath, ['scripts/first_screen_size.mjs', out], { encoding: 'utf8' }).trim();
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function signInSeed(base: string, phone: string): Promise<Record<string, string>> {
  const uuid = `bench-${Date.now()}`;
  const { code } = (await (await fetch(`${base}/__control/captcha?uuid=${uuid}`)).json()) as { code: string };
  const res = (await (await fetch(`${base}/brelvok-boot/front/sys/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: phone, password: '123456', captcha: code, uuid }) })).json()) as {
    result: { token: string; sysUser: { innerUserInfo: unknown } };
  };
  return { 'CapacitorStorage.jaxtorToken': JSON.stringify(res.result.token), 'CapacitorStorage.userInfo': JSON.stringify(res.result.sysUser.innerUserInfo) };
}

async function newPage(context: BrowserContext, seed: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((s) => {
    localStorage.setItem('CapacitorStorage.isFirstOpenApp', 'false');
    localStorage.setItem('CapacitorStorage.isAgreement', 'true');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  return page;
}

/** From navigation start to the home tab showing its banners (a picture drawn) and its first notices. */
async function shellFirstRender(context: BrowserContext, base: string): Promise<number> {
  const page = await newPage(context, {});
  await slowDown(page);
  // No named functions inside: the page lacks the helpers this file's compiler wraps them in.
  await page.addInitScript(() => {
    const home = '[role="tabpanel"][aria-label="首页"]';
    const banner = `${home} .jx-home-banner .jx-carousel-page:not([aria-hidden]) .jx-cache-image-stack:is([data-state="fading"], [data-state="loaded"])`;
    new MutationObserver((_m, obs) => {
      if (document.querySelector(banner) && document.querySelector(`${home} .jx-home-notice-card`)) {
        (window as { __shellAt?: number }).__shellAt = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
  });
  await page.goto(base);
  await page.waitForFunction(() => (window as { __shellAt?: number }).__shellAt !== undefined);
  const at = await page.evaluate(() => (window as { __shellAt?: number }).__shellAt!);
  await page.close();
  return at;
}

/**
 * Each round: a bid goes out through the sheet; the time runs from the arrival of the server's
 * answer frame (type 9) to the frame that paints the new price.
 */
async function bidAnswerToPrice(context: BrowserContext, base: string, seed: Record<string, string>): Promise<number[]> {
  const page = await newPage(context, seed);
  // A plain script: functions compiled here may carry helpers that the page does not have.
  await page.addInitScript(`
    window.__answers = [];
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url, protocols) {
        super(url, protocols);
        this.addEventListener('message', (e) => {
          if (typeof e.data === 'string' && e.data.includes('"messageType":9')) window.__answers.push(performance.now());
        });
      }
    };
  `);
  await page.goto(base);
  await page.waitForFunction(() => window.__jxTest !== undefined);
  await slowDown(page);
  await page.evaluate((lot) => window.__jxTest!.open('/subjectMatterDetailsPage', lot), LOT);
  const row = page.getByTestId('lot-price-row');
  await row.waitFor();
  const times: number[] = [];
  let price = 100_000;
  await page.getByText('当前价:').waitFor();
  for (let i = 0; i < BID_ROUNDS; i += 1) {
    const next = price + 10_000;
    const text = `${(next / 100).toFixed(2)}`;
    await page.getByRole('status', { name: '出价金额' }).getByText(text).waitFor();
    await page.evaluate((expected) => {
      const w = window as unknown as { __paintAt?: number };
      delete w.__paintAt;
      const el = document.querySelector('[data-testid="lot-price-row"]')!;
      const obs = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="lot-price-row"]')?.textContent?.includes(expected)) return;
        obs.disconnect();
        requestAnimationFrame(() => (w.__paintAt = performance.now()));
      });
      obs.observe(el.parentElement!, { childList: true, subtree: true, characterData: true });
    }, `  ${text}`);
    await page.getByRole('button', { name: '出价', exact: true }).click();
    await page.getByRole('button', { name: '确定出价' }).click();
    await page.waitForFunction(() => (window as unknown as { __paintAt?: number }).__paintAt !== undefined);
    const { answer, paint } = await page.evaluate(() => {
      const w = window as unknown as { __answers: number[]; __paintAt: number };
      return { answer: w.__answers.at(-1)!, paint: w.__paintAt };
    });
    times.push(paint - answer);
    price = next;
  }
  await page.close();
  return times;
}

/** Opens and closes the lot screen again and again; answers the heap before and after, in MB. */
async function lotScreenHeap(context: BrowserContext, base: string, seed: Record<string, string>): Promise<{ before: number; after: number }> {
  const page = await newPage(context, seed);
  await page.goto(base);
  await page.waitForFunction(() => window.__jxTest !== undefined);
  const cdp = await slowDown(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  };
  const once = async () => {
    await page.evaluate((lot) => window.__jxTest!.open('/subjectMatterDetailsPage', lot), LOT);
    await page.getByTestId('lot-price-row').waitFor();
    await page.evaluate(() => window.__jxTest!.back());
    await page.getByTestId('lot-price-row').waitFor({ state: 'detached' });
  };
  await once();
  const before = await heap();
  for (let i = 0; i < LOT_SCREEN_ROUNDS; i += 1) await once();
  await page.waitForTimeout(500);
  const after = await heap();
  await page.close();
  return { before, after };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found');
  console.info(firstScreenSize());
  build();
  const standIn = await buildStandIn({ appDir: APP_DIR, testMode: true });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = standIn.app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const shell: number[] = [];
    for (let i = 0; i < 5; i += 1) shell.push(await shellFirstRender(context, base));
    console.info(`start to the home tab's banners and first notices (median of 5, ${CPU_SLOWDOWN}× CPU slow-down): ${median(shell).toFixed(0)} ms`);

    await fetch(`${base}/__control/live/lot`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lotId: LOT.lotId, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] }) });
    const seed = await signInSeed(base, '13800000001');
    const bids = await bidAnswerToPrice(context, base, seed);
    console.info(`bid answer frame to new price on screen (median of ${BID_ROUNDS}, ${CPU_SLOWDOWN}× CPU slow-down): ${median(bids).toFixed(1)} ms (min ${Math.min(...bids).toFixed(1)}, max ${Math.max(...bids).toFixed(1)})`);

    const { before, after } = await lotScreenHeap(context, base, seed);
    const open = standIn.live?.sessions().length ?? 0;
    console.info(`heap after opening and closing the lot screen ${LOT_SCREEN_ROUNDS} times: ${after.toFixed(1)} MB (after the first: ${before.toFixed(1)} MB; live sockets left open: ${open})`);
    await context.close();
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
