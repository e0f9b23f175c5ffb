import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from './app';
import { ossStoreOf } from './oss_routes';

const API = '/brelvok-boot';
const PHONE = '13900000077';
const ID_NUMBER = '35020319920202345X';

let standIn: StandIn;
let stateDir: string;

beforeEach(() => {
  stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-accounts-'));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  await standIn.app.close();
  fs.rmSync(stateDir, { recursive: true, force: true });
});

async function call(method: 'GET' | 'POST', url: string, opts: { token?: string; payload?: unknown } = {}) {
  const res = await standIn.app.inject({ method, url: `${API}${url}`, headers: opts.token ? { 'x-access-token': opts.token } : {}, payload: opts.payload as object | undefined });
  return res.json();
}

/** A stop and a new start of the demo on the same state folder. */
async function restart(): Promise<void> {
  await standIn.app.close();
  standIn = await buildStandIn({ stateDir });
}

/** Registers `phone` with an SMS code and signs in with another; answers the token. */
async function registerAndSignIn(phone: string): Promise<string> {
  await call('POST', `/front/sys/sendSmg?mobile=${phone}&smsmode=1`);
  expect(await call('POST', '/front/sys/register', { payload: { mobile: phone, smsCode: standIn.users.smsFor(phone), userType: 1, password: 'abc123!' } })).toMatchObject({ code: 200 });
  await call('POST', `/front/sys/sendSmg?mobile=${phone}&smsmode=0`);
  return (await call('POST', '/front/sys/phoneMsgLogin', { payload: { mobile: phone, smscode: standIn.users.smsFor(phone) } })).result.token;
}

/** Puts a photo in the bucket as the app's upload does, and answers its URL. */
function uploaded(name: string, bytes: Buffer): string {
  ossStoreOf(standIn.app).put(`cert/${name}.jpg`, { contentType: 'image/jpeg', bytes, fileName: `${name}.jpg`, reads: 0 });
  return `http://127.0.0.1:8787/oss/cert/${name}.jpg`;
}

/** A sale whose sign-up is still open, and one of its lots. */
function openSale(): { meetId: number; lotId: number } {
  const content = standIn.content!;
  const sale = content.sales.find((s) => new Date(s.signEndTime.replace(' ', 'T')).getTime() > Date.now() && content.lots.some((l) => l.meetId === s.id));
  if (!sale) throw new Error('no sale open for sign-up in the demo data');
  return { meetId: sale.id, lotId: content.lots.find((l) => l.meetId === sale.id)!.id };
}

const details = async (token: string) => (await call('GET', '/userOps/getUserDetailInfo', { token })).result?.userInfo ?? null;
const signUpOf = async (token: string, lotId: number, meetId: number) => (await call('GET', `/userOps/checkUserIsParticipate?lots_id=${lotId}&meet_id=${meetId}`, { token })).result;

describe('the accounts registered in the demo', () => {
  it('come back after a restart with their sign-in, certification, photos and sign-ups, until deregistered', async () => {
    standIn = await buildStandIn({ stateDir });
    const token = await registerAndSignIn(PHONE);
    const me = await details(token);
    const portrait = Buffer.from('portrait photo');
    const pics = { identityCardPortraitPic: uploaded('portrait', portrait), identityCardNationalPic: uploaded('national', Buffer.from('national photo')) };
    expect(await call('POST', '/front/sys/modifyPerInfo', { token, payload: { id: me.id, realName: '王小明', identityCard: ID_NUMBER, ...pics } })).toMatchObject({ code: 200 });
    const { meetId, lotId } = openSale();
    const signUp = { idNum: ID_NUMBER, idType: 0, linkTel: PHONE, meetId, bidRange: 0, dptCount: 1, lotsId: [lotId], listLotId: [lotId], payWay: 1 };
    expect(await call('POST', '/userOps/signUpOneMeet', { token, payload: signUp })).toMatchObject({ code: 200 });
    const certified = await details(token);
    expect(certified).toMatchObject({ realName: '王小明', identityCard: ID_NUMBER, auditStatus: 1, ...pics });
    const before = await signUpOf(token, lotId, meetId);
    expect(before.id).toEqual(expect.any(Number));

    await restart();
    expect(await details(token)).toEqual(certified);
    expect(await signUpOf(token, lotId, meetId)).toEqual(before);
    const photo = await standIn.app.inject({ url: '/oss/cert/portrait.jpg' });
    expect([photo.statusCode, photo.rawPayload]).toEqual([200, portrait]);
    const captcha = standIn.users.captchaFor('u');
    expect((await call('POST', '/front/sys/login', { payload: { captcha, password: 'abc123!', username: PHONE, uuid: 'u' } })).code).toBe(200);
    // The next account comes after it, and the samples are as every start makes them.
    await registerAndSignIn('13900000088');
    expect(standIn.users.byPhone('13900000088')!.id).toBe(me.id + 1);
    expect(standIn.users.byPhone('13800000002')!.identityCard).toBeUndefined();
    expect(fs.statSync(path.join(stateDir, 'accounts.json')).mode & 0o077).toBe(0);

    expect(await call('POST', '/front/sys/unregister', { token, payload: {} })).toMatchObject({ code: 200 });
    await restart();
    expect(standIn.users.byPhone(PHONE)).toBeUndefined();
    expect(standIn.users.byPhone('13900000088')).toBeDefined();
    expect(standIn.content!.signUps.filter((s) => s.userId === me.id)).toEqual([]);
    expect(fs.readdirSync(path.join(stateDir, 'photos'))).toEqual([]);
  });

  it.each([
    ['not JSON', 'not json'],
    ['not an object', '[1, 2]'],
    ['lists of the wrong kind', '{"users": "x", "signUps": 3, "photos": null}'],
    [
      'entries that are not accounts, sign-ups or photos',
      JSON.stringify({
        users: [{ id: 1001, phone: '13800000001', password: 'x', userType: 1, name: 'a', createTime: '' }, { id: 2001, phone: 'abc' }, null],
        signUps: [{ userId: 2001 }, 'x'],
        photos: [{ name: 'cert/x.jpg' }, 7],
      }),
    ],
  ])('a kept file that is %s starts the demo clean, and is written anew on the next registration', async (_name, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.writeFileSync(path.join(stateDir, 'accounts.json'), text);
    standIn = await buildStandIn({ stateDir });
    expect(standIn.users.registered()).toEqual([]);
    expect(standIn.users.byPhone('13800000001')!.password).toBe('123456');
    await registerAndSignIn(PHONE);
    await restart();
    expect(standIn.users.registered().map((u) => u.phone)).toEqual([PHONE]);
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('an account whose photo file went missing still comes back, with its sign-in', async () => {
    standIn = await buildStandIn({ stateDir });
    const token = await registerAndSignIn(PHONE);
    const me = await details(token);
    const pics = { identityCardPortraitPic: uploaded('portrait', Buffer.from('p')), identityCardNationalPic: uploaded('national', Buffer.from('n')) };
    await call('POST', '/front/sys/modifyPerInfo', { token, payload: { id: me.id, realName: '王小明', identityCard: ID_NUMBER, ...pics } });
    fs.rmSync(path.join(stateDir, 'photos'), { recursive: true });
    await restart();
    expect(await details(token)).toMatchObject({ phone: PHONE, realName: '王小明' });
    expect((await standIn.app.inject({ url: '/oss/cert/portrait.jpg' })).statusCode).toBe(404);
  });

  it('are kept only outside test mode', async () => {
    standIn = await buildStandIn({ testMode: true, stateDir });
    await registerAndSignIn(PHONE);
    expect(fs.readdirSync(stateDir)).toEqual([]);
  });
});
