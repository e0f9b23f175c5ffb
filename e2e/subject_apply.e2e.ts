/*
 * Drives the sign-up page for a sale against a test server that records each sign-up it receives.
 * A test resets the server, opens the app as one of the seeded users, pushes a route with a sale
 * and lot id, then works the form. Results are checked from three sides: what the page shows, the
 * body the server recorded, and the route stack, which tells whether the page closed or stayed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoPageError, openRoute, resetServer } from './helpers';
import { openAppAs } from './live_helpers';

const TERMS = '本人已知晓并同意以上所有事项。';
const FEE = '竞拍成功后需支付鹭衡网平台软件使用费。';

/**
 * Resets the server before the app opens, so sign-ups recorded by an earlier test cannot show up
 * in received(). The splash must be gone before the route is pushed, and the wait for the heading
 * means callers start on a rendered page.
 */
async function openSignUpPage(page: Page, phone: string, args: Record<string, unknown>) {
  await resetServer(page);
  await openAppAs(page, phone);
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  await openRoute(page, '/subjectApplyPage', args);
  await expect(page.getByRole('heading', { name: '报名', exact: true })).toBeVisible();
}

const received = async (page: Page) => (await (await page.request.get('/__control/signUps')).json()).received as Record<string, unknown>[];
const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());

test.describe('sale sign-up page', () => {
  test('a certified person ticks both statements, signs up for two lots and the page closes', async ({ page }) => {
    await openSignUpPage(page, '13800000004', { meetId: 102, lotId: 305 });
    // The home tab beneath lists the same notice.
    await expect(page.getByRole('main').getByText('南京恒禾拍卖有限公司闲置设备及车辆网络拍卖公告')).toBeVisible();
    await expect(page.getByText('南京恒禾2027年第二期闲置设备及车辆网络拍卖会')).toBeVisible();
    await expect(page.getByText('竞买人：        王五')).toBeVisible();
    await expect(page.getByText('证件编号：    350203199512300033')).toBeVisible();
    const lift = page.getByRole('checkbox', { name: '施工升降机（SC200/200型）一台' });
    await expect(lift).toBeChecked();
    // The amount appears in two places on the page, and both must follow the selection.
    await expect(page.getByText('¥15,000.00')).toHaveCount(2);
    await page.screenshot({ path: 'screenshots/subject-apply-top.png' });
    await page.getByText('2019款依维柯商务车一辆').click();
    // Ticking the second lot adds its 10,000 to the first lot's 15,000, so both places change to
    // 25,000.
    await expect(page.getByText('¥25,000.00')).toHaveCount(2);

    const confirm = page.getByRole('button', { name: '确定' });
    // Confirm is pressed three times. The terms are checked before the fee statement, so each of
    // the first two presses shows the message for the first box still unticked.
    await confirm.click();
    await expect(page.getByText('请勾选同意竞买条款')).toBeVisible();
    await page.getByText(TERMS).click();
    await expect(page.getByRole('checkbox', { name: TERMS })).toBeChecked();
    await confirm.click();
    await expect(page.getByText('请勾选同意支付平台费用')).toBeVisible();
    await page.getByText(FEE).click();
    await page.screenshot({ path: 'screenshots/subject-apply.png' });
    // Neither blocked press may have sent a request.
    expect(await received(page)).toEqual([]);

    await confirm.click();
    await expect(page.getByText('报名成功')).toBeVisible();
    // Polled because the page closes some time after the success message appears.
    await expect.poll(() => routes(page)).toEqual(['/mainPage']);
    const [body] = await received(page);
    // Comparing the serialized text pins the key order as well as the values, which toEqual on an
    // object would not. payWay is 1 although the test never touched the payment choice, so that is
    // the default, and both ticked lots appear in each id list.
    expect(JSON.stringify(body)).toBe(
      '{"idNum":"350203199512300033","idType":0,"linkTel":"13800000004","meetId":102,"bidRange":0,"dptCount":2,"lotsId":[305,306],"listLotId":[305,306],"payWay":1}',
    );
    await expectNoPageError(page);
  });

  test('online banking is sent as pay way 2, and a refusal keeps the page with the server’s message', async ({ page }) => {
    // 张三 has signed up for lot 305 already.
    await openSignUpPage(page, '13800000001', { meetId: 102, lotId: 305 });
    await page.getByText(TERMS).click();
    await page.getByText(FEE).click();
    await page.getByText('网银支付').click();
    await expect(page.getByRole('radio', { name: '网银支付' })).toBeChecked();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('您已报名标的：施工升降机（SC200/200型）一台')).toBeVisible();
    // The server records the request even when it refuses it, so the body can be checked here too.
    expect((await received(page))[0]).toMatchObject({ payWay: 2, lotsId: [305] });
    expect(await routes(page)).toEqual(['/mainPage', '/subjectApplyPage']);
    // The ticks survive the refusal, so the user need not tick the statements again.
    await expect(page.getByRole('checkbox', { name: TERMS })).toBeChecked();
  });

  test('a lot that is not in the sale still shows the sale, with nothing ticked', async ({ page }) => {
    await openSignUpPage(page, '13800000003', { meetId: 102, lotId: 999 });
    await expect(page.getByText('南京恒禾2027年第二期闲置设备及车辆网络拍卖会')).toBeVisible();
    await expect(page.getByText('竞买人：        厦门鹭江再生资源有限公司')).toBeVisible();
    await expect(page.getByText('¥0.00')).toHaveCount(2);
    // all() takes the boxes present at that moment without waiting; the assertions above have
    // already waited for the sale to render.
    for (const box of await page.getByRole('checkbox').all()) await expect(box).not.toBeChecked();
  });

  test('the page leaves the rest of the app as it was: the lot screen keeps its fonts, and the boxes answer the keyboard', async ({ page }) => {
    await resetServer(page);
    await openAppAs(page, '13800000004');
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    await openRoute(page, '/subjectMatterDetailsPage', { meetId: 102, lotId: 305 });
    const priceRow = page.getByTestId('lot-price-row');
    await expect(priceRow).toBeVisible();
    // Takes the computed font of the price row, everything inside it and the body, so a style
    // leaking from the sign-up page changes at least one entry.
    const fonts = () =>
      priceRow.evaluate((row) =>
        [row, ...row.querySelectorAll('*'), document.body].map((el) => {
          const st = getComputedStyle(el);
          return `${st.fontFamily}|${st.fontSize}|${st.lineHeight}`;
        }),
      );
    const before = await fonts();

    // The sign-up page is pushed on top of the lot page, so its styles load while the lot page is
    // still in the stack.
    await openRoute(page, '/subjectApplyPage', { meetId: 102, lotId: 305 });
    const terms = page.getByRole('checkbox', { name: TERMS });
    await terms.focus();
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    const online = page.getByRole('radio', { name: '网银支付' });
    await page.getByRole('radio', { name: '联系拍卖企业线下支付保证金' }).focus();
    // In a radio group the arrow key moves the selection, so one press from the first option
    // should check the second.
    await page.keyboard.press('ArrowDown');
    await expect(online).toBeChecked();
    await page.evaluate(() => window.__jxTest!.back());
    await expect(page.getByRole('heading', { name: '报名', exact: true })).toHaveCount(0);

    // Compared after the sign-up page has closed, which also catches styles that outlive it.
    expect(await fonts()).toEqual(before);
  });
});
