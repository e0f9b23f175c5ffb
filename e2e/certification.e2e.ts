import fs from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, pauseClock, recordToasts } from './helpers';
import { control, holdOnServer, logOutAndSignInAs, openMine } from './live_helpers';

/**
 * The tests index these lists by order of arrival, and also check the key order of the records, so
 * the server has to keep both.
 */
interface CertificationLog {
  recognitions: Record<string, string>[];
  submissions: Record<string, unknown>[];
  uploads: { fields: string[]; fileName: string; contentType: string; status: number }[];
}

/**
 * Takes one snapshot and does not retry, so wait on the screen for the step to finish before
 * calling it. The relative path relies on the configured base URL.
 */
const certifications = async (page: Page): Promise<CertificationLog> => (await page.request.get('/__control/certifications')).json();
const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());
/**
 * Without a pick of first or last, an action on this locator fails if the same route is open
 * twice, so it suits flows that open each page once.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * The order is checked too. The file closes the list because an OSS form upload ignores fields
 * that come after it.
 */
const UPLOAD_FIELDS = ['key', 'success_action_status', 'OSSAccessKeyId', 'policy', 'Signature', 'contentType', 'file'];

/** The account details of `phone`, the stand-in reset first. */
async function openDetails(page: Page, phone: string): Promise<void> {
  await openMine(page, phone);
  // The button's name is a greeting followed by text that differs between accounts, so only its
  // start is matched.
  await page.getByRole('button', { name: /^您好，/ }).click();
  await expect(page.getByRole('heading', { name: '账户信息' })).toBeVisible();
}

/** Taps a photo area, picks "相册" (or "拍照") and hands the file chooser a picture. */
async function pickPhoto(page: Page, area: string, file: string | { name: string; path: string } | { name: string; buffer: Buffer }, row: '相册' | '拍照' = '相册'): Promise<void> {
  await page.getByRole('button', { name: area }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  const files = typeof file === 'string' ? file : { name: file.name, mimeType: 'image/jpeg', buffer: 'buffer' in file ? file.buffer : fs.readFileSync(file.path) };
  await (await chooser).setFiles(files);
}

/** The person screen: both sides photographed and read, then submitted. */
async function certifyPerson(page: Page): Promise<void> {
  // Expects the person screen to be open already. Where the app goes after submitting differs by
  // account, so callers check that themselves.
  const person = layer(page, '/certificationPage');
  await pickPhoto(page, '上传您的身份证头像面', 'e2e/fixtures/id-portrait.jpg');
  // The values come from reading the portrait side, not from typing, so waiting for them also
  // waits for upload and recognition.
  await expect(person.getByLabel('真实姓名')).toHaveValue('李明');
  await expect(person.getByLabel('身份证号')).toHaveValue('350203199001011234');
  await pickPhoto(page, '上传您的身份证国徽面', 'e2e/fixtures/id-national.jpg');
  // The national side fills no field, so its finished upload is seen by the picture changing to a
  // stored address with a 32-digit hex name.
  await expect(person.getByRole('img', { name: '国徽面' })).toHaveAttribute('src', /\/oss\/cert\/[0-9a-f]{32}\.jpg$/);
  // The upload notice has to be gone before the form is submitted.
  await expect(page.getByText('正在上传...')).toHaveCount(0);
  await person.getByRole('button', { name: '提交' }).click();
}

test.describe('person certification', () => {
  test('both sides uploaded, the portrait side read, the body sent; the details then show the certified person', async ({ page }) => {
    await openDetails(page, '13800000002');
    await layer(page, '/mineDetailPage').getByRole('button', { name: '去认证', exact: true }).click();
    const person = layer(page, '/certificationPage');
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    // Before any upload the area shows a bundled picture; the result page later shows the stored
    // one in its place.
    await expect(person.getByRole('img', { name: '头像面' })).toHaveAttribute('src', 'assets/images/mine/id-1.png');
    await page.screenshot({ path: 'screenshots/certification-empty.png' });

    // A camera not granted is explained first; refused at the prompt, the flow's own alert follows.
    await page.evaluate(() => window.__jxTest!.kit.setPermission('camera', 'denied', 'denied'));
    await page.getByRole('button', { name: '上传您的身份证头像面' }).click();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByText('相机权限')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    await expect(page.getByText(/相机功能需要获取您设备的相机权限/)).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
    // The refused camera must not have uploaded anything, which also leaves the log empty for the
    // exact lists further down.
    expect((await certifications(page)).uploads).toEqual([]);

    // The camera is still denied here. This works because the helper picks from the album by
    // default.
    await certifyPerson(page);
    await expect(layer(page, '/mineDetailPage').getByText('李明')).toBeVisible();
    // The certification page has closed itself after submitting, leaving the details on top.
    expect(await routes(page)).toEqual(['/mainPage', '/mineDetailPage']);
    await expect(layer(page, '/mineDetailPage').getByRole('button', { name: '身份信息' })).toBeVisible();

    const log = await certifications(page);
    // Portrait first, then national, each accepted with 200. The type is compared literally, so
    // image/jpeg would fail.
    expect(log.uploads.map((u) => [u.fields, u.fileName, u.contentType, u.status])).toEqual([
      [UPLOAD_FIELDS, 'id-portrait.jpg', 'image/jpg', 200],
      [UPLOAD_FIELDS, 'id-national.jpg', 'image/jpg', 200],
    ]);
    // Two uploads but one recognition: the national side is stored without being read.
    expect(log.recognitions).toHaveLength(1);
    expect(Object.keys(log.recognitions[0])).toEqual(['picUrl', 'type']);
    expect(log.recognitions[0].type).toBe('0');
    const [portraitUrl] = log.recognitions.map((r) => r.picUrl);
    // The picture address is a full one, and the port is left open in the pattern.
    expect(portraitUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/cert\/[0-9a-f]{32}\.jpg$/);
    expect(log.submissions).toHaveLength(1);
    const body = log.submissions[0];
    // Checks the exact set of keys and their order, which the looser match below does not.
    expect(Object.keys(body)).toEqual(['id', 'identityCard', 'identityCardNationalPic', 'identityCardPortraitPic', 'realName']);
    expect(body).toMatchObject({ id: 1002, identityCard: '350203199001011234', identityCardPortraitPic: portraitUrl, realName: '李明' });
    // Both addresses have the same shape, so this catches the portrait being sent for both sides.
    expect(body.identityCardNationalPic).not.toBe(portraitUrl);

    await layer(page, '/mineDetailPage').getByRole('button', { name: '身份信息' }).click();
    const result = layer(page, '/certificationEndPage');
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await expect(result.getByText('350203199001011234')).toBeVisible();
    await expect(result.getByRole('img', { name: '头像面' })).toHaveAttribute('src', portraitUrl);
    await expect(result.getByRole('img', { name: '国徽面' })).toHaveAttribute('src', body.identityCardNationalPic as string);
    // The property turns true once the browser is done loading the picture, so the screenshot does
    // not come too early.
    await expect(result.getByRole('img', { name: '国徽面' })).toHaveJSProperty('complete', true);
    await page.screenshot({ path: 'screenshots/certification-end.png' });
    await expectNoPageError(page);
  });
});

test.describe('company certification', () => {
  test('a company first certifies its person, is led on to the licence, and the details then show the company', async ({ page }) => {
    await openDetails(page, '13800000005');
    // The first is the person's; the company's comes after.
    await layer(page, '/mineDetailPage').getByRole('button', { name: '去认证', exact: true }).first().click();
    await certifyPerson(page);
    await expect(page.getByRole('heading', { name: '企业认证' })).toBeVisible();
    // Unlike for the person-only account, the certification page stays open beneath the company
    // page, and the way back leads through it.
    expect(await routes(page)).toEqual(['/mainPage', '/mineDetailPage', '/certificationPage', '/companyPage']);

    const company = layer(page, '/companyPage');
    await expect(company.getByRole('img', { name: '营业执照' })).toHaveAttribute('src', 'assets/images/mine/camera.png');
    // Typed before any photograph, because recognition does not fill this field; the value has to
    // survive a failed and a successful reading.
    await company.getByLabel('法人证件号').fill('350203197805060011');
    // A licence that cannot be read keeps the placeholder, and what was typed stays.
    await pickPhoto(page, '上传营业执照', { name: 'unreadable.jpg', path: 'e2e/fixtures/licence.jpg' });
    // The file has the same bytes as the licence used below and differs in name alone. The message
    // marks the end of the failed attempt, so the checks after it see the final state.
    await expect(page.getByText('未能识别证件信息，请重新拍摄')).toBeVisible();
    await expect(company.getByRole('img', { name: '营业执照' })).toHaveAttribute('src', 'assets/images/mine/camera.png');
    await expect(company.getByLabel('法人证件号')).toHaveValue('350203197805060011');

    // With the permission granted, taking a picture leads straight to the file chooser, without
    // the explanation seen in the person test.
    await page.evaluate(() => window.__jxTest!.kit.setPermission('camera', 'granted'));
    await pickPhoto(page, '上传营业执照', 'e2e/fixtures/licence.jpg', '拍照');
    await expect(company.getByLabel('企业名称')).toHaveValue('厦门海沧再生资源有限公司');
    await expect(company.getByLabel('信用代码')).toHaveValue('91350205MA8T12345X');
    await expect(company.getByLabel('法人姓名')).toHaveValue('陈建国');
    // The legal person's name comes from the licence and is locked, while the paper number beside
    // it remains the user's to type.
    await expect(company.getByLabel('法人姓名')).not.toBeEditable();
    await expect(company.getByLabel('法人证件号')).toHaveValue('350203197805060011');
    await expect(company.getByRole('img', { name: '营业执照' })).toHaveAttribute('src', /\/oss\/cert\/[0-9a-f]{32}\.jpg$/);
    await expect(page.getByText('正在上传...')).toHaveCount(0);
    // The choice sheet must have closed as well, or it would lie over the form.
    await expect(page.getByRole('button', { name: '相册' })).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/company-filled.png' });
    await company.getByRole('button', { name: '提交' }).click();

    // Back on the person screen it was opened from; back again, the details show the company.
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/mineDetailPage', '/certificationPage']);
    await layer(page, '/certificationPage').getByRole('button', { name: '返回' }).click();
    const details = layer(page, '/mineDetailPage');
    await expect(details.getByText('厦门海沧再生资源有限公司')).toBeVisible();
    await expect(details.getByText('李明')).toBeVisible();

    const log = await certifications(page);
    // The portrait is type 0 and both licence attempts are type 1. The failed attempt is logged
    // too, so the good licence is the entry at index 2.
    expect(log.recognitions.map((r) => r.type)).toEqual(['0', '1', '1']);
    // Index 0 is the person's submission made earlier in this test; the company's follows it.
    const body = log.submissions[1];
    expect(Object.keys(body)).toEqual(['id', 'companyLegalPersonName', 'companyLegalPersonPaperCode', 'companyLegalPersonPaperType', 'companyName', 'companyPaperCode', 'companyPaperPicUrl']);
    // Deep equality ignores key order, hence the separate check above. The paper type must be the
    // number 0, not the text '0'.
    expect(body).toEqual({
      id: 1005,
      companyLegalPersonName: '陈建国',
      companyLegalPersonPaperCode: '350203197805060011',
      companyLegalPersonPaperType: 0,
      companyName: '厦门海沧再生资源有限公司',
      companyPaperCode: '91350205MA8T12345X',
      companyPaperPicUrl: log.recognitions[2].picUrl,
    });

    await details.getByRole('button', { name: '公司信息' }).click();
    const result = layer(page, '/companyEndPage');
    await expect(result.getByText('91350205MA8T12345X')).toBeVisible();
    await expect(result.getByText('350203197805060011')).toBeVisible();
    // The result page shows the picture from the successful reading, not the one that could not be
    // read.
    await expect(result.getByRole('img', { name: '营业执照' })).toHaveAttribute('src', log.recognitions[2].picUrl);
    await page.screenshot({ path: 'screenshots/company-end.png' });
    await expectNoPageError(page);
  });

  test('the result pages mark what a record lacks', async ({ page }) => {
    // 13800000004 certified its person without photographs; 13800000006 has no company yet.
    await openDetails(page, '13800000004');
    // Opens the result page directly by route, without going through the buttons on the details
    // page.
    await page.evaluate(() => window.__jxTest!.open('/certificationEndPage'));
    const person = layer(page, '/certificationEndPage');
    await expect(person.getByText('王五')).toBeVisible();
    // With no photographs in the record the page leaves the picture elements out altogether
    // instead of showing empty ones.
    await expect(person.getByRole('img')).toHaveCount(0);
    await page.evaluate(() => window.__jxTest!.open('/companyEndPage'));
    const company = layer(page, '/companyEndPage');
    // Each missing value is shown as ---, and this account, still the one signed in above, lacks
    // all four.
    await expect(company.getByText('---')).toHaveCount(4);
    await page.screenshot({ path: 'screenshots/company-end-empty.png' });
  });
});

/**
 * A bucket of the test's own that holds a post unread until `release()`, then reads it at
 * `bytesPerSecond`, answers 200 once it has read all, and serves `photo`. Chromium tells of an
 * upload's progress on a timer of its own (about every 100 ms), so the line has to take real time
 * for it to; the test moves the page's clock by what the bucket has read.
 */
async function slowBucket(photo: Buffer, bytesPerSecond: number) {
  const TICK_MS = 50;
  let post: IncomingMessage | null = null;
  let pace: ReturnType<typeof setInterval> | undefined;
  let allowed = 0;
  let read = 0;
  let ended = false;
  let closed = false;
  let arrivedNow = () => {};
  const arrived = new Promise<void>((r) => (arrivedNow = r));
  const waiting: { upTo: number; done: () => void }[] = [];
  const pump = () => {
    while (post && read < allowed) {
      const chunk = post.read(Math.max(1, Math.min(allowed - read, post.readableLength))) as Buffer | null;
      if (!chunk) break;
      read += chunk.length;
    }
    for (const w of waiting.splice(0)) {
      if (ended || closed || read >= w.upTo) w.done();
      else waiting.push(w);
    }
  };
  const server = createServer((req, res) => {
    // Listening to the upload's progress makes the browser ask before it posts across origins.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') return res.writeHead(204, { 'access-control-allow-methods': 'POST', 'access-control-allow-headers': '*' }).end();
    if (req.method !== 'POST') return res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo);
    post = req;
    req.on('readable', pump);
    req.on('end', () => {
      ended = true;
      clearInterval(pace);
      res.writeHead(200).end();
      pump();
    });
    // The browser gave up on it.
    req.on('close', () => {
      closed = true;
      clearInterval(pace);
      pump();
    });
    arrivedNow();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    host: `http://127.0.0.1:${(server.address() as { port: number }).port}/oss`,
    arrived,
    release: () => {
      pace = setInterval(() => {
        allowed += (bytesPerSecond * TICK_MS) / 1000;
        pump();
      }, TICK_MS);
    },
    read: () => read,
    /** Whether the post is still coming in. */
    reading: () => !ended && !closed,
    /** Settles once the bucket has read `bytes` of the post, or all of it, or the post was dropped. */
    hasRead: (bytes: number) =>
      new Promise<void>((done) => {
        waiting.push({ upTo: bytes, done });
        pump();
      }),
    close: () => {
      clearInterval(pace);
      server.closeAllConnections();
      return new Promise((r) => server.close(r));
    },
  };
}

test.describe('a submission answered late', () => {
  const SUBMIT = '/brelvok-boot/front/sys/modifyPerInfo';
  const greeting = (page: Page) => page.getByRole('button', { name: /^您好，/ });
  const detailLoads = async (page: Page): Promise<number> => (await (await page.request.get(`/__control/accountRequests?path=${encodeURIComponent('/userOps/getUserDetailInfo')}`)).json()).length;

  test('accepted after its company page was left, it leaves the company page opened since, with what was typed in it', async ({ page }) => {
    await openDetails(page, '13800000005');
    const details = layer(page, '/mineDetailPage');
    // The first "去认证" is the person's; the company's comes after.
    await details.getByRole('button', { name: '去认证', exact: true }).last().click();
    const company = layer(page, '/companyPage');
    await company.getByLabel('法人证件号').fill('350203197805060011');
    // Held, then accepted.
    await control(page, 'fault', { path: SUBMIT, hold: true, status: 200, body: { code: 200, message: '认证信息已提交', result: null }, times: 1 });
    const accepted = page.waitForResponse((r) => r.url().endsWith('/front/sys/modifyPerInfo'));
    await company.getByRole('button', { name: '提交' }).click();
    await expect.poll(async () => (await (await page.request.get('/__control/held')).json()).held).toEqual([SUBMIT]);
    await company.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/mineDetailPage']);
    await details.getByRole('button', { name: '去认证', exact: true }).last().click();
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/mineDetailPage', '/companyPage']);
    const since = layer(page, '/companyPage');
    await since.getByLabel('法人证件号').fill('A1234567');
    const reloads = await detailLoads(page);
    await control(page, 'release', {});
    await (await accepted).finished();
    // The details page hears of the acceptance and reloads; the page on top stays as it was.
    await expect.poll(() => detailLoads(page)).toBe(reloads + 1);
    await animationsDone(page);
    await page.screenshot({ path: 'screenshots/company-late-acceptance.png' });
    expect(await routes(page)).toEqual(['/mainPage', '/mineDetailPage', '/companyPage']);
    await expect(since.getByLabel('法人证件号')).toHaveValue('A1234567');
    await expectNoPageError(page);
  });

  test('held across a logout and another account\'s sign-in, its expired answer opens no login page and shows no toast', async ({ page }) => {
    await openDetails(page, '13800000002');
    await layer(page, '/mineDetailPage').getByRole('button', { name: '去认证', exact: true }).click();
    const person = layer(page, '/certificationPage');
    const submitting = await holdOnServer(page, SUBMIT);
    const expired = page.waitForResponse((r) => r.url().endsWith('/front/sys/modifyPerInfo'));
    await person.getByRole('button', { name: '提交' }).click();
    await submitting.arrived();
    await expect(person.getByRole('button', { name: '提交' })).toHaveAttribute('aria-busy', 'true');
    await person.getByRole('button', { name: '返回' }).click();
    await logOutAndSignInAs(page, '13800000005');
    await expect(greeting(page)).toHaveText('您好，13800000005未认证，点击去认证');

    const toasts = await recordToasts(page);
    await greeting(page).click();
    await layer(page, '/mineDetailPage').getByRole('button', { name: '去认证', exact: true }).first().click();
    const own = layer(page, '/certificationPage');
    await expect(own.getByRole('button', { name: '提交' })).not.toHaveAttribute('aria-busy', 'true');
    await submitting.release();
    const answer = await expired;
    expect((await answer.json()).message).toContain('401');
    await answer.finished();
    // The new account's own submission goes out and is answered as its own.
    await own.getByRole('button', { name: '提交' }).click();
    await expect.poll(async () => (await certifications(page)).submissions.map((b) => b.id)).toEqual([1002, 1005]);
    // Its refusal is the one toast since the new sign-in.
    await expect.poll(toasts).toEqual(['请上传身份证头像面和国徽面']);
    expect(await routes(page)).toEqual(['/mainPage', '/mineDetailPage', '/certificationPage']);
    await expectNoPageError(page);
  });
});

test.describe('a photo on a slow line', () => {
  const IDLE_MS = 3 * 60_000;
  const ANSWER_MS = 5 * 60_000;
  const national = (page: Page) => layer(page, '/certificationPage').getByRole('img', { name: '国徽面' });
  /** A picture of `size` bytes: the national-emblem side with padding after its end. */
  const photoOf = (size: number) => {
    const head = fs.readFileSync('e2e/fixtures/id-national.jpg');
    return Buffer.concat([head, Buffer.alloc(size - head.length, 7)]);
  };

  /**
   * The person screen, with the next post to the store held before it reads a byte, and a count of
   * the requests whose whole body the browser has handed over (its upload 'load').
   */
  async function slowStore(page: Page) {
    await openDetails(page, '13800000002');
    await layer(page, '/mineDetailPage').getByRole('button', { name: '去认证', exact: true }).click();
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as { __bodiesOut: number };
      w.__bodiesOut = 0;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
        this.upload.addEventListener('load', () => (w.__bodiesOut += 1));
        send.apply(this, args);
      };
    });
    const held = await holdOnServer(page, '/oss');
    const bodiesOut = () => page.evaluate(() => (window as unknown as { __bodiesOut: number }).__bodiesOut);
    return { held, bodiesOut };
  }

  /** A photo the socket's buffers take at once: held at the store unread, wholly handed over by the browser; then the page clock stops. */
  async function smallPhotoHandedOver(page: Page) {
    const { held, bodiesOut } = await slowStore(page);
    await pickPhoto(page, '上传您的身份证国徽面', 'e2e/fixtures/id-national.jpg');
    await held.arrived();
    await expect.poll(bodiesOut).toBe(1);
    await pauseClock(page);
    return held;
  }

  /** The upload still runs a second before `limitMs` of the page clock and has ended at it, quietly, the placeholder kept. */
  async function endsAt(page: Page, limitMs: number) {
    await page.clock.runFor(limitMs - 1000);
    await expect(page.getByText('正在上传...')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText('正在上传...')).toHaveCount(0);
    await expect(national(page)).toHaveAttribute('src', 'assets/images/mine/id-2.png');
  }

  test('a photo the buffers took at once waits for an answer that comes long after it, and shows', async ({ page }) => {
    const held = await smallPhotoHandedOver(page);
    await page.clock.runFor(IDLE_MS + 60_000);
    await expect(page.getByText('正在上传...')).toBeVisible();
    await held.release();
    await expect(national(page)).toHaveAttribute('src', /\/oss\/cert\/[0-9a-f]{32}\.jpg$/);
    await expect(page.getByText('正在上传...')).toHaveCount(0);
    expect((await certifications(page)).uploads.map((u) => u.status)).toEqual([200]);
    await expectNoPageError(page);
  });

  test('a store that took the photo and never answers ends the upload at the answer limit; the screen stays as it was', async ({ page }) => {
    await smallPhotoHandedOver(page);
    await endsAt(page, ANSWER_MS);
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
    await expectNoPageError(page);
  });

  test('a photo larger than the buffers, that the store never reads, fails at the idle limit', async ({ page }) => {
    const { held, bodiesOut } = await slowStore(page);
    await pickPhoto(page, '上传您的身份证国徽面', { name: 'large.jpg', buffer: photoOf(24 * 1024 * 1024) });
    await held.arrived();
    await pauseClock(page);
    // The browser goes on filling the socket's buffers for a while; each piece handed over restarts
    // the idle limit. So the page's time moves in steps until the upload ends: once the buffers are
    // full it does, at the idle limit, far before the answer limit.
    const STEP_MS = IDLE_MS / 6;
    let ran = 0;
    await expect
      .poll(
        async () => {
          await page.clock.runFor(STEP_MS);
          ran += STEP_MS;
          return page.getByText('正在上传...').count();
        },
        { intervals: [50], timeout: 30_000 },
      )
      .toBe(0);
    expect(ran).toBeGreaterThanOrEqual(IDLE_MS);
    expect(ran).toBeLessThan(ANSWER_MS);
    await expect(national(page)).toHaveAttribute('src', 'assets/images/mine/id-2.png');
    // The browser could never hand the whole of it over: it is the handing over that stopped.
    expect(await bodiesOut()).toBe(0);
    await expectNoPageError(page);
  });

  test('a photo of several MB that the bucket reads at 40 KB/s goes through, however far apart the browser tells of its progress', async ({ page }) => {
    // 40 KB/s of the page's clock, played 25 times faster: the photo takes some six seconds.
    const RATE = 40 * 1024;
    const photo = photoOf(6 * 1024 * 1024);
    const bucket = await slowBucket(photo, 25 * RATE);
    try {
      await openDetails(page, '13800000002');
      await control(page, 'oss/host', { host: bucket.host });
      await layer(page, '/mineDetailPage').getByRole('button', { name: '去认证', exact: true }).click();
      await page.evaluate(() => {
        const w = window as unknown as { __progressAt: number[] };
        w.__progressAt = [];
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
          this.upload.addEventListener('progress', () => w.__progressAt.push(Date.now()));
          send.apply(this, args);
        };
      });
      await pickPhoto(page, '上传您的身份证国徽面', { name: 'large.jpg', buffer: photo });
      await bucket.arrived;
      await pauseClock(page);
      bucket.release();
      // Each 200 KB the bucket reads is five seconds of the line.
      for (let clockAt = 0; bucket.reading(); ) {
        await bucket.hasRead(clockAt + 5 * RATE);
        const read = bucket.read();
        await page.clock.runFor(Math.round(((read - clockAt) / RATE) * 1000));
        clockAt = read;
      }
      await expect(national(page)).toHaveAttribute('src', new RegExp(`^${bucket.host}/cert/[0-9a-f]{32}\\.jpg$`));
      await expect(page.getByText('正在上传...')).toHaveCount(0);
      // The photo itself shows, read back from the bucket: its placeholder has gone.
      await expect.poll(() => national(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await expect(layer(page, '/certificationPage').locator('img[data-source="placeholder"]')).toHaveCount(0);
      const at = await page.evaluate(() => (window as unknown as { __progressAt: number[] }).__progressAt);
      const longest = Math.max(0, ...at.slice(1).map((t, i) => t - at[i]));
      test.info().annotations.push({ type: 'progress', description: `${at.length} upload progress events, ${longest} ms of the page's clock apart at most` });
      await page.screenshot({ path: 'screenshots/certification-slow-line.png' });
      await expectNoPageError(page);
    } finally {
      await bucket.close();
    }
  });
});
