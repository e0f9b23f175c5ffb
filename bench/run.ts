// Performance figures of the app in headless Chromium at 375 × 812 with a 4× CPU slow-down, all
// measured side by side in one run against in-process stand-in servers on loopback. One line a
// figure: the median of its runs, min and max, the budget, and "over budget" when the median
// misses it. BENCH_RUNS sets the runs of each figure (at least 10).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { buildStandIn, type StandIn } from '../server/app';
import type { LotRow } from '../server/data/content_data';
import { PhotoPictures } from './photo_pictures';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 10) || 10);
const BID_ROUNDS = Math.max(20, RUNS);
const HEAP_FIRST = 10;
const HEAP_LAST = 50;
const LIST_PAGES = 40;
const LIST_PAGE_SIZE = 8;
const SCROLL_SPEED_PX_S = 1500;
/** A frame is over 16.7 ms when the next one comes a vsync late (a gap over 1.5 frames). */
const FRAME_MS = 1000 / 60;
const TYPE_DELAY_MS = 120;
/** How long the bench leaves the home tab alone before the next step. */
const SETTLE_MS = 2_000;
const LOT = { meetId: 101, lotId: 301 };
const LOT_ROUTE = '/subjectMatterDetailsPage';
const BENCH_LOT_PREFIX = '压测物资批次';
const VIEWPORT = { width: 375, height: 812 };
const PROBE = fs.readFileSync(path.join(import.meta.dirname, 'page_probe.js'), 'utf8');
/** Where the production stand-in serves the static copy of the home tab's first screen. */
const STATIC_HOME_PATH = '/__bench/static-home';

/** The paths of the nine answers a lot screen shows. */
const NINE = [
  '/addons/cms/api.page/detail',
  '/brelvok-boot/front/showInfo/getOneLotsInfoById',
  '/brelvok-boot/front/showInfo/getOneLotStatusNow',
  '/brelvok-boot/front/showInfo/getAllLotsOfMeetById',
  '/brelvok-boot/userOps/checkUserIsParticipate',
  '/brelvok-boot/userOps/bidTimes4OneLots',
  '/brelvok-boot/front/showInfo/bid/pricelog',
  '/brelvok-boot/front/showInfo/getOneLotsIntroduction',
  '/brelvok-boot/front/showInfo/listChatInfo',
];

interface Probe {
  shellAt?: number;
  homeAt?: number;
  answers: { path: string; at: number }[];
  lotPhase: number;
  timers: Map<number, { kind: string; ms: number; stack: string }>;
  bidAnswers: number[];
  lotScreenSettled(): Promise<number>;
  recordFrames(): () => number[];
  openSockets(): number;
  lastKey?: number;
  watchSearch(expected: string): void;
  whenAnswered(paths: string[], since: number): void;
  whenPresent(what: string, selector: string, present: boolean): void;
  whenPriceShows(expected: string): void;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

// --- figures and their lines ---------------------------------------------------------------------

interface Figure {
  name: string;
  values: number[];
  unit: string;
  /** None: a figure for reference only. */
  budget?: number;
  digits?: number;
  /** What the line adds after the figures. */
  note?: string;
  /** Over budget whatever the median: a condition of the figure failed. */
  failed?: boolean;
}

const overBudget = (f: Figure) => f.budget !== undefined && (f.failed === true || median(f.values) > f.budget);

const figures: Figure[] = [];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function line(f: Figure): string {
  const d = f.digits ?? 0;
  const fmt = (v: number) => `${v.toFixed(d)}${f.unit}`;
  const m = median(f.values);
  const budget = f.budget === undefined ? 'reference, no budget' : `budget ≤ ${fmt(f.budget)}${overBudget(f) ? '  over budget' : ''}`;
  const note = f.note ? `; ${f.note}` : '';
  return `${f.name.padEnd(64)} ${fmt(m).padStart(10)}  (min ${fmt(Math.min(...f.values))}, max ${fmt(Math.max(...f.values))}, ${f.values.length} runs${note})  ${budget}`;
}

function report(f: Figure): void {
  figures.push(f);
  console.info(line(f));
}

// --- builds and servers ----------------------------------------------------------------------------

function build(outDir: string, testHooks: boolean, checkout = '.'): void {
  const vite = path.resolve(checkout, 'node_modules', '.bin', 'vite');
  execFileSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', cwd: checkout, env: { ...process.env, VITE_TEST_HOOKS: testHooks ? '1' : '' } });
}

type BuildStandIn = typeof buildStandIn;

interface Server {
  standIn: StandIn;
  base: string;
}

async function serve(appDir: string, photos: PhotoPictures | null, staticHome?: StaticHome, build: BuildStandIn = buildStandIn): Promise<Server> {
  const standIn = await build({ appDir, testMode: true });
  photos?.install(standIn);
  staticHome?.install(standIn);
  // Port 0: the system picks a free one, so no other server's port is ever taken.
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = standIn.app.server.address() as { port: number };
  return { standIn, base: `http://127.0.0.1:${port}` };
}

/** Enough lots for 40 pages, named so that ten typed characters find exactly one. */
function seedLots(standIn: StandIn): void {
  const content = standIn.content!;
  const model = content.lots.find((l) => l.meetId === 104)!;
  const extra = LIST_PAGES * LIST_PAGE_SIZE + 10;
  for (let i = 1; i <= extra; i += 1) {
    const row: LotRow = { ...structuredClone(model), id: 90_000 + i, name: `${BENCH_LOT_PREFIX}${String(i).padStart(4, '0')}`, showOrder: 1000 + i };
    content.lots.push(row);
  }
}

// --- the start's floor: the same first screen as a static page ------------------------------------

/**
 * The home tab's first screen as plain HTML and CSS, no script: the app's own elements once its
 * banners, shortcuts, notices and tab bar are painted, with the first screen's stylesheets inline
 * and the same pictures. Drawn from the app at bench time, so it holds the same banners and
 * notices at the same sizes as the app shows.
 */
class StaticHome {
  private _html = '';

  /** Serves the page; call before the stand-in listens (it answers 404 until the page is drawn). */
  install(standIn: StandIn): void {
    standIn.app.get(STATIC_HOME_PATH, async (_req, reply) => {
      if (!this._html) return reply.code(404).send();
      return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(this._html);
    });
  }

  /** Opens the app at full speed, waits until every picture of the home tab is in, and copies its elements. */
  async draw(browser: Browser, server: Server, appDir: string): Promise<void> {
    const context = await newContext(browser);
    try {
      const page = await newPage(context);
      const home = told(page, 'home', 60_000);
      await page.goto(server.base);
      await home;
      // Every picture in and its fade over, before the carousel moves on (4 s).
      await page.waitForFunction(() => !document.querySelector('[role="tabpanel"][aria-label="首页"] [data-state="loading"], [role="tabpanel"][aria-label="首页"] [data-state="fading"]'), undefined, { timeout: 3_000 });
      const copy = await page.evaluate(() => {
        const root = document.documentElement.cloneNode(true) as HTMLElement;
        // Stylesheets come inline below; the splash and every script go.
        for (const el of root.querySelectorAll('script, link, #jx-splash')) el.remove();
        for (const img of root.querySelectorAll('img')) img.setAttribute('src', new URL(img.getAttribute('src') ?? '', document.baseURI).pathname);
        const panel = root.querySelector('[role="tabpanel"][aria-label="首页"]');
        return {
          html: `<!doctype html>\n${root.outerHTML}`,
          banner: panel?.querySelector('.jx-home-banner .jx-carousel-page:not([aria-hidden]) img')?.getAttribute('alt') ?? '',
          shortcuts: panel?.querySelectorAll('.jx-home-flow-item img').length ?? 0,
          heading: panel?.querySelector('.jx-home-notice-title h2')?.textContent ?? '',
          notices: panel?.querySelectorAll('.jx-home-notice-card').length ?? 0,
          tabs: root.querySelectorAll('[role="tab"]').length,
        };
      });
      const missing = [copy.banner === '轮播图1' ? '' : `first banner (shown: ${copy.banner || 'none'})`, copy.shortcuts === 10 ? '' : `10 shortcuts (${copy.shortcuts})`, copy.heading === '最新公告' ? '' : 'notice heading', copy.notices > 0 ? '' : 'notices', copy.tabs === 4 ? '' : `4 tabs (${copy.tabs})`].filter(Boolean);
      if (missing.length) throw new Error(`the static home page lacks: ${missing.join(', ')}`);
      this._html = copy.html.replace('</head>', `<style>${firstScreenCss(appDir)}</style></head>`);
      // Its own load once, unmeasured: the probe must see it painted the way it sees the app.
      const check = await newPage(context);
      const painted = told(check, 'home', 30_000);
      await check.goto(server.base + STATIC_HOME_PATH);
      await painted;
    } finally {
      await context.close();
    }
  }
}

/** The stylesheets of the chunks the first screen loads: the entry's, with the shell's and the home tab's. */
function firstScreenCss(appDir: string): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { isEntry?: boolean; imports?: string[]; css?: string[] }>;
  const seen = new Set<string>();
  const files = new Set<string>();
  // A chunk's imports first: their sheets come before its own, as the app links them.
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) visit(k);
    for (const file of manifest[key].css ?? []) files.add(file);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of ['src/main/main_page.tsx', 'src/home/home_page.tsx']) visit(key);
  return [...files].map((file) => fs.readFileSync(path.join(appDir, file), 'utf8')).join('\n');
}

// --- pages -------------------------------------------------------------------------------------------

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
}

async function newPage(context: BrowserContext, seed: Record<string, string> = {}): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((s) => {
    localStorage.setItem('CapacitorStorage.isFirstOpenApp', 'false');
    localStorage.setItem('CapacitorStorage.isAgreement', 'true');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  await page.addInitScript(PROBE);
  return page;
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function signInSeed(base: string, phone: string): Promise<{ seed: Record<string, string>; token: string; userId: number }> {
  const uuid = `bench-${Date.now()}`;
  const { code } = (await (await fetch(`${base}/__control/captcha?uuid=${uuid}`)).json()) as { code: string };
  const res = (await (
    await fetch(`${base}/brelvok-boot/front/sys/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: phone, password: '123456', captcha: code, uuid }) })
  ).json()) as { result: { token: string; sysUser: { innerUserInfo: { id: number } } } };
  const { token, sysUser } = res.result;
  return {
    seed: { 'CapacitorStorage.jaxtorToken': JSON.stringify(token), 'CapacitorStorage.userInfo': JSON.stringify(sysUser.innerUserInfo) },
    token,
    userId: sysUser.innerUserInfo.id,
  };
}

/** The value of the probe's next console line about `what` (see page_probe.js). */
function told(page: Page, what: string, timeout = 30_000): Promise<number> {
  return page.waitForEvent('console', { predicate: (m) => m.text().startsWith(`__bench ${what} `), timeout }).then((m) => Number(m.text().split(' ')[2]));
}

/** The app started and its home tab shown, then left alone a while, as a user looks before a tap. */
async function openShell(page: Page, base: string): Promise<void> {
  const home = told(page, 'home', 60_000);
  await page.goto(base);
  await home;
  await page.waitForTimeout(SETTLE_MS);
}

// --- 1 and 2: the start ------------------------------------------------------------------------------

interface ColdStart {
  shellAt: number;
  homeAt: number;
  scripts: { url: string; start: number }[];
}

/** One load of `url` in a new context (no HTTP cache, no compiled code from the load before), slowed down. */
async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await newContext(browser);
  try {
    const page = await newPage(context);
    await slowDown(page);
    const home = told(page, 'home', 60_000);
    await page.goto(url);
    await home;
    return await page.evaluate(() => ({
      shellAt: window.__bench.shellAt!,
      homeAt: window.__bench.homeAt!,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ url: e.name, start: e.startTime })),
    }));
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of the production build: the JS fetched before the shell's first render, and the
 * time to the home tab painted, each beside its static page measured the same way in the same
 * round (by turns first and second); then the same start against the stand-in's own drawings.
 */
async function start(browser: Browser, photo: Server, drawn: Server, appDir: string): Promise<void> {
  const gzipped = new Map<string, number>();
  const sizeOf = (url: string) => {
    const file = path.join(appDir, new URL(url).pathname);
    if (!gzipped.has(file)) gzipped.set(file, fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file)).length : 0);
    return gzipped.get(file)!;
  };
  const kb: number[] = [];
  const ms: number[] = [];
  const staticMs: number[] = [];
  const ratios: number[] = [];
  const drawnMs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    let app: ColdStart;
    let floor: ColdStart;
    if (i % 2) {
      floor = await coldStart(browser, photo.base + STATIC_HOME_PATH);
      app = await coldStart(browser, photo.base);
    } else {
      app = await coldStart(browser, photo.base);
      floor = await coldStart(browser, photo.base + STATIC_HOME_PATH);
    }
    const before = new Set(app.scripts.filter((s) => s.start <= app.shellAt).map((s) => s.url));
    kb.push([...before].reduce((sum, url) => sum + sizeOf(url), 0) / 1024);
    ms.push(app.homeAt);
    staticMs.push(floor.homeAt);
    ratios.push(app.homeAt / floor.homeAt);
    drawnMs.push((await coldStart(browser, drawn.base)).homeAt);
  }
  report({ name: 'first-screen JS: gzipped, fetched before the shell renders', values: kb, unit: ' KB', budget: 100, digits: 1 });
  report({ name: "start → the home tab's banners and first notices painted", values: ms, unit: ' ms', budget: 1000 });
  report({ name: '  its static page (the same first screen, HTML and CSS, no script)', values: staticMs, unit: ' ms' });
  report({
    name: '  start ÷ its static page (median of the ratios of each round)',
    values: ratios,
    unit: '×',
    budget: 2,
    digits: 2,
    note: `ratio of the medians ${(median(ms) / median(staticMs)).toFixed(2)}×`,
  });
  report({ name: '  the start with the stand-in’s SVG drawings for pictures', values: drawnMs, unit: ' ms' });
}

// --- 3: a lot's nine answers ---------------------------------------------------------------------

/** Opens the lot from a settled home tab, by turns against the stand-in serving photos and its own drawings. */
async function lotAnswers(browser: Browser, photo: Server, drawn: Server): Promise<void> {
  const seeds = new Map<Server, Record<string, string>>();
  for (const server of [photo, drawn]) seeds.set(server, (await signInSeed(server.base, '13800000001')).seed);
  const times: number[] = [];
  const drawnTimes: number[] = [];
  for (let i = 0; i < RUNS * 2; i += 1) {
    const server = i % 2 ? drawn : photo;
    const context = await newContext(browser);
    const page = await newPage(context, seeds.get(server));
    await openShell(page, server.base);
    await slowDown(page);
    const shown = told(page, 'lot');
    await page.evaluate(
      ([route, lot, paths]) => {
        window.__bench.answers = [];
        window.__bench.whenAnswered(paths, performance.now());
        window.__jxTest!.open(route, lot);
      },
      [LOT_ROUTE, LOT, NINE] as const,
    );
    (server === drawn ? drawnTimes : times).push(await shown);
    await context.close();
  }
  report({ name: 'open a lot → all nine answers shown', values: times, unit: ' ms', budget: 600 });
  report({ name: '  the same with the stand-in’s SVG drawings for pictures', values: drawnTimes, unit: ' ms' });
}

// --- 4: a bid's answer against one GET ---------------------------------------------------------------

async function bidRatio(browser: Browser, base: string, standIn: StandIn, signIn: { seed: Record<string, string>; token: string; userId: number }): Promise<void> {
  await fetch(`${base}/__control/live/lot`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lotId: LOT.lotId, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] }),
  });
  const context = await newContext(browser);
  const page = await newPage(context, signIn.seed);
  await openShell(page, base);
  await slowDown(page);
  await page.evaluate(([route, lot]) => window.__jxTest!.open(route, lot), [LOT_ROUTE, LOT] as const);
  await page.getByTestId('lot-price-row').waitFor();
  await page.getByText('当前价:').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await waitFor(() => (standIn.live?.sessions(LOT.lotId).length ?? 0) === 1, 'the lot socket');
  const bidInfoUrl = `${base}/brelvok-boot/userOps/bidTimes4OneLots?lots_id=${LOT.lotId}&meet_id=${LOT.meetId}&relaBizUserId=${signIn.userId}`;
  const ratios: number[] = [];
  const bids: number[] = [];
  const gets: number[] = [];
  let price = 100_000;
  for (let i = 0; i < BID_ROUNDS; i += 1) {
    const next = price + 10_000;
    const text = (next / 100).toFixed(2);
    await page.getByRole('status', { name: '出价金额' }).getByText(text).waitFor();
    const get = await page.evaluate(
      async ([url, token]) => {
        const t0 = performance.now();
        const res = await fetch(url, { headers: { 'x-access-token': token } });
        await res.text();
        return performance.now() - t0;
      },
      [bidInfoUrl, signIn.token] as const,
    );
    const painted = told(page, 'price');
    await page.evaluate((expected) => window.__bench.whenPriceShows(expected), ` ${text}`);
    await page.getByRole('button', { name: '出价', exact: true }).click();
    await page.getByRole('button', { name: '确定出价' }).click();
    const bid = await painted;
    bids.push(bid);
    gets.push(get);
    ratios.push(bid / get);
    price = next;
  }
  await context.close();
  report({
    name: 'bid answer frame → new price painted, ÷ one GET of the bid info',
    values: ratios,
    unit: '×',
    budget: 2,
    digits: 2,
    note: `answer → price median ${median(bids).toFixed(1)} ms, GET median ${median(gets).toFixed(1)} ms`,
  });
}

// --- 5: the lot screen opened and closed 50 times ------------------------------------------------

/**
 * The heap is measured in a browser of its own whose V8 runs without its JIT compilers. With
 * them, the heap grows by the code compiled as functions get hot (far more than a small leak),
 * so the figure would read the compiler; without them it holds what the app keeps.
 */
const HEAP_JS_FLAGS = '--jitless';

/**
 * The heap after opening and closing the lot screen 50 times against 10 times (each opening waits
 * for the price row, each closing for the screen to leave), then what the closed screens left
 * running. `leak`: every screen leaves a listener behind, planted through the test build's hooks.
 */
async function lotHeap(browser: Browser, base: string, standIn: StandIn, seed: Record<string, string>, leak = false): Promise<Figure> {
  const growth: number[] = [];
  const kept: number[] = [];
  let sockets = 0;
  let timers = 0;
  const leftovers = new Set<string>();
  const context = await newContext(browser);
  for (let run = 0; run < RUNS; run += 1) {
    const page = await newPage(context, seed);
    await openShell(page, base);
    const cdp = await slowDown(page);
    if (leak) {
      // The leak the check must see: each closed lot screen leaves a listener on the window that holds its controller.
      await page.evaluate((route) => {
        window.__jxTest!.onRouteReleased((name, controllers) => {
          if (name !== route) return;
          for (const c of controllers) if ('refreshPage' in c) window.addEventListener('online', () => (c as { refreshPage(): void }).refreshPage());
        });
      }, LOT_ROUTE);
    }
    const heap = async () => {
      // The console keeps every line the probe told.
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize;
    };
    const once = async () => {
      const shown = told(page, 'shown');
      await page.evaluate(
        ([route, lot]) => {
          window.__bench.lotPhase = 1;
          // What the probe gathers would grow the heap; only the screen's own count.
          window.__bench.answers = [];
          window.__jxTest!.open(route, lot);
          window.__bench.whenPresent('shown', '[data-testid="lot-price-row"]', true);
        },
        [LOT_ROUTE, LOT] as const,
      );
      await shown;
      const gone = told(page, 'gone');
      await page.evaluate((route) => {
        window.__jxTest!.back();
        window.__bench.whenPresent('gone', `[data-route="${route}"]`, false);
      }, LOT_ROUTE);
      await gone;
      await page.evaluate(() => (window.__bench.lotPhase = 0));
    };
    let first = 0;
    for (let i = 1; i <= HEAP_LAST; i += 1) {
      await once();
      if (i === HEAP_FIRST) first = await heap();
    }
    const last = await heap();
    growth.push(((last - first) / first) * 100);
    kept.push((last - first) / (HEAP_LAST - HEAP_FIRST));
    // Longer than any short-lived timer (a toast's 2.5 s): what is left belongs to a closed screen.
    await page.waitForTimeout(3_000);
    await waitFor(() => (standIn.live?.sessions(LOT.lotId).length ?? 0) === 0, 'the lot sockets to close', 2_000).catch(() => undefined);
    const left = await page.evaluate(() => ({ sockets: window.__bench.openSockets(), timers: [...window.__bench.timers.values()].map((t) => `${t.kind} ${t.ms} ms: ${t.stack}`) }));
    sockets = Math.max(sockets, left.sockets, standIn.live?.sessions(LOT.lotId).length ?? 0);
    timers = Math.max(timers, left.timers.length);
    for (const t of left.timers) leftovers.add(t);
    await page.close();
  }
  await context.close();
  const figure: Figure = {
    name: `JS heap after a GC, JIT off: lot screen opened ${HEAP_LAST}× against ${HEAP_FIRST}×${leak ? ', leak planted' : ''}`,
    values: growth,
    unit: ' %',
    budget: 1,
    digits: 2,
    note: `${Math.round(median(kept))} B kept an opening; open sockets left ${sockets}, pending timers of closed screens ${timers} (budget 0 each)`,
    failed: sockets > 0 || timers > 0,
  };
  report(figure);
  for (const t of leftovers) console.info(`  pending timer: ${t}`);
  return figure;
}

// --- 6 and 7: the lots list -------------------------------------------------------------------------

const lotsTab = (page: Page) => page.locator('[role="tabpanel"][aria-label="标的"]');
const cards = (page: Page) => lotsTab(page).locator('.jx-lot-item');

async function pullUp(page: Page): Promise<void> {
  const scroller = lotsTab(page).locator('.jx-refresh-scroll');
  await lotsTab(page).locator('.jx-refresh-footer').waitFor({ state: 'detached' });
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 300, { steps: 8 });
  await page.mouse.up();
}

async function lotsList(browser: Browser, base: string): Promise<void> {
  const context = await newContext(browser);
  const page = await newPage(context);
  await openShell(page, base);
  await page.getByRole('tab', { name: '标的' }).click();
  await cards(page).first().waitFor();
  // The pages are loaded at full speed; only the scrolling is measured.
  for (let p = 2; p <= LIST_PAGES; p += 1) {
    await pullUp(page);
    await page.waitForFunction((n) => document.querySelectorAll('[role="tabpanel"][aria-label="标的"] .jx-lot-item').length >= n, p * LIST_PAGE_SIZE);
  }
  const count = await cards(page).count();
  const cdp = await slowDown(page);
  const scroller = lotsTab(page).locator('.jx-refresh-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  const box = (await scroller.boundingBox())!;
  // The list from top to bottom in equal slices, one run each; the last slice stops short of the footer.
  const slice = Math.floor((scrollHeight - clientHeight - 200) / RUNS);
  const over: number[] = [];
  let frames = 0;
  for (let i = 0; i < RUNS; i += 1) {
    await page.evaluate(() => {
      (window as unknown as { __stop: () => number[] }).__stop = window.__bench.recordFrames();
    });
    await cdp.send('Input.synthesizeScrollGesture', { x: box.x + box.width / 2, y: box.y + box.height * 0.7, yDistance: -slice, speed: SCROLL_SPEED_PX_S, gestureSourceType: 'touch', preventFling: true });
    const gaps = await page.evaluate(() => (window as unknown as { __stop: () => number[] }).__stop());
    frames += gaps.length;
    over.push((gaps.filter((g) => g > FRAME_MS * 1.5).length / Math.max(1, gaps.length)) * 100);
  }
  report({ name: `lots list after ${LIST_PAGES} pages: scroll frames over 16.7 ms`, values: over, unit: ' %', budget: 5, digits: 1, note: `${count} cards, ${frames} frames` });

  // Typing: ten characters, whose first nine still match several lots and all ten only one.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const field = lotsTab(page).getByRole('searchbox');
  const after: number[] = [];
  for (let i = 1; i <= RUNS; i += 1) {
    const text = `${BENCH_LOT_PREFIX}${String(i * 11).padStart(4, '0')}`;
    await field.fill('');
    await page.waitForFunction(() => document.querySelectorAll('[role="tabpanel"][aria-label="标的"] .jx-lot-item').length >= 8);
    const listed = told(page, 'list', 20_000);
    await page.evaluate((expected) => window.__bench.watchSearch(expected), text);
    await field.focus();
    await page.keyboard.type(text, { delay: TYPE_DELAY_MS });
    after.push(await listed);
  }
  report({ name: 'typing 10 characters in the lots search: last key → its list', values: after, unit: ' ms', budget: 300, note: `a key every ${TYPE_DELAY_MS} ms` });
  await context.close();
}

// --- running ---------------------------------------------------------------------------------------------

/** A start and a lot opened on each server, unmeasured. */
async function warmUp(browser: Browser, servers: Server[]): Promise<void> {
  for (const server of servers) {
    const context = await newContext(browser);
    const page = await newPage(context, (await signInSeed(server.base, '13800000001')).seed);
    const home = told(page, 'home', 60_000);
    await page.goto(server.base);
    await home;
    if (await page.evaluate(() => window.__jxTest !== undefined)) {
      await page.evaluate(([route, lot]) => window.__jxTest!.open(route, lot), [LOT_ROUTE, LOT] as const);
      await page.getByText('当前价:').waitFor();
      await page.waitForTimeout(SETTLE_MS);
    }
    await context.close();
  }
}

async function waitFor(cond: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

// --- a try against another checkout ------------------------------------------------------------------

/**
 * BENCH_AGAINST=<checkout>: this checkout's build and stand-in against another's (its own build,
 * its own stand-in, so a change of either shows), the start interleaved round by round with the
 * static page, then the bid answer of each against its own GET.
 */
async function compare(browser: Browser, work: string, against: string): Promise<void> {
  const other = (await import(pathToFileURL(path.resolve(against, 'server', 'app.ts')).href)) as { buildStandIn: BuildStandIn };
  const dirs = { prod: path.join(work, 'app'), test: path.join(work, 'app-test'), otherProd: path.join(work, 'other'), otherTest: path.join(work, 'other-test') };
  build(dirs.prod, false);
  build(dirs.test, true);
  build(dirs.otherProd, false, against);
  build(dirs.otherTest, true, against);
  const photos = new PhotoPictures(() => browser);
  const staticHome = new StaticHome();
  const prod = await serve(dirs.prod, photos, staticHome);
  const otherProd = await serve(dirs.otherProd, photos, undefined, other.buildStandIn);
  const test = await serve(dirs.test, photos);
  const otherTest = await serve(dirs.otherTest, photos, undefined, other.buildStandIn);
  const servers = [prod, otherProd, test, otherTest];
  console.info(`npm run bench, this checkout against ${against}: ${CPU_SLOWDOWN}× CPU slow-down; ${RUNS} rounds`);
  try {
    await warmUp(browser, servers);
    await staticHome.draw(browser, prod, dirs.prod);
    const mine: number[] = [];
    const theirs: number[] = [];
    const floor: number[] = [];
    const loads: [number[], string][] = [
      [mine, prod.base],
      [theirs, otherProd.base],
      [floor, prod.base + STATIC_HOME_PATH],
    ];
    for (let i = 0; i < RUNS; i += 1) {
      // Each takes its turn at going first.
      for (let k = 0; k < loads.length; k += 1) {
        const [into, url] = loads[(i + k) % loads.length];
        into.push((await coldStart(browser, url)).homeAt);
      }
    }
    report({ name: 'start, this checkout', values: mine, unit: ' ms', budget: 1000, note: `÷ static ${(median(mine) / median(floor)).toFixed(2)}×` });
    report({ name: 'start, the other checkout', values: theirs, unit: ' ms', note: `÷ static ${(median(theirs) / median(floor)).toFixed(2)}×` });
    report({ name: '  the static page', values: floor, unit: ' ms' });
    report({ name: '  this ÷ the other (medians)', values: [median(mine) / median(theirs)], unit: '×', digits: 3 });
    for (const [name, server] of [
      ['this checkout', test],
      ['the other checkout', otherTest],
    ] as const) {
      console.info(`bid answer, ${name}:`);
      await bidRatio(browser, server.base, server.standIn, await signInSeed(server.base, '13800000001'));
    }
  } finally {
    await photos.close();
    for (const s of servers) await s.standIn.app.close();
  }
}

/**
 * --check-leak: the heap figure alone, without and then with a leak planted through the test
 * build's hooks (every lot screen leaving a listener behind); it fails unless the first is within
 * its budget and the second over it.
 */
async function checkLeak(launch: Launch, work: string): Promise<void> {
  const testDir = path.join(work, 'app-test');
  build(testDir, true);
  const browser = await launch();
  const photos = new PhotoPictures(() => browser);
  const test = await serve(testDir, photos);
  console.info(`npm run bench -- --check-leak: the heap figure without and with a planted leak; ${CPU_SLOWDOWN}× CPU slow-down; median of ${RUNS} runs each`);
  let caught: boolean;
  try {
    await warmUp(browser, [test]);
    const signIn = await signInSeed(test.base, '13800000001');
    const jitless = await launch(HEAP_JS_FLAGS);
    try {
      const clean = await lotHeap(jitless, test.base, test.standIn, signIn.seed);
      const leaking = await lotHeap(jitless, test.base, test.standIn, signIn.seed, true);
      caught = !overBudget(clean) && overBudget(leaking);
    } finally {
      await jitless.close();
    }
  } finally {
    await photos.close();
    await browser.close();
    await test.standIn.app.close();
  }
  console.info(caught ? 'the heap figure catches the planted leak' : 'the heap figure does not tell the planted leak from none');
  if (!caught) process.exitCode = 1;
}

type Launch = (jsFlags?: string) => Promise<Browser>;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found');
  const launch: Launch = (jsFlags) => chromium.launch({ executablePath, args: jsFlags ? [...chromiumArgs(), `--js-flags=${jsFlags}`] : chromiumArgs() });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'jx-bench-'));
  const against = process.env.BENCH_AGAINST;
  if (against || process.argv.includes('--check-leak')) {
    try {
      if (against) {
        const browser = await launch();
        try {
          await compare(browser, work, against);
        } finally {
          await browser.close();
        }
      } else await checkLeak(launch, work);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
    return;
  }
  const prodDir = path.join(work, 'app');
  const testDir = path.join(work, 'app-test');
  build(prodDir, false);
  build(testDir, true);
  const browser = await launch();
  const jitless = await launch(HEAP_JS_FLAGS);
  const photos = new PhotoPictures(() => browser);
  const staticHome = new StaticHome();
  const prod = await serve(prodDir, photos, staticHome);
  const prodDrawn = await serve(prodDir, null);
  const test = await serve(testDir, photos);
  const testDrawn = await serve(testDir, null);
  seedLots(test.standIn);
  const servers = [prod, prodDrawn, test, testDrawn];
  console.info(`npm run bench: headless Chromium ${VIEWPORT.width} × ${VIEWPORT.height}, ${CPU_SLOWDOWN}× CPU slow-down, stand-in on loopback; median of ${RUNS} runs each`);
  try {
    // Unmeasured: every picture drawn once as a photo, the servers' code warmed up.
    await warmUp(browser, [prod, test]);
    await staticHome.draw(browser, prod, prodDir);
    await start(browser, prod, prodDrawn, prodDir);
    await lotAnswers(browser, test, testDrawn);
    const signIn = await signInSeed(test.base, '13800000001');
    await bidRatio(browser, test.base, test.standIn, signIn);
    await lotHeap(jitless, test.base, test.standIn, signIn.seed);
    await lotsList(browser, test.base);
  } finally {
    await photos.close();
    await jitless.close();
    await browser.close();
    for (const s of servers) await s.standIn.app.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const budgeted = figures.filter((f) => f.budget !== undefined);
  const missed = budgeted.filter(overBudget).length;
  console.info(missed ? `${missed} of ${budgeted.length} figures over budget` : `all ${budgeted.length} figures within budget`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
