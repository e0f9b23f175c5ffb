/*
 * Opens the shared interface parts directly over the app through window.__jxTest.kit and checks
 * their layout, their taps and their callbacks. The parts' callbacks leave entries in a log inside
 * the page; calls() reads it, and tests compare the whole list in order, so an extra callback
 * fails as surely as a missing one. Where positions matter, a test first lets the animations end.
 * Tests that step time install the clock before ready() and hold it only afterwards. The pixel
 * values belong to a 375 by 812 screen.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, openApp, pauseClock, resetServer } from './helpers';

// One of our own drawings stands in for a photograph.
const PNG = fs.readFileSync('public/assets/images/icon/icon64_wx_logo.png');

/**
 * Wait for this before holding the clock with pauseClock: the splash needs time to pass before it
 * goes.
 */
async function ready(page: Page): Promise<void> {
  await openApp(page);
  // The splash stays for 2 s after the first build.
  await expect(page.locator('#jx-splash')).toHaveCount(0);
}

/**
 * The log grows through a test and is not emptied by reading, so later checks repeat the earlier
 * entries.
 */
const calls = (page: Page) => page.evaluate(() => window.__jxTest!.kit.calls());

test.describe('the common alert', () => {
  test('two short labels side by side on a 295-wide card; the barrier does nothing; confirm closes first', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => window.__jxTest!.kit.alert({ title: '温馨提示', content: '相机功能需要获取您设备的相机权限，否则可能无法正常工作。\n是否申请相机权限？', cancelText: '取消', confirmText: '前往应用中心' }));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // Measuring during the entrance could catch the card at a passing size or place.
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/common-alert.png' });
    const card = (await dialog.boundingBox())!;
    // A card 295 wide, centred on a 375-wide screen, leaves (375 - 295) / 2 = 40 on each side,
    // which is the x checked next.
    expect(Math.round(card.width)).toBe(295);
    expect(Math.round(card.x)).toBe(40);
    const cancel = (await dialog.getByRole('button', { name: '取消' }).boundingBox())!;
    const confirm = (await dialog.getByRole('button', { name: '前往应用中心' }).boundingBox())!;
    expect(cancel.y).toBe(confirm.y);
    expect(cancel.x).toBeLessThan(confirm.x);
    expect(cancel.height).toBeGreaterThanOrEqual(45);
    // At x = 20 the click falls left of the card, whose edge is at 40, so it lands on the barrier.
    // The log checked at the end holds just 'confirm', which shows that this click ran no
    // callback.
    await page.mouse.click(20, 100);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '前往应用中心' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await calls(page)).toEqual(['confirm']);
    await expectNoPageError(page);
  });

  test('long labels stack; the back key closes an alert without onCancel and runs nothing', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => window.__jxTest!.kit.alert({ title: '提示', content: '确定放弃本次认证吗？', cancelText: '继续完成认证的全部步骤', confirmText: '放弃认证并返回上一页面' }));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/common-alert-stacked.png' });
    const top = (await dialog.getByRole('button', { name: '继续完成认证的全部步骤' }).boundingBox())!;
    const bottom = (await dialog.getByRole('button', { name: '放弃认证并返回上一页面' }).boundingBox())!;
    // One pixel of slack allows for fractional edges. With the upper button at y 400 and 45 high,
    // the lower one has to start below 444.
    expect(bottom.y).toBeGreaterThan(top.y + top.height - 1);
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(await calls(page)).toEqual([]);
    // The home tab is still there, so the back press was used up by the alert and did not leave
    // the app.
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });

  test('with onCancel the back key runs it and the alert stays', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => window.__jxTest!.kit.alert({ title: '提示', content: '内容', cancelText: '取消', confirmText: '确定', withOnCancel: true }));
    await page.goBack();
    await expect.poll(() => calls(page)).toEqual(['cancel']);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // The button both runs onCancel and closes the alert, whereas the back key ran it and left the
    // alert open; hence two 'cancel' entries in the end.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await calls(page)).toEqual(['cancel', 'cancel']);
  });
});

test.describe('the loading indicator', () => {
  test('keeps its mask: a tap on the page beneath does nothing until it is gone', async ({ page }) => {
    await ready(page);
    const mine = page.getByRole('tab', { name: '我的' });
    // The place is measured before the mask goes up and tapped by raw coordinates. A tap through
    // the locator would wait for the tab to be uncovered instead of hitting the mask.
    const box = (await mine.boundingBox())!;
    await page.evaluate(() => window.__jxTest!.kit.loading('加载中'));
    await expect(page.getByText('加载中')).toBeVisible();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The tab is already unselected, so the next check would pass at once. Two frames give a tap
    // that slipped through time to show.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(mine).toHaveAttribute('aria-selected', 'false');
    await page.evaluate(() => window.__jxTest!.kit.clear());
    await expect(page.getByText('加载中')).toHaveCount(0);
    // The same spot now selects the tab, which proves that the first tap was aimed correctly and
    // that the mask stopped it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(mine).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('a loading indicator that a tap dismisses', () => {
  type Tap = (page: Page, x: number, y: number) => Promise<void>;
  // Both inputs are needed because a touch produces its click only after the finger lifts. A mask
  // that vanished on the press could let that late click fall on the page beneath.
  const INPUTS: [string, Tap][] = [
    ['mouse', (page, x, y) => page.mouse.click(x, y)],
    ['touch', (page, x, y) => page.touchscreen.tap(x, y)],
  ];

  /** Shows the indicator and counts the clicks that reach the app beneath it. */
  async function shown(page: Page) {
    await ready(page);
    await page.evaluate(() => {
      const w = window as unknown as { __rootClicks: string[] };
      w.__rootClicks = [];
      // Listening in the capture phase counts a click even when a handler further in stops it from
      // bubbling. The listener is in place before the indicator is shown.
      document.getElementById('root')!.addEventListener('click', (e) => w.__rootClicks.push((e.target as Element).tagName), true);
    });
    await page.evaluate(() => window.__jxTest!.kit.loading('正在上传...', true));
    await expect(page.getByRole('progressbar')).toBeVisible();
    return { rootClicks: () => page.evaluate(() => (window as unknown as { __rootClicks: string[] }).__rootClicks.length) };
  }

  const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2] as const;

  for (const [input, tap] of INPUTS) {
    for (const where of ['its box', 'the empty mask over a tab']) {
      test(`${input}, a press on ${where}: only that press is taken, the next one goes through at once`, async ({ page }) => {
        const { rootClicks } = await shown(page);
        const mine = page.getByRole('tab', { name: '我的' });
        const sales = page.getByRole('tab', { name: '拍卖会' });
        // The mask is pressed right over the account tab, so a click that leaked through would
        // select that tab and be noticed.
        const [x, y] = centre((await (where === 'its box' ? page.getByRole('progressbar') : mine).boundingBox())!);
        // Measured before the first tap, so that no lookup of the tab's position delays the
        // second.
        const [sx, sy] = centre((await sales.boundingBox())!);
        await tap(page, x, y);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await page.screenshot({ path: `test-results/loading-tapped-away-${input}.png` });
        await tap(page, sx, sy);
        await expect(sales).toHaveAttribute('aria-selected', 'true');
        // The one click is the tap on the sales tab. Had the dismissing press reached the app as
        // well, there would be two.
        expect(await rootClicks()).toBe(1);
        await expect(mine).toHaveAttribute('aria-selected', 'false');
        expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
        await expectNoPageError(page);
      });
    }
  }

  test('a touch held on the mask however long: its release reaches nothing beneath', async ({ page }) => {
    await page.clock.install();
    const { rootClicks } = await shown(page);
    const mine = page.getByRole('tab', { name: '我的' });
    const [x, y] = centre((await mine.boundingBox())!);
    // touchscreen.tap sends press and release together, so holding the finger down takes the
    // protocol's separate touchStart and touchEnd.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The indicator goes on the press, while the finger is still down. The release therefore comes
    // when the mask is no longer visible.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Ten seconds of page time pass with the finger down, so protection that lasted only a set
    // time would have run out before the release.
    await page.clock.fastForward(10_000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The next tap goes through, and by then the held one would have landed.
    await page.touchscreen.tap(x, y);
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    // Just the last tap is counted; the release of the held touch would have made it two.
    expect(await rootClicks()).toBe(1);
    await expectNoPageError(page);
  });
});

test.describe('the action sheet', () => {
  test('a full-width sheet of 56-high rows; a row tap leaves it open; "取消" closes it', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => window.__jxTest!.kit.sheet(['拍照', '相册']));
    const sheet = page.getByRole('dialog', { name: 'Alert' });
    await expect(sheet).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/action-sheet.png' });
    const box = (await sheet.boundingBox())!;
    expect(Math.round(box.width)).toBe(375);
    // The sheet's lower edge sits on the bottom of the 812-high screen.
    expect(Math.round(box.y + box.height)).toBe(812);
    const photo = (await sheet.getByRole('button', { name: '拍照' }).boundingBox())!;
    const album = (await sheet.getByRole('button', { name: '相册' }).boundingBox())!;
    const cancel = (await sheet.getByRole('button', { name: '取消' }).boundingBox())!;
    expect(Math.round(photo.height)).toBe(56);
    expect(Math.round(photo.width)).toBe(375);
    // Half a pixel separates the two rows. With one digit of precision the gap may differ from 0.5
    // by less than 0.05.
    expect(album.y - (photo.y + photo.height)).toBeCloseTo(0.5, 1);
    expect(Math.round(cancel.y - (album.y + album.height))).toBe(8);
    await sheet.getByRole('button', { name: '拍照' }).click();
    await expect(sheet).toBeVisible();
    expect(await calls(page)).toEqual(['row:拍照']);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // The log is unchanged, so "取消" closes the sheet without reporting a row.
    expect(await calls(page)).toEqual(['row:拍照']);
  });

  test('a tap on the barrier and a downward drag each close it', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => window.__jxTest!.kit.sheet(['拍照', '相册']));
    const sheet = page.getByRole('dialog', { name: 'Alert' });
    await expect(sheet).toBeVisible();
    // The sheet sits at the bottom of an 812-high screen with two rows and a cancel button, so y =
    // 200 is well above it, on the barrier.
    await page.mouse.click(187, 200);
    await expect(sheet).toHaveCount(0);
    await page.evaluate(() => window.__jxTest!.kit.sheet(['拍照', '相册']));
    await expect(sheet).toBeVisible();
    // The drag starts 20 px below the sheet's top edge, so the sheet must have stopped moving
    // before its box is read.
    await animationsDone(page);
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(187, box.y + 20);
    await page.mouse.down();
    // A pull of 130 px, from 20 to 150 below the top, split into six moves so the sheet sees a
    // drag in progress.
    await page.mouse.move(187, box.y + 150, { steps: 6 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    expect(await calls(page)).toEqual([]);
  });
});

test.describe('the permission flow', () => {
  test('a refusal answers false, then explains itself and offers the settings page', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => {
      // Set before the flow is started on the next line, so that the flow meets this permission
      // state from the beginning.
      window.__jxTest!.kit.setPermission('camera', 'denied', 'permanentlyDenied');
      window.__jxTest!.kit.permission('camera', '相机');
    });
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('没有相机权限，您可以手动开启权限')).toBeVisible();
    // The answer is logged while the alert is still open and no button has been pressed, so the
    // caller does not wait for the user to deal with the explanation.
    await expect.poll(() => calls(page)).toEqual(['permission:false']);
    await expect.poll(() => page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
    await animationsDone(page);
    await page.screenshot({ path: 'test-results/permission-alert.png' });
    await dialog.getByRole('button', { name: '前往应用中心' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.__jxTest!.kit.settingsOpens())).toBe(1);
  });

  test('the tip names the album permission and "确定" goes on', async ({ page }) => {
    await ready(page);
    await page.evaluate(() => window.__jxTest!.kit.tip('photos'));
    const dialog = page.getByRole('alertdialog');
    // Without exact, the text would also match a longer sentence containing it, and a locator that
    // finds two elements is an error.
    await expect(dialog.getByText('相册权限', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => calls(page)).toEqual(['tip:photos']);
  });
});

test.describe('the carousel', () => {
  test('turns by itself every 4 s and follows a mouse drag both ways', async ({ page }) => {
    await page.clock.install();
    await ready(page);
    // Held still from before it mounts: it turns only as the test moves the clock, and a drag
    // restarts its interval at a known time.
    await pauseClock(page);
    await page.evaluate(() => window.__jxTest!.kit.carousel(3));
    // The home tab's banners stay beneath the test page.
    const strip = page.locator('.jx-page-transparent .jx-carousel');
    await expect(strip).toBeVisible();
    await animationsDone(page);
    const box = (await strip.boundingBox())!;
    // The strip is 1.8 times as wide as it is high: 375 / 1.8 = 208.33, rounded to 208.
    expect(Math.round(box.height)).toBe(Math.round(375 / 1.8));
    // One 4 s interval plus 900 ms for the turn to finish. At 4900 ms the second turn, due at
    // 8000, is still far off, so exactly one entry is expected.
    await page.clock.runFor(4000 + 900);
    await expect.poll(() => calls(page)).toEqual(['page:1:timed']);
    await page.screenshot({ path: 'test-results/carousel.png' });
    const y = box.y + box.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Dragging 260 px to the left brings in the next page, logged as index 2 and marked manual.
    await page.mouse.move(40, y, { steps: 8 });
    await page.mouse.up();
    // Half a second lets the released page settle and stays far below 4 s, so no timed turn gets
    // mixed in with the manual ones.
    await page.clock.runFor(500);
    await expect.poll(() => calls(page)).toEqual(['page:1:timed', 'page:2:manual']);
    await page.mouse.move(40, y);
    await page.mouse.down();
    await page.mouse.move(330, y, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect.poll(() => calls(page)).toEqual(['page:1:timed', 'page:2:manual', 'page:1:manual']);
    // Logged indexes start at 0 and the labels at 1, so index 1 is the page reading "第2页". It is
    // the one page not hidden from assistive technology.
    await expect(strip.locator('.jx-carousel-page:not([aria-hidden])')).toHaveText('第2页');
  });

  test('draws the page on show, and beside it only the page a drag brings in', async ({ page }) => {
    await page.clock.install();
    await ready(page);
    await pauseClock(page);
    await page.evaluate(() => window.__jxTest!.kit.carousel(3));
    const strip = page.locator('.jx-page-transparent .jx-carousel');
    // Given a list, toHaveText checks the number of visible pages and their order as well as their
    // text.
    const drawn = () => strip.locator('.jx-carousel-page:visible');
    await expect(drawn()).toHaveText(['第1页']);
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // The pointer is now 100 px left of where it was pressed, so page 2 shows beside page 1.
    await page.mouse.move(200, y, { steps: 4 });
    await expect(drawn()).toHaveText(['第1页', '第2页']);
    // Without letting go, the pointer moves to 40 px right of its start. Page 2 is no longer
    // drawn, and page 3 appears ahead of page 1, because the strip wraps round.
    await page.mouse.move(340, y, { steps: 4 });
    await expect(drawn()).toHaveText(['第3页', '第1页']);
    // Back at the starting x the drag amounts to nothing, so letting go leaves page 1 in place.
    await page.mouse.move(300, y, { steps: 2 });
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect(drawn()).toHaveText(['第1页']);
  });

  test('does not advance while another page covers it', async ({ page }) => {
    await page.clock.install();
    await ready(page);
    // Held still from before it mounts, so its turns fall at known times.
    await pauseClock(page);
    await page.evaluate(() => window.__jxTest!.kit.carousel(3));
    await page.evaluate(() => window.__jxTest!.open('/environmentPage'));
    // Three full intervals pass under the covering page, and the empty log shows that none of them
    // turned the carousel.
    await page.clock.runFor(3 * 4000);
    expect(await calls(page)).toEqual([]);
    await page.evaluate(() => window.__jxTest!.back());
    // After one interval in the open there is a single turn, to index 1, so the turns missed while
    // covered are not made up.
    await page.clock.runFor(4000 + 900);
    await expect.poll(() => calls(page)).toEqual(['page:1:timed']);
  });
});

test.describe('the picture cache', () => {
  test('a picture loaded once is served from the cache after a restart, without a new download', async ({ page }) => {
    await resetServer(page);
    const sig = await (await page.request.get(`/api/oss/getOssSignature?key=${'0'.repeat(32)}&tyep=1`)).json();
    const name = `${sig.data.key}.png`;
    // A signed form upload. OSS expects the file as the last field, and success_action_status asks
    // for the 200 checked below, where the default answer would be 204.
    const post = await page.request.post('/oss', {
      multipart: {
        key: name,
        success_action_status: '200',
        OSSAccessKeyId: sig.data.accessid,
        policy: sig.data.policy,
        Signature: sig.data.signature,
        contentType: 'image/png',
        file: { name: 'IMG_1.png', mimeType: 'image/png', buffer: PNG },
      },
    });
    expect(post.status()).toBe(200);
    const url = `${sig.data.host}/${name}`;
    // How often the server has handed out this object. It gives undefined when the object is not
    // listed, which fails the comparison with 1.
    const reads = async () => ((await (await page.request.get('/__control/oss/objects')).json()) as { name: string; reads: number }[]).find((o) => o.name === name)?.reads;

    const show = async () => {
      // A picture requested before the service worker controls the page would bypass it and never
      // reach its cache. This matters most on the first visit, when the worker has yet to take
      // over.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
      await page.evaluate((u) => window.__jxTest!.kit.image(u, 120, 90), url);
      const picture = page.getByRole('img', { name: '测试图片' });
      await expect(picture.first()).toBeVisible();
      // Either state will do, as the fade may still be running. Waiting for it keeps the read
      // count from being taken before the picture has come.
      await expect(page.locator('.jx-overlay-item .jx-cache-image-stack')).toHaveAttribute('data-state', /fading|loaded/);
    };
    await ready(page);
    await show();
    expect(await reads()).toBe(1);
    await page.screenshot({ path: 'test-results/cached-picture.png' });
    // A reload discards what the page's scripts held in memory, while the worker's cache survives
    // it. If the count is still 1 afterwards, the picture came from storage and not from a new
    // download.
    await page.reload();
    // The test hook is created anew by the reloaded app, so it has to exist before show() calls
    // it.
    await page.waitForFunction(() => window.__jxTest !== undefined);
    await show();
    expect(await reads()).toBe(1);
    await expectNoPageError(page);
  });

  test('a picture that fails keeps the placeholder', async ({ page }) => {
    await ready(page);
    // Nothing was uploaded under this path, so the load fails and the stack has to end in its
    // failed state, still showing the placeholder drawing.
    await page.evaluate(() => window.__jxTest!.kit.image('/oss/none/missing.png', 120, 90));
    await expect(page.locator('.jx-overlay-item .jx-cache-image-stack')).toHaveAttribute('data-state', 'failed');
    await expect(page.locator('.jx-overlay-item .jx-cache-image-stack img')).toHaveAttribute('src', 'assets/images/placeholder/180x180.svg');
  });
});
