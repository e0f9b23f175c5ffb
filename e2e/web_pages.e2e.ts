/*
 * Drives the app in a browser and checks its web pages: screens that show an HTML document in a
 * sandboxed iframe below the app's own title. Tests start with openApp, push a page by route name
 * through window.__jxTest, then look at the frame, the route stack and what is left after going
 * back. The first group has documents and app on one origin, so the sandbox must cut them apart;
 * the second answers requests for another origin by interception, where the frame may keep its own
 * origin. In both, reachFromFrame makes its attempts from inside the frame and expectAppUntouched
 * then confirms that the app did not move.
 */
import path from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, openApp } from './helpers';

/** A screenshot once the splash has gone and the transitions have ended, as the user sees it. */
async function shot(page: Page, path: string) {
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path });
}

/**
 * title names both the app's heading and the iframe; heading is looked for inside the framed
 * document. For /privacyPage the two are the same text, so a check of the document has to go
 * through the frame locator.
 */
const PAGES = [
  { route: '/agreementPage', title: '使用协议', path: '/app/agreement.html', heading: '用户协议' },
  { route: '/privacyPage', title: '隐私政策', path: '/app/privacy.html', heading: '隐私政策' },
  { route: '/registrationPage', title: '注册协议', path: '/app/registration.html', heading: '注册协议' },
  { route: '/questionsPage', title: '常见问题', path: '/app/questions.html', heading: '常见问题' },
  { route: '/rulesPage', title: '拍卖规则', path: '/app/rules.html', heading: '拍卖规则' },
] as const;

async function openPage(page: Page, route: string, title: string) {
  // The callback runs in the browser and cannot see this function's variables, so the route is
  // handed over as an argument.
  await page.evaluate((name) => window.__jxTest!.open(name), route);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Compares only the path, so /app/rules.html is found on either origin. The result is undefined
 * until the frame has navigated there, which is why callers first wait for a heading inside the
 * frame.
 */
const webFrame = (page: Page, path: string) => page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === path);

/** What the page's scripts get when they reach for storage, the app's document and the app's window. */
function reachFromFrame(frame: Frame) {
  return frame.evaluate(() => {
    // Turns each attempt into a string that can cross back to the test. A thrown error gives
    // 'blocked', while a permitted read of a missing key gives String(null), that is 'null', so
    // refusal and absence stay distinct.
    const tryIt = (fn: () => unknown) => {
      try {
        return String(fn());
      } catch {
        return 'blocked';
      }
    };
    return {
      storage: tryIt(() => {
        localStorage.setItem('page-own', 'kept');
        return localStorage.getItem('page-own');
      }),
      appStorage: tryIt(() => localStorage.getItem('CapacitorStorage.jaxtorToken')),
      parentDocument: tryIt(() => window.parent.document.title),
      top: tryIt(() => {
        // Setting the top window's address is something the same-origin rule alone permits across
        // origins. It is the sandbox, lacking a top-navigation permission, that makes the
        // assignment throw; reaching 'asked' would mean it was accepted.
        window.top!.location.href = '/app/rules.html';
        return 'asked';
      }),
    };
  });
}

/** The app window stayed where it was, with the web page on top. */
async function expectAppUntouched(page: Page, title: string, route: string) {
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // The stack is compared whole and in order, so a page pushed twice or a lost main page fails
  // too.
  expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage', route]);
}

test.describe('web pages', () => {
  for (const p of PAGES) {
    test(`${p.route} shows "${p.title}" and the stand-in's page in a sandboxed frame`, async ({ page, baseURL }) => {
      await openApp(page);
      await openPage(page, p.route, p.title);
      const frame = page.locator(`iframe[title="${p.title}"]`);
      await expect(frame).toHaveAttribute('src', `${baseURL}${p.path}`);
      const sandbox = (await frame.getAttribute('sandbox'))!.split(/\s+/);
      // Sorted so that the order of the tokens does not matter. The exact match also proves that
      // allow-same-origin is absent: without it the document gets an opaque origin, though its
      // address is on the app's own.
      expect(sandbox.sort()).toEqual(['allow-forms', 'allow-scripts']);
      await expect(page.frameLocator(`iframe[title="${p.title}"]`).getByRole('heading', { name: p.heading })).toBeVisible();
      // The page's own script ran.
      await expect(page.frameLocator(`iframe[title="${p.title}"]`).locator('html[data-scripts="on"]')).toHaveCount(1);
      // The computed colour is #4E709C (78 = 4E, 112 = 70, 156 = 9C). The last bar in document
      // order is taken, as a screen underneath may have one as well.
      await expect(page.locator('.jx-app-bar').last()).toHaveCSS('background-color', 'rgb(78, 112, 156)');
      if (p.route === '/privacyPage') await shot(page, 'screenshots/web-page-privacy.png');
      await expectNoPageError(page);
    });
  }

  test('a page of the app origin cannot reach the app: no stored data, no navigation of the app window', async ({ page }) => {
    await openApp(page);
    await openPage(page, '/agreementPage', '使用协议');
    await expect(page.frameLocator('iframe[title="使用协议"]').getByRole('heading', { name: '用户协议' })).toBeVisible();
    const attempts = await reachFromFrame(webFrame(page, '/app/agreement.html')!);
    // Touching localStorage from an opaque origin throws, so even the frame's own write fails
    // here.
    expect(attempts.storage).toBe('blocked');
    expect(attempts.appStorage).toBe('blocked');
    expect(attempts.parentDocument).toBe('blocked');
    // Refused on the spot: no navigation of the app window began.
    expect(attempts.top).toBe('blocked');
    await expectAppUntouched(page, '使用协议', '/agreementPage');
  });

  test('after following a link inside the page, back closes the whole page', async ({ page }) => {
    await openApp(page);
    await openPage(page, '/agreementPage', '使用协议');
    const inner = page.frameLocator('iframe[title="使用协议"]');
    await inner.getByRole('link', { name: '隐私政策' }).click();
    await expect(inner.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // Links open inside the frame; the app stays where it was.
    await expect(page.getByRole('heading', { name: '使用协议', exact: true })).toBeVisible();
    await page.evaluate(() => window.__jxTest!.back());
    await expect(page.getByRole('heading', { name: '使用协议', exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
  });

  test("the browser's back after links inside the page closes the page, not a step of the page", async ({ page }) => {
    await openApp(page);
    await openPage(page, '/agreementPage', '使用协议');
    const inner = page.frameLocator('iframe[title="使用协议"]');
    await inner.getByRole('link', { name: '隐私政策' }).click();
    await expect(inner.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await inner.getByRole('link', { name: '拍卖规则' }).click();
    await expect(inner.getByRole('heading', { name: '拍卖规则' })).toBeVisible();
    // Two links were followed, and frame navigations join the window's history, so a plain step
    // back would only return the frame from 拍卖规则 to 隐私政策. The test demands that this one step
    // removes the route instead.
    await page.evaluate(() => history.back());
    // history.back() returns before the move has happened; waiting for the tab keeps the route
    // check below from reading the old stack.
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
    // The next page's back still goes through the app.
    await openPage(page, '/rulesPage', '拍卖规则');
    await page.evaluate(() => history.back());
    await expect(page.getByRole('heading', { name: '拍卖规则', exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
  });

  test('the app bar arrow closes the page', async ({ page }) => {
    await openApp(page);
    await openPage(page, '/rulesPage', '拍卖规则');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
  });

  test('with the test environment chosen the page still comes from the web host', async ({ page, baseURL }) => {
    await openApp(page);
    // Written before the reload, so that the app finds the value when it starts again.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.JX-environment-key', '3'));
    await page.reload();
    // The reload replaced the window, and the hooks with it.
    await page.waitForFunction(() => window.__jxTest !== undefined);
    // Shows that the stored '3' took effect; otherwise the src check below would pass without
    // testing anything.
    expect((await page.evaluate(() => window.__jxTest!.environment())).envCode).toBe(3);
    await openPage(page, '/privacyPage', '隐私政策');
    await expect(page.locator('iframe[title="隐私政策"]')).toHaveAttribute('src', `${baseURL}/app/privacy.html`);
    await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' })).toBeVisible();
  });
});

// The packaged app's case: the web host is an origin apart from the app's. The build made for it
// (package.json, build:test) is served here on the suite's stand-in origin, so its API answers
// are the stand-in's; the web host's pages are the stand-in's too, under the other origin. That
// origin is of the same site (another port), as a test profile denies storage to other sites'
// frames whatever their sandbox.
const OTHER_BUILD = path.resolve('dist-test-web-host');
const WEB_HOST = 'http://127.0.0.1:8444';
/**
 * Matches /, /index.html, anything below /assets/ and the worker's script. /app/rules.html and
 * other paths do not match and go on to the suite's server.
 */
const APP_FILE = /^\/(?:index\.html)?$|^\/assets\/|^\/image_cache_sw\.js$/;

test.describe('web pages from a web host on another origin', () => {
  // Requests that a service worker handles or makes can bypass page.route, and both groups of
  // files below depend on it.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page, baseURL }) => {
    const app = new URL(baseURL!).origin;
    await page.route(
      (url) => url.origin === app && APP_FILE.test(url.pathname),
      (route) => {
        const { pathname } = new URL(route.request().url());
        // The root becomes index.html; /assets/x.js is read from dist-test-web-host/assets/x.js.
        return route.fulfill({ path: path.join(OTHER_BUILD, pathname === '/' ? 'index.html' : pathname) });
      },
    );
    await page.route(`${WEB_HOST}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      // The body comes from the same path on the app's origin, but the request is fulfilled, not
      // redirected, so the browser still counts the document as belonging to WEB_HOST.
      await route.fulfill({ response: await route.fetch({ url: `${app}${pathname}` }) });
    });
  });

  for (const p of PAGES.filter((x) => x.route === '/rulesPage' || x.route === '/questionsPage')) {
    test(`${p.route}: the page keeps its own origin and storage, and still cannot reach the app`, async ({ page }) => {
      await openApp(page);
      // Planted so that the frame's 'null' below means a separate store, not merely that no token
      // existed.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.jaxtorToken', 'token-of-the-app'));
      await openPage(page, p.route, p.title);
      const frame = page.locator(`iframe[title="${p.title}"]`);
      await expect(frame).toHaveAttribute('src', `${WEB_HOST}${p.path}`);
      // allow-same-origin is acceptable here because the origin the document keeps is not the
      // app's: it gains its own storage, while the parent's document stays closed to it.
      expect((await frame.getAttribute('sandbox'))!.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
      const inner = page.frameLocator(`iframe[title="${p.title}"]`);
      await expect(inner.getByRole('heading', { name: p.heading })).toBeVisible();
      await expect(inner.locator('html[data-scripts="on"]')).toHaveCount(1);

      const attempts = await reachFromFrame(webFrame(page, p.path)!);
      // Its own storage works; the app's stays out of reach (another origin holds it).
      expect(attempts.storage).toBe('kept');
      expect(attempts.appStorage).toBe('null');
      expect(attempts.parentDocument).toBe('blocked');
      expect(attempts.top).toBe('blocked');
      await expectAppUntouched(page, p.title, p.route);
      // The frame wrote this key a moment ago; its absence here shows that the write did not land
      // in the app's storage.
      expect(await page.evaluate(() => localStorage.getItem('page-own'))).toBeNull();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.jaxtorToken'))).toBe('token-of-the-app');

      // A link inside the page stays inside the frame, on the web host.
      await inner.getByRole('link', { name: '隐私政策' }).click();
      await expect(inner.getByRole('heading', { name: '隐私政策' })).toBeVisible();
      // webFrame ignores the origin, so the full address is compared to show that the link stayed
      // on the web host.
      expect(webFrame(page, '/app/privacy.html')!.url()).toBe(`${WEB_HOST}/app/privacy.html`);
      if (p.route === '/rulesPage') await shot(page, 'screenshots/web-page-other-origin.png');
      await expectNoPageError(page);
    });
  }
});
