/*
 * Drives the lot screen through a real browser with Playwright: signing up for a lot, the sheets
 * that float over it, the badge of the leading bidder, and the tabs with the lot's texts and bids.
 * Tests outside the badge group begin with `openLotAs`, which resets the server before the app
 * loads, so fixed counts such as 8 messages hold whatever ran before. The badge tests go through
 * `openLedLot`, because the lot's status and a patched reply must be in place before the app
 * opens. Results are checked on the page, in the app's route stack, and in what the server
 * received.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, holdNextRequest, layoutSettled, pullUp, resetServer } from './helpers';
import { control, liveFrames, openAppAs, openLot, totalBids } from './live_helpers';

/**
 * The tests tap these two sentences to give the consents the sign-up page asks for. A string given
 * to `getByText` matches as a substring, so a change of wording on the page must be repeated here.
 */
const TERMS = '本人已知晓并同意以上所有事项。';
const FEE = '竞拍成功后需支付鹭衡网平台软件使用费。';
/**
 * A locator is looked up anew at each use, so the panel is still found after the lot reloads.
 */
const infoPanel = (page: Page) => page.getByRole('region', { name: '标的信息' });
/**
 * The stack, bottom first: a page opened from the lot is a third entry. It is read once without
 * retrying, so wait for a visible result first or wrap it in `expect.poll`.
 */
const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());
/**
 * Asks the server, not the page, which sign-ups reached it. The list is empty after a reset, so
 * `[0]` is the first sign-up of the running test.
 */
const received = async (page: Page) => (await (await page.request.get('/__control/signUps')).json()).received as Record<string, unknown>[];

/**
 * An undefined `phone` opens the app signed out. The reset has to come first, or the app would
 * load data left by an earlier test.
 */
async function openLotAs(page: Page, phone: string | undefined, meetId: number, lotId: number) {
  await resetServer(page);
  await openAppAs(page, phone);
  // Count 0 means the splash has left the DOM, not merely faded, before `openLot` starts on the
  // screen beneath.
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  await openLot(page, meetId, lotId);
}

/** Drags `from` (a part of an open sheet) 300 px down with the finger held, as a user closes a sheet. */
async function dragDown(page: Page, from: Locator) {
  // A sheet still sliding in would move away under the finger.
  await animationsDone(page);
  // The mouse calls below take viewport coordinates and do not scroll, so `from` must already be
  // on screen. The box is null for an invisible element, and the next line would then throw.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 3;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  // Twelve steps over 300 px give a move of 25 px each, so the page sees a drag growing under the
  // finger instead of one jump.
  await page.mouse.move(x, box.y + box.height / 2 + 300, { steps: 12 });
  await page.mouse.up();
}

/**
 * Numbers the window keys, so that two recorders in one page write to `__jxIndicator1` and
 * `__jxIndicator2` and not to the same array.
 */
let recorders = 0;

/**
 * Records in the page every state the pull indicator `selector` inside `scope` passes through from
 * now on ("<status> <text>", "none" while absent): "加载失败" or "刷新完成" stays a few hundred ms,
 * which two reads of a test on a busy machine can miss. Answers a reader of the record.
 */
async function recordIndicator(scope: Locator, selector: string): Promise<() => Promise<string[]>> {
  const key = `__jxIndicator${++recorders}`;
  await scope.evaluate(
    (root, [sel, k]) => {
      const seen: string[] = [];
      // The window holds the array itself, so states pushed later are there when the reader looks.
      Object.assign(window, { [k]: seen });
      const note = () => {
        const el = root.querySelector(sel);
        // The " (hidden)" suffix makes an invisible indicator a different entry:
        // `toContain('failed 加载失败')` compares whole strings and is met only if the text was
        // visible.
        const now = el ? `${el.getAttribute('data-status')} ${el.textContent}${el.checkVisibility() ? '' : ' (hidden)'}` : 'none';
        // Only a repeat of the last entry is dropped. The observer fires for unrelated changes
        // too, but a state that returns after another one is recorded again.
        if (seen.at(-1) !== now) seen.push(now);
      };
      // The observer reports later changes only, so the starting state is noted by hand.
      note();
      // Watches the whole scope, not the indicator, which may be absent now or be replaced later.
      // Attributes cover `data-status`, character data the text, and the child list its coming and
      // going.
      new MutationObserver(note).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    [selector, key] as const,
  );
  // Each call fetches a copy of the whole record so far, which suits `expect.poll`. Loading a new
  // document would lose the record with its window.
  return () => scope.page().evaluate((k) => (window as unknown as Record<string, string[]>)[k], key);
}

/** The current lot's card in the sale's strip: a tap reloads the whole screen. */
const reloadLot = (page: Page) => page.getByRole('navigation', { name: '本场标的' }).locator('[aria-current="true"]').click();

test.describe('the sign-up block', () => {
  test('signed out, "报名" opens the login page', async ({ page }) => {
    await openLotAs(page, undefined, 102, 306);
    await expect(infoPanel(page).getByText('2027-06-17 17:00:00 截止报名')).toBeVisible();
    await infoPanel(page).getByRole('button', { name: '报名', exact: true }).click();
    await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
    // The login page lies on top of the lot, so going back from it leads to the lot again.
    expect(await routes(page)).toEqual(['/mainPage', '/subjectMatterDetailsPage', '/loginPage']);
  });

  test('signed in but not certified, the block asks for certification and opens it', async ({ page }) => {
    await openLotAs(page, '13800000002', 102, 306);
    await expect(infoPanel(page).getByText('只有实名认证才能缴纳保证金')).toBeVisible();
    await page.screenshot({ path: 'screenshots/lot-sign-certify.png' });
    await infoPanel(page).getByRole('button', { name: '请先进行实名认证' }).click();
    // Polled because the click can return before the new route is pushed, and no element of the
    // new page is awaited first.
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/subjectMatterDetailsPage', '/certificationPage']);
  });

  test('a certified person signs up, the lot reloads as submitted, and a settled deposit opens bidding', async ({ page }) => {
    await openLotAs(page, '13800000004', 102, 306);
    await infoPanel(page).getByRole('button', { name: '报名', exact: true }).click();
    await expect(page.getByRole('heading', { name: '报名', exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: '2019款依维柯商务车一辆' })).toBeChecked();
    // Pressed three times below: with no consent it asks for the terms, with the terms alone it
    // asks for the fee, and with both it submits. The first tick must survive the second refusal.
    const confirm = page.getByRole('button', { name: '确定' });
    await confirm.click();
    await expect(page.getByText('请勾选同意竞买条款')).toBeVisible();
    await page.getByText(TERMS).click();
    await confirm.click();
    await expect(page.getByText('请勾选同意支付平台费用')).toBeVisible();
    await page.getByText(FEE).click();
    await confirm.click();

    await expect(infoPanel(page).getByText('报名信息已提交！')).toBeVisible();
    await expect(infoPanel(page).getByText('您的报名信息已提交，请联系企业缴纳保证金')).toBeVisible();
    await expect(infoPanel(page).getByText('联系电话:025-86631234')).toBeVisible();
    // The sign-up page has removed itself from the stack, so back from the submitted lot does not
    // return to the form.
    expect(await routes(page)).toEqual(['/mainPage', '/subjectMatterDetailsPage']);
    // Compared as text, so the order of the fields, numbers against strings and any extra field
    // count as well.
    expect(JSON.stringify((await received(page))[0])).toBe(
      '{"idNum":"350203199512300033","idType":0,"linkTel":"13800000004","meetId":102,"bidRange":0,"dptCount":1,"lotsId":[306],"listLotId":[306],"payWay":1}',
    );
    await page.screenshot({ path: 'screenshots/lot-sign-submitted.png' });

    // Changes the server's state only; the reload that follows makes the screen fetch it.
    await control(page, 'settleDeposit', { userId: 1004, lotsId: 306 });
    await reloadLot(page);
    // The new text is awaited before the old one is checked for absence, since the old one could
    // also be missing halfway through the reload.
    await expect(infoPanel(page).getByText('等待开始...')).toBeVisible();
    await expect(infoPanel(page).getByText('报名信息已提交！')).toHaveCount(0);
    await expectNoPageError(page);
  });

  test('a company paying online sees the online payment line', async ({ page }) => {
    await openLotAs(page, '13800000003', 102, 307);
    await infoPanel(page).getByRole('button', { name: '报名', exact: true }).click();
    await page.getByText(TERMS).click();
    await page.getByText(FEE).click();
    await page.getByText('网银支付').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(infoPanel(page).getByText('请尽快联系拍卖企业完成保证金支付或选择线上支付')).toBeVisible();
    // `toMatchObject` checks just the named fields. The company differs from the person above in
    // `idType` 1 instead of 0, and the online choice in `payWay` 2 instead of 1.
    expect((await received(page))[0]).toMatchObject({ idType: 1, idNum: '91350200MA2XYZ1234', payWay: 2, lotsId: [307] });
  });

  test('leaving the sign-up page by its back arrow changes nothing', async ({ page }) => {
    await openLotAs(page, '13800000004', 102, 311);
    await infoPanel(page).getByRole('button', { name: '报名', exact: true }).click();
    await expect(page.getByRole('heading', { name: '报名', level: 1 })).toBeVisible();
    // A tap during the slide-in can land on the lot screen beneath on a loaded machine.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // `last()` takes the match latest in the DOM, that of the page stacked on top. Without it the
    // click would fail as ambiguous whenever the lot screen's own back button matches too.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(infoPanel(page).getByRole('button', { name: '报名', exact: true })).toBeVisible();
    // Read after the lot's button is visible again, so a sign-up sent on leaving would have had
    // time to show.
    expect(await received(page)).toEqual([]);
  });
});

test.describe('the floating sheets', () => {
  test('the bid log shows leading and outbid rows, the viewer’s own marked, and pages on pull-up', async ({ page }) => {
    await openLotAs(page, '13800000004', 101, 301);
    const total = await totalBids(page, 101, 301);
    // The first page holds 15 rows. With no more bids than that, the pull-up below would have
    // nothing to load and would prove nothing.
    expect(total).toBeGreaterThan(15);
    const button = page.getByRole('button', { name: '出价记录' });
    await expect(page.getByLabel(`出价次数${total}`)).toHaveText(String(total));
    await button.click();
    const sheet = page.getByRole('dialog', { name: '出价记录' });
    const rows = sheet.getByRole('listitem');
    await expect(rows).toHaveCount(15);
    await expect(rows.first()).toContainText('领先');
    await expect(rows.nth(1)).toContainText('出局');
    await expect(sheet.getByText(/\(我\)$/).first()).toBeVisible();
    await page.screenshot({ path: 'screenshots/lot-bid-log.png' });
    await pullUp(page, sheet);
    // An exact count catches rows of the second page that are missing as well as rows added twice.
    await expect(rows).toHaveCount(total);
    // Appending older bids must not bring a second leading row.
    await expect(sheet.getByRole('listitem').filter({ hasText: '领先' })).toHaveCount(1);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('a failed page ends the pull-up as failed and the next pull asks for it again', async ({ page }) => {
    await openLotAs(page, '13800000004', 101, 301);
    await page.getByRole('button', { name: '出价记录' }).click();
    const sheet = page.getByRole('dialog', { name: '出价记录' });
    await expect(sheet.getByRole('listitem')).toHaveCount(15);
    // Set after the first 15 rows are in, otherwise page 1 would use up the single failure. With
    // `times: 1` the second pull gets a proper answer.
    await control(page, 'fault', { path: '/brelvok-boot/front/showInfo/bid/pricelog', status: 502, times: 1 });
    // The pattern accepts `page=2` anywhere in the query but only as a whole parameter:
    // `?a=1&page=2` matches, `page=20` does not. Holding the request keeps the footer in its
    // loading state long enough to be checked.
    const held = await holdNextRequest(page, /\/bid\/pricelog\?(.*&)?page=2(&|$)/);
    const footer = await recordIndicator(sheet, '.jx-refresh-footer');
    await pullUp(page, sheet);
    await held.arrived;
    await expect(sheet.locator('.jx-refresh-footer')).toHaveAttribute('data-status', 'loading');
    held.release();
    // The footer's "加载失败" is gone 300 ms after it shows: the page's own record of it is read.
    await expect.poll(footer).toContain('failed 加载失败');
    // The failed page neither adds rows nor clears those already loaded.
    await expect(sheet.getByRole('listitem')).toHaveCount(15);
    await expect(sheet.getByText('加载失败')).toHaveCount(0);
    // Must ask for page 2 again: had the failure moved the page counter on, the count below would
    // fall short of the total.
    await pullUp(page, sheet);
    await expect(sheet.getByRole('listitem')).toHaveCount(await totalBids(page, 101, 301));
  });

  test('a new message on the lot updates the open messages sheet and its badge', async ({ page }) => {
    await openLotAs(page, '13800000004', 101, 302);
    const badge = page.getByLabel(/^消息数/);
    // Matched by its beginning, so the locator still fits if the label carries the changing
    // number.
    await expect(badge).toHaveText('8');
    await page.getByRole('button', { name: '消息通知' }).click();
    const sheet = page.getByRole('dialog', { name: '消息通知' });
    await expect(sheet.getByRole('listitem')).toHaveCount(8);
    await control(page, 'live/chat', { lotId: 302, msgType: 0, msg: '<b>请各位竞买人</b>注意出价节奏' });
    await expect(sheet.getByRole('listitem')).toHaveCount(9);
    // The tags must appear as typed. Were the message rendered as HTML, they would be missing from
    // the text. `first()` also fixes that the newest message stands on top.
    await expect(sheet.getByRole('listitem').first()).toContainText('<b>请各位竞买人</b>注意出价节奏');
    await expect(badge).toHaveText('9');
    await page.screenshot({ path: 'screenshots/lot-messages.png' });
  });

  test('the messages sheet pulls its list to refresh, and a drag by its header closes it', async ({ page }) => {
    await openLotAs(page, '13800000004', 101, 302);
    await page.getByRole('button', { name: '消息通知' }).click();
    const sheet = page.getByRole('dialog', { name: '消息通知' });
    await expect(sheet.getByRole('listitem')).toHaveCount(8);
    const header = sheet.locator('.jx-refresh-header');
    const reload = await holdNextRequest(page, /\/front\/showInfo\/listChatInfo\?(.*&)?page=1(&|$)/);
    const seen = await recordIndicator(sheet, '.jx-refresh-header');
    // The same 300 px drag has two meanings: begun on a row of the list it refreshes and the sheet
    // stays, begun on the heading below it closes the sheet.
    await dragDown(page, sheet.getByRole('listitem').first());
    await reload.arrived;
    await expect(header).toHaveAttribute('data-status', 'refreshing');
    reload.release();
    // "刷新完成" stays 600 ms: the page's own record of the header is read.
    await expect.poll(seen).toContain('completed 刷新完成');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(8);
    // Waits for the refresh to end, so the next drag meets a header at rest.
    await expect(header).toHaveAttribute('data-status', 'idle');

    await dragDown(page, sheet.getByRole('heading', { name: '消息通知' }));
    await expect(sheet).toHaveCount(0);
    expect(await routes(page)).toEqual(['/mainPage', '/subjectMatterDetailsPage']);
    // Opened again, it shows what was loaded.
    await page.getByRole('button', { name: '消息通知' }).click();
    await expect(page.getByRole('dialog', { name: '消息通知' }).getByRole('listitem')).toHaveCount(8);
  });

  test('every other sheet of the lot closes when dragged down', async ({ page }) => {
    await openLotAs(page, '13800000004', 101, 301);
    // Each entry holds the dialog's name, which is also its heading, the way to open it, and where
    // the finger grabs it. The "出价" sheet comes twice, as its text must work as a handle too.
    const sheets: [string, () => Promise<unknown>, string][] = [
      ['出价记录', () => page.getByRole('button', { name: '出价记录' }).click(), 'heading'],
      ['拍卖师', () => page.getByRole('button', { name: /^拍卖师/ }).click(), 'heading'],
      ['说明', () => infoPanel(page).getByRole('button', { name: '详情>>' }).click(), 'heading'],
      ['出价', () => page.getByRole('button', { name: '出价', exact: true }).click(), 'heading'],
      ['出价', () => page.getByRole('button', { name: '出价', exact: true }).click(), 'body'],
    ];
    for (const [name, open, from] of sheets) {
      await open();
      const sheet = page.getByRole('dialog', { name });
      await expect(sheet).toBeVisible();
      await dragDown(page, from === 'heading' ? sheet.getByRole('heading', { name, exact: true }) : sheet.locator('p').first());
      // Each sheet must be gone before the next one opens. The second argument puts the sheet's
      // name into a failure message, which the loop would otherwise hide.
      await expect(sheet, name).toHaveCount(0);
    }
    // A drag over the confirm sheet's text is no tap: no bid went out.
    expect((await liveFrames(page, 301)).frames.filter((f) => f.text.includes('"messageType":4'))).toEqual([]);
    expect(await routes(page)).toEqual(['/mainPage', '/subjectMatterDetailsPage']);
  });

  test('the auctioneer row opens the certificate', async ({ page }) => {
    await openLotAs(page, undefined, 102, 305);
    const row = page.getByRole('button', { name: /^拍卖师/ });
    await expect(row).toContainText('沈嘉禾32007788');
    await row.click();
    const sheet = page.getByRole('dialog', { name: '拍卖师' });
    await expect(sheet.getByText('拍卖师证号：32007788')).toBeVisible();
    await expect(sheet.getByAltText('拍卖师证件照')).toBeVisible();
    // Going back with a sheet open closes the sheet alone; the route check below shows the lot was
    // not left.
    await page.evaluate(() => window.__jxTest!.back());
    await expect(sheet).toHaveCount(0);
    expect(await routes(page)).toEqual(['/mainPage', '/subjectMatterDetailsPage']);
  });
});

test.describe('the leading bidder’s badge', () => {
  /** Lot 301 in `status`, led by 王五 (the stand-in names no leader outside bidding and a deal). */
  async function openLedLot(page: Page, status: number) {
    await resetServer(page);
    // Status and route handler are both set before the app opens, so the first status reply it
    // gets already names a leader.
    await control(page, 'live/lot', { lotId: 301, status });
    await page.route('**/front/showInfo/getOneLotStatusNow**', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      // Fills in a leader only where the reply has null or none, and keeps one the server names.
      // 1004 is the user whose deposit the sign-up test settles for this same phone, so the viewer
      // leads.
      body.result.bidUserId ??= 1004;
      // Passing `response` keeps the original status and headers; only the body is replaced.
      await route.fulfill({ response: res, json: body });
    });
    await openAppAs(page, '13800000004');
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    await openLot(page, 101, 301);
    await expect(page.getByTestId('success-badge')).toBeVisible();
  }

  test('takes no tap: a tap on it reaches the "出价" button beneath', async ({ page }) => {
    await openLedLot(page, 1);
    const badge = page.getByTestId('success-badge');
    const button = page.getByRole('button', { name: '出价', exact: true });
    // Children are checked one by one because any of them could turn pointer events on again
    // despite the parent's `none`.
    expect(await badge.evaluate((el) => [el, ...el.querySelectorAll('*')].every((e) => getComputedStyle(e).pointerEvents === 'none'))).toBe(true);
    // Measured on the settled page: the sale's strip lands above the panel and pushes it down.
    await expect(page.getByRole('navigation', { name: '本场标的' }).locator('[aria-current="true"]')).toBeVisible();
    // Scrolling comes before measuring, as the tap uses viewport coordinates that a later scroll
    // would make stale.
    await button.scrollIntoViewIfNeeded();
    const [a, b] = await layoutSettled(page, badge, button);
    // The four edges of the area shared by badge and button. With a badge from x 200 to 300 and a
    // button from 100 to 250, left is 200 and right 250, so the tap lands at 225.
    const left = Math.max(a.x, b.x);
    const right = Math.min(a.x + a.width, b.x + b.width);
    const top = Math.max(a.y, b.y);
    const bottom = Math.min(a.y + a.height, b.y + b.height);
    // Without an overlap the tapped point would not lie on both, and the test would say nothing
    // about the badge.
    expect(right > left && bottom > top, 'the badge overlaps the button').toBe(true);
    // A raw touch at a point goes to whatever the browser finds there, whereas a locator's click
    // would first insist on the button itself.
    await page.touchscreen.tap((left + right) / 2, (top + bottom) / 2);
    await expect(page.getByRole('dialog', { name: '出价' })).toBeVisible();
  });

  for (const [status, name] of [
    [0, 'not started'],
    [1, 'bidding'],
    [5, 'paused in free bidding'],
    [6, 'in timed bidding'],
    [7, 'paused in timed bidding'],
    [2, 'sold'],
    [3, 'passed in'],
    [4, 'withdrawn'],
  ] as const) {
    test(`shows while the lot is ${name}, leaving the button’s text clear`, async ({ page }) => {
      await openLedLot(page, status);
      await expect(page.getByTestId('success-badge').getByRole('img', { name: '最高出价' })).toBeVisible();
      const button = page.getByRole('button', { name: '出价', exact: true });
      // Not each status needs to offer the button, and `count()` does not wait; where it is
      // absent, only the badge is checked.
      if (await button.count()) {
        // The text's middle lies clear of the badge.
        const clear = await button.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const badge = document.querySelector('[data-testid="success-badge"]')!.getBoundingClientRect();
          // Takes the text as centred, reaching 20 px right of the middle. For a button at x 100,
          // y 400, 120 wide and 40 high, the badge must begin beyond x 180 or end above y 420.
          return r.x + r.width / 2 + 20 < badge.x || r.y + r.height / 2 > badge.bottom;
        });
        expect(clear).toBe(true);
      }
      await infoPanel(page).screenshot({ path: `screenshots/lot-badge-status-${status}.png` });
    });
  }
});

test.describe('the content tabs', () => {
  test('show the lot’s texts as HTML with nothing of it run, and the bid records', async ({ page }) => {
    await openLotAs(page, undefined, 103, 310);
    const tabs = page.getByRole('tablist');
    // An array checks the number of tabs, their order and their full text; the last label ends in
    // the bid count, here 0.
    await expect(tabs.getByRole('tab')).toHaveText(['重要提示', '拍卖公告', '竞买须知', '标的介绍', '竞价记录0']);
    await tabs.getByRole('tab', { name: '标的介绍' }).click();
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByText('机组外观完好，现场可查看。')).toBeVisible();
    await expect(panel.locator('script, iframe, [onerror]')).toHaveCount(0);
    // Null means the attribute is missing altogether; an empty `href` would fail here.
    expect(await panel.getByText('详情').getAttribute('href')).toBeNull();
    await panel.getByText('详情').click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a script or
    // a route change time to show itself.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __standInXss?: unknown }).__standInXss)).toBeUndefined();
    expect(await routes(page)).toEqual(['/mainPage', '/subjectMatterDetailsPage']);
    await tabs.getByRole('tab', { name: '重要提示' }).click();
    // The counterpart of the checks above: harmless formatting must survive as real elements.
    await expect(panel.locator('strong, b').first()).toBeVisible();
    await page.screenshot({ path: 'screenshots/lot-tabs.png' });
  });

  test('the record tab counts and lists the bids, "(我)" only for the signed-in bidder', async ({ page }) => {
    await openLotAs(page, undefined, 101, 301);
    const total = await totalBids(page, 101, 301);
    const record = page.getByRole('tab', { name: `竞价记录${total}` });
    await record.click();
    const table = page.getByRole('table', { name: '竞价记录' });
    // One heading row and 15 bids, which is why the leading bid is looked for at index 1.
    await expect(table.getByRole('row')).toHaveCount(16);
    await expect(table.getByRole('row').nth(1)).toContainText('领先');
    // Signed out there is no own bid to mark, though the bid log test finds marked rows on this
    // same lot when signed in.
    await expect(table.getByText(/\(我\)/)).toHaveCount(0);
  });
});
