import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';
import { ossStoreOf } from './oss_routes';

let standIn: StandIn;

// Certification writes into the user records and the log grows with each request, so every test
// gets a server of its own.
beforeEach(async () => {
  standIn = await buildStandIn({ testMode: true });
});

afterEach(async () => {
  await standIn.app.close();
});

const API = '/brelvok-boot';
/**
 * The id must belong to a sample user, as the assertion hides an undefined one from the compiler.
 */
const tokenOf = (userId: number) => standIn.users.issueToken(standIn.users.byId(userId)!);

/** Puts a photo in the stand-in's bucket as an upload would, and answers its URL. */
function uploaded(fileName: string, key = `cert/${fileName.length}${fileName.charCodeAt(0)}.jpg`): string {
  // The default key comes from the name's length and first character: "IMG_0001.jpg" gives
  // cert/1273.jpg. Names alike in both share a key and replace each other, so a test with two such
  // photos must pass its own keys.
  ossStoreOf(standIn.app).put(key, { contentType: 'image/jpeg', bytes: Buffer.from('x'), fileName, reads: 0 });
  // The route takes only the path after /oss/, so the host and port in this URL need not match a
  // running server.
  return `http://127.0.0.1:8787/oss/${key}`;
}

/**
 * Passing null sends no token at all; undefined would pick the default user 1002 instead.
 */
async function recognise(picUrl: string, type: string, userId: number | null = 1002) {
  const headers = userId === null ? {} : { 'x-access-token': tokenOf(userId) };
  const res = await standIn.app.inject({ method: 'GET', url: `${API}/front/showInfo/getPicInfoByAi`, query: { picUrl, type }, headers });
  return res.json();
}

async function certify(userId: number, payload: Record<string, unknown>) {
  // The payload travels as JSON, so numbers stay numbers, which the strict checks on id and
  // document type depend on.
  const res = await standIn.app.inject({ method: 'POST', url: `${API}/front/sys/modifyPerInfo`, headers: { 'x-access-token': tokenOf(userId) }, payload });
  return res.json();
}

/**
 * Strips the wrapper round each field, turning { label: { words: text } } into { label: text }, so
 * the tables can list plain text.
 */
const wordsOf = (answer: { result: { words_result: Record<string, { words: string }> } }) => Object.fromEntries(Object.entries(answer.result.words_result).map(([k, v]) => [k, v.words]));

describe('the stand-in recognition', () => {
  // A name counts only with the right prefix and number of parts. "IMG_0001" splits into two parts
  // and does not begin with "id", so the sample card is used; an "id" name needs three parts and a
  // "licence" name four.
  it.each([
    ['a plain photo carries the sample card', 'IMG_0001.jpg', '0', { 姓名: '李明', 公民身份号码: '350203199001011234' }],
    ['the file name can say what is on the card', 'id_王小明_35020319920202345X.jpg', '0', { 姓名: '王小明', 公民身份号码: '35020319920202345X' }],
    ['a plain photo carries the sample licence', 'licence.jpg', '1', { 单位名称: '厦门海沧再生资源有限公司', 社会信用代码: '91350205MA8T12345X', 法人: '陈建国' }],
    ['the file name can say what is on the licence', 'licence_鹭岛公司_91350200MA2XYZ9999_林一.png', '1', { 单位名称: '鹭岛公司', 社会信用代码: '91350200MA2XYZ9999', 法人: '林一' }],
  ])('%s', async (_n, fileName, type, expected) => {
    const answer = await recognise(uploaded(fileName), type);
    expect(answer.code).toBe(200);
    expect(wordsOf(answer)).toMatchObject(expected);
  });

  // The URLs are functions because the table is built while the tests are collected, before
  // beforeEach has made the server that uploaded() needs.
  it.each([
    ['an unreadable photo', () => uploaded('unreadable-1.jpg'), '0', '未能识别证件信息，请重新拍摄'],
    ['a photo that was never uploaded', () => 'http://127.0.0.1:8787/oss/cert/none.jpg', '0', '图片不存在，请重新上传'],
    ['an empty URL', () => '', '1', '图片不存在，请重新上传'],
    ['an unknown type', () => uploaded('a.jpg'), '2', '参数错误'],
  ])('%s is refused', async (_n, url, type, message) => {
    expect(await recognise(url(), type)).toMatchObject({ code: 500, message, result: null });
  });

  it('needs a sign-in', async () => {
    // The expired sign-in body carries "status" where the other refusals carry "code", so this
    // case matches a different key.
    expect(await recognise(uploaded('a.jpg'), '0', null)).toMatchObject({ status: 500, message: expect.stringContaining('401') });
  });
});

/**
 * The picture URLs point at nothing, which is enough: a submission only checks that they are
 * filled in.
 */
const person = (overrides: Record<string, unknown> = {}) => ({
  id: 1002,
  identityCard: '350203199001011234',
  identityCardNationalPic: 'http://h/oss/n.jpg',
  identityCardPortraitPic: 'http://h/oss/p.jpg',
  realName: '李明',
  ...overrides,
});

/**
 * There is no identityCard key here, and its absence is what sends the body down the company
 * branch. The document type has to be the number 0, since the text "0" is refused.
 */
const company = (overrides: Record<string, unknown> = {}) => ({
  id: 1006,
  companyLegalPersonName: '陈建国',
  companyLegalPersonPaperCode: '350203197805060011',
  companyLegalPersonPaperType: 0,
  companyName: '厦门海沧再生资源有限公司',
  companyPaperCode: '91350205MA8T12345X',
  companyPaperPicUrl: 'http://h/oss/l.jpg',
  ...overrides,
});

describe('the stand-in certification', () => {
  it('an accepted person is certified in the user record', async () => {
    expect(await certify(1002, person())).toMatchObject({ code: 200 });
    const details = await standIn.app.inject({ method: 'GET', url: `${API}/userOps/getUserDetailInfo`, headers: { 'x-access-token': tokenOf(1002) } });
    expect(details.json().result.userInfo).toMatchObject({ realName: '李明', identityCard: '350203199001011234', identityCardPortraitPic: 'http://h/oss/p.jpg', auditStatus: 1 });
  });

  it('an accepted company is certified, its document type kept as text', async () => {
    expect(await certify(1006, company())).toMatchObject({ code: 200 });
    // The number 0 is stored as "0", and realName keeps its earlier value because the company
    // branch does not write it.
    expect(standIn.users.byId(1006)).toMatchObject({ companyName: '厦门海沧再生资源有限公司', companyLegalPersonPaperType: '0', realName: '赵六' });
  });

  // Blanked person fields stay in the body as '', so the identityCard key still marks it as a
  // person. With everything blank the photo message wins, because photos are checked first.
  it.each([
    ['another user\'s id', 1002, person({ id: 1001 }), '用户信息不匹配'],
    ['no photos (the "提交" before any photo)', 1002, person({ identityCard: '', identityCardNationalPic: '', identityCardPortraitPic: '', realName: '' }), '请上传身份证头像面和国徽面'],
    ['a portrait side never read', 1002, person({ identityCard: '', realName: '' }), '身份证信息不完整，请重新上传头像面'],
    ['no licence photo', 1006, company({ companyPaperPicUrl: '' }), '请上传营业执照'],
    ['a licence never read', 1006, company({ companyPaperCode: '' }), '营业执照信息不完整，请重新上传'],
    ['no document number', 1006, company({ companyLegalPersonPaperCode: ' ' }), '请填写法人证件号'],
  ])('%s is refused and changes nothing', async (_n, userId, body, message) => {
    // Kept as text because byId may hand out the live object, and comparing that with itself would
    // pass even after a change.
    const before = JSON.stringify(standIn.users.byId(userId));
    expect(await certify(userId, body)).toMatchObject({ code: 500, message });
    expect(JSON.stringify(standIn.users.byId(userId))).toBe(before);
  });

  it('logs what it received, keys in their order, until a reset', async () => {
    await certify(1002, person());
    // Even this refused query is logged, as the route records it before checking anything.
    await recognise('', '0');
    const log = (await standIn.app.inject({ method: 'GET', url: '/__control/certifications' })).json();
    // toEqual ignores key order between objects, so the key lists are compared as arrays.
    expect(Object.keys(log.submissions[0])).toEqual(Object.keys(person()));
    expect(log.recognitions).toEqual([{ picUrl: '', type: '0' }]);
    await standIn.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await standIn.app.inject({ method: 'GET', url: '/__control/certifications' })).json()).toEqual({ recognitions: [], submissions: [], uploads: [] });
  });
});
