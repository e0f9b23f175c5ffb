/*
 * Checks that the lot page offers a bid once the four answers behind it are in, and that the bid
 * sent is the price shown for the right lot. `routeAnswers` steps between the page and the server
 * to hold or fail chosen answers for one lot. `bidWhatIsShown` then takes the bid from the stepper
 * through the sheet to the frame on the live channel. Amounts are in fen on the wire and in yuan
 * on screen. Routes and the socket watch must be in place before the app opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, resetServer } from './helpers';
import { USERS, control, liveFrames, openAppAs, openLot, socketOpen, watchSockets } from './live_helpers';

// The four answers a bid is worked out from, by the path asked and the key that names the lot.
const ANSWERS = [
  { name: 'details', path: 'getOneLotsInfoById', key: 'lotId' },
  { name: 'status', path: 'getOneLotStatusNow', key: 'lotId' },
  { name: 'bid info', path: 'bidTimes4OneLots', key: 'lots_id' },
  { name: 'sign-up status', path: 'checkUserIsParticipate', key: 'lots_id' },
] as const;
type Answer = (typeof ANSWERS)[number];

/** Each lot as 张三 bids on it: its name, what the stepper proposes, and the bid that goes out. */
const LOTS = {
  301: { name: '废旧钢材一批（约120吨）', proposal: '1100.00', fen: 110_000 },
  302: { name: '报废电缆线约30吨', proposal: '120000.00', fen: 12_000_000 },
} as const;

const infoPanel = (page: Page) => page.getByRole('region', { name: '标的信息' });
const stepper = (page: Page) => page.getByRole('status', { name: '出价金额' });
const bidButton = (page: Page) => page.getByRole('button', { name: '出价', exact: true });
/**
 * Keeps the frames that carry a bid and puts the lot's number in front, giving `301
 * {"messageType":4,"message":110000}`. Frames of every lot are read, so a bid sent on the wrong
 * lot's channel would show too.
 */
const bidFrames = async (page: Page) => (await liveFrames(page)).frames.filter((f) => f.text.includes('"messageType":4')).map((f) => `${f.lotId} ${f.text}`);

/** The routes of these answers for `lot`; `answered()` counts the requests that reached them. */
async function routeAnswers(page: Page, lot: number, answers: readonly Answer[], handle: (route: Parameters<Parameters<Page['route']>[1]>[0], answer: Answer, asked: number) => Promise<void>) {
  const asked = new Map<string, number>();
  for (const answer of answers) {
    await page.route(new RegExp(`/${answer.path}\\?`), async (route) => {
      // Requests for another lot pass through uncounted. The query holds text, hence the
      // comparison with `String(lot)`.
      if (new URL(route.request().url()).searchParams.get(answer.key) !== String(lot)) return route.continue();
      // Counting starts at 1, so `handle` sees 1 for the first request of its answer and can treat
      // it apart from the repeats.
      const n = (asked.get(answer.name) ?? 0) + 1;
      asked.set(answer.name, n);
      await handle(route, answer, n);
    });
  }
  return { asked: (answer: Answer) => asked.get(answer.name) ?? 0 };
}

/** A tap at the spot of `target`, enabled or not, as a finger would land. */
async function tapAt(page: Page, target: Locator) {
  // `boundingBox` is null for an element that is not visible, so the target has to be on screen.
  // The click by coordinates does not wait for it to be enabled, which lets a test tap a disabled
  // button.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the sheet, checks it asks for what the stepper shows, and confirms. */
async function bidWhatIsShown(page: Page, lot: keyof typeof LOTS) {
  await expect(bidButton(page)).toBeEnabled();
  await expect(stepper(page)).toHaveText(LOTS[lot].proposal);
  // The bid leaves over the live channel, so the socket must be open before the sheet is
  // confirmed.
  await socketOpen(page);
  await bidButton(page).click();
  const sheet = page.getByRole('dialog', { name: '出价' });
  // 110000 fen divided by 100 prints as 1100, and the appended `.0` gives 1100.0. `textContent` is
  // compared because it keeps the double spaces that `toHaveText` would fold into one.
  expect(await sheet.locator('p').nth(1).textContent()).toBe(`人民币  ${String(LOTS[lot].fen / 100)}.0  元`);
  await sheet.getByRole('button', { name: '确定出价' }).click();
  await expect(page.getByTestId('lot-price-row')).toContainText('领先');
  // Comparing the whole list proves that one bid went out, for this lot and in fen, with no second
  // frame beside it.
  expect(await bidFrames(page)).toEqual([`${lot} {"messageType":4,"message":${LOTS[lot].fen}}`]);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  // The bid of 1000.00 plus the step of 100.00 gives 301's proposal of 1100.00. Lot 302 has no
  // bid, so its proposal is the start price itself, 120000.00, without a step added.
  await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] });
  await control(page, 'live/lot', { lotId: 302, startPrice: 12_000_000, rateLadder: 50_000, bids: [] });
  await watchSockets(page);
});

test('a first opening with the details and the bid info held offers no bid, whatever is tapped, then bids the price shown', async ({ page }) => {
  // Holds functions instead of routes: a held request stays open until its function is called.
  const held: (() => Promise<void>)[] = [];
  const answers = ANSWERS.filter((a) => a.name === 'details' || a.name === 'bid info');
  await routeAnswers(page, 301, answers, async (route) => {
    held.push(() => route.continue());
  });
  await openAppAs(page, USERS.zhangSan.phone);
  await openLot(page, 101, 301);
  // Both requests have reached their handlers, so what the page shows from here on is what it
  // makes of the missing answers.
  await expect.poll(() => held.length).toBe(2);
  // The status and the sign-up are in: the panel shows, with nothing worked out from the rest.
  await expect(bidButton(page)).toBeDisabled();
  await expect(stepper(page)).toHaveText('--');
  await expect(infoPanel(page).getByText(/^(一口价|增价拍)$/)).toHaveCount(0);
  await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
  await socketOpen(page);
  // The buttons are tapped though "出价" is disabled; the stepper must stay at '--' and no sheet may
  // open.
  for (const name of ['加价', '减价', '出价']) await tapAt(page, page.getByRole('button', { name, exact: true }));
  await expect(stepper(page)).toHaveText('--');
  await expect(page.getByRole('dialog', { name: '出价' })).toHaveCount(0);
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  await animationsDone(page);
  await infoPanel(page).screenshot({ path: 'screenshots/lot-first-opening-waiting.png' });
  expect(await bidFrames(page)).toEqual([]);

  for (const release of held) await release();
  await expect(infoPanel(page).getByText('增价拍')).toBeVisible();
  await bidWhatIsShown(page, 301);
  await expectNoPageError(page);
});

for (const [when, lot] of [
  ['on a first opening', 301],
  ['after a switch of lot', 302],
] as const) {
  for (const answer of ANSWERS) {
    // Eight tests: each of the four answers fails once, on a first opening and after a switch from
    // 301 to 302. The failure is tied to the lot under test, so in the second group 301 still
    // loads undisturbed.
    test(`${when}, the ${answer.name} failing once is asked again: the lot bids with its own details, the price shown`, async ({ page }) => {
      const route = await routeAnswers(page, lot, [answer], async (r, _a, asked) => {
        if (asked === 1) await r.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"injected"}' });
        else await r.continue();
      });
      await openAppAs(page, USERS.zhangSan.phone);
      await openLot(page, 101, 301);
      if (lot === 302) {
        // Waits for 301's figures before the switch; without them there would be nothing old that
        // could wrongly remain.
        await expect(stepper(page)).toHaveText(LOTS[301].proposal);
        await page.getByRole('navigation', { name: '本场标的' }).getByRole('button', { name: new RegExp(LOTS[302].name) }).click();
        // Whatever is out, nothing of lot 301 stands for lot 302.
        await expect(infoPanel(page).getByRole('heading', { name: LOTS[301].name })).toHaveCount(0);
      }
      // The second request is the retry after the injected 500. More may follow, so the count is a
      // lower bound.
      await expect.poll(() => route.asked(answer)).toBeGreaterThanOrEqual(2);
      await expect(infoPanel(page).getByRole('heading', { name: LOTS[lot].name })).toBeVisible();
      await bidWhatIsShown(page, lot);
      await expectNoPageError(page);
    });
  }
}
