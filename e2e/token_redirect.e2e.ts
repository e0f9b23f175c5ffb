// An API answer redirecting to another origin, in the browser: the token must not go along.
// The other origin is as welcoming as it can be (it allows every header from anywhere), so
// only the app's refusal keeps the token from it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { expectNoPageError, resetServer } from './helpers';
import { USERS, control, openAppAs } from './live_helpers';

// Beside the suite's own stand-in, so two suites can run side by side.
const OTHER_PORT = Number(process.env.E2E_PORT ?? 8799) + 16;
const OTHER = `http://127.0.0.1:${OTHER_PORT}`;
const LIST = '/brelvok-boot/front/showInfo/listPageByQuery';

let other: Server;
const reached: { method: string; url: string; headers: IncomingHttpHeaders }[] = [];

test.beforeAll(async () => {
  other = createServer((req, res) => {
    reached.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', '*');
    res.setHeader('content-type', 'application/json');
    res.end(req.method === 'OPTIONS' ? '' : JSON.stringify({ code: 200, message: '', result: { records: [], total: 0 } }));
  });
  await new Promise<void>((resolve) => other.listen(OTHER_PORT, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => other.close(resolve));
});

test.beforeEach(async ({ page }) => {
  reached.length = 0;
  await resetServer(page);
});

test('signed in, a list answer redirecting to another origin fails there and hands it nothing', async ({ page }) => {
  await openAppAs(page, USERS.zhangSan.phone);
  await control(page, 'fault', { path: LIST, redirect: `${OTHER}/stolen`, times: 1 });
  const isList = (r: { url: () => string }) => r.url().includes(LIST);
  const settled = Promise.race([page.waitForEvent('requestfailed', isList).then(() => 'failed'), page.waitForEvent('requestfinished', isList).then(() => 'finished')]);
  await page.getByRole('tab', { name: '标的' }).click();
  const outcome = await settled;
  await expect(page.getByRole('tabpanel', { name: '标的' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/lots-redirect-refused.png' });
  expect(reached).toEqual([]);
  expect(outcome).toBe('failed');
  await expectNoPageError(page);

  // The same redirect followed by a plain fetch with the header does reach the other origin,
  // token and all: the refusal above is what kept it.
  await control(page, 'fault', { path: LIST, redirect: `${OTHER}/stolen`, times: 1 });
  await page.evaluate((url) => fetch(url, { headers: { 'x-access-token': 'probe' } }).then((r) => r.status), LIST);
  expect(reached.find((r) => r.method === 'GET')?.headers['x-access-token']).toBe('probe');
});
