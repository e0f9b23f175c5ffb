/*
 * Runs the demo's HTTP app on a temporary state folder and checks which registered accounts,
 * sign-ups and photos come back when the app is built again on that folder. Some tests register
 * and certify through requests and then restart; others write accounts.json by hand first, since
 * it is read back only while the app is being built. Results are checked both in the app's answers
 * and in the files on disk. A restart replaces the shared standIn variable, which the helpers look
 * up on each call, so they reach the new app while tokens from before it are reused.
 */
import { createHash } from 'node:crypto';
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

// Gives each test its own empty folder, so no accounts file or photo left by one test is read by
// the next.
beforeEach(() => {
  stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-accounts-'));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  await standIn.app.close();
  fs.rmSync(stateDir, { recursive: true, force: true });
});

/**
 * Answers the parsed body and drops the HTTP status, so the tests judge by the code inside the
 * envelope. Without a token no sign-in header is sent.
 */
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
  // Goes straight into the current app's bucket without a request, so nothing reaches the disk
  // yet: the photo file is written only after an answer that leaves an account naming it.
  ossStoreOf(standIn.app).put(`cert/${name}.jpg`, { contentType: 'image/jpeg', bytes, fileName: `${name}.jpg`, reads: 0 });
  return `http://127.0.0.1:8787/oss/cert/${name}.jpg`;
}

const kept = () => JSON.parse(fs.readFileSync(path.join(stateDir, 'accounts.json'), 'utf8'));
/**
 * Asks for the captcha under the same uuid it then signs in with, so a 500 here comes from the
 * password or the account and not from the captcha.
 */
const passwordLogin = async (phone: string, password: string) => (await call('POST', '/front/sys/login', { payload: { captcha: standIn.users.captchaFor('u'), password, username: phone, uuid: 'u' } })).code;

/** An account as an earlier version kept it, with its password in clear. */
const oldAccount = (over: Record<string, unknown> = {}) => ({ id: 2001, phone: PHONE, password: 'abc123!', userType: 1, name: PHONE, createTime: '2026-06-01 10:00:00', ...over });

/** A sale whose sign-up is still open, and one of its lots. */
function openSale(): { meetId: number; lotId: number } {
  const content = standIn.content!;
  // Replacing the space gives the ISO form, which Date reads as local time: 2026-06-01 10:00:00
  // becomes 2026-06-01T10:00:00. A sale without lots is passed over, so the lookup of a lot below
  // finds one.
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
    // Taken before the restart as the yardstick for after it. The file brings back only the basic
    // and text fields of an account, so auditStatus has to come out as 1 again from those.
    const certified = await details(token);
    expect(certified).toMatchObject({ realName: '王小明', identityCard: ID_NUMBER, auditStatus: 1, ...pics });
    const before = await signUpOf(token, lotId, meetId);
    // Makes sure a sign-up was really found; otherwise the comparison after the restart could pass
    // with nothing on both sides.
    expect(before.id).toEqual(expect.any(Number));

    // The old token is used again below without a new sign-in, so the sign-in has to outlive the
    // restart as well as the account.
    await restart();
    // The photos' URLs come back relative to whichever port the demo now runs on.
    expect(await details(token)).toEqual({ ...certified, identityCardPortraitPic: '/oss/cert/portrait.jpg', identityCardNationalPic: '/oss/cert/national.jpg' });
    expect(await signUpOf(token, lotId, meetId)).toEqual(before);
    const photo = await standIn.app.inject({ url: '/oss/cert/portrait.jpg' });
    // Compares raw bytes. The new app starts with a new bucket, so these can only have come from
    // the photos folder.
    expect([photo.statusCode, photo.rawPayload]).toEqual([200, portrait]);
    // The second password lacks just the final exclamation mark; its 500 shows that the restored
    // hash is really checked.
    expect([await passwordLogin(PHONE, 'abc123!'), await passwordLogin(PHONE, 'abc123')]).toEqual([200, 500]);
    // The next account comes after it, and the samples are as every start makes them.
    await registerAndSignIn('13900000088');
    expect(standIn.users.byPhone('13900000088')!.id).toBe(me.id + 1);
    expect(standIn.users.byPhone('13800000002')!.identityCard).toBeUndefined();
    expect(await passwordLogin('13800000002', '123456')).toBe(200);
    // Masks the permission bits of group and others: 0o600 gives 0, while 0o644 would leave 0o044
    // and fail.
    expect(fs.statSync(path.join(stateDir, 'accounts.json')).mode & 0o077).toBe(0);

    // This run never wrote the photos itself. It may delete them because the start put the photo
    // files named by the restored accounts into its own set.
    expect(await call('POST', '/front/sys/unregister', { token, payload: {} })).toMatchObject({ code: 200 });
    await restart();
    expect(standIn.users.byPhone(PHONE)).toBeUndefined();
    expect(standIn.users.byPhone('13900000088')).toBeDefined();
    expect(standIn.content!.signUps.filter((s) => s.userId === me.id)).toEqual([]);
    expect(fs.readdirSync(path.join(stateDir, 'photos'))).toEqual([]);
  });

  it('keep each password as a salted hash, never in clear', async () => {
    standIn = await buildStandIn({ stateDir });
    await registerAndSignIn(PHONE);
    await registerAndSignIn('13900000088');
    const text = fs.readFileSync(path.join(stateDir, 'accounts.json'), 'utf8');
    expect(text).not.toContain('abc123!');
    const hashes = kept().users.map((u: { passwordHash: string }) => u.passwordHash);
    expect(hashes).toEqual([expect.stringMatching(/^scrypt\$/), expect.stringMatching(/^scrypt\$/)]);
    // Both accounts registered with the same password, so equal hashes would mean that the salt is
    // not made anew for each.
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('take back a file of an earlier version: a password in clear signs in and is hashed over at once, photo URLs of any port become relative', async () => {
    // The first two hosts are loopback names, so their URLs lose host and port whatever the port
    // is. The third has the same /oss/ path on a foreign host and must stay as it is.
    const urls = {
      identityCardPortraitPic: 'http://127.0.0.1:8787/oss/cert/portrait.jpg',
      identityCardNationalPic: 'http://localhost:9000/oss/cert/national.jpg',
      companyPaperPicUrl: 'https://cdn.example.com/oss/licence.jpg',
    };
    const photos = [{ name: 'cert/portrait.jpg', contentType: 'image/jpeg', fileName: 'portrait.jpg' }];
    fs.writeFileSync(path.join(stateDir, 'accounts.json'), JSON.stringify({ users: [oldAccount({ realName: '王小明', ...urls })], signUps: [], photos }));
    fs.mkdirSync(path.join(stateDir, 'photos'));
    // The file name is the first 32 hex digits of the SHA-256 of the whole object name, folder
    // part included. It is spelled out here, so a change of the naming that would orphan photos
    // already kept fails this test.
    fs.writeFileSync(path.join(stateDir, 'photos', createHash('sha256').update('cert/portrait.jpg').digest('hex').slice(0, 32)), 'p');
    standIn = await buildStandIn({ stateDir });
    expect(standIn.users.byPhone(PHONE)).toMatchObject({ identityCardPortraitPic: '/oss/cert/portrait.jpg', identityCardNationalPic: '/oss/cert/national.jpg', companyPaperPicUrl: urls.companyPaperPicUrl });
    expect((await standIn.app.inject({ url: '/oss/cert/portrait.jpg' })).statusCode).toBe(200);
    expect(kept().users[0]).not.toHaveProperty('password');
    expect(kept().users[0].identityCardPortraitPic).toBe('/oss/cert/portrait.jpg');
    // The second start reads what the first one wrote, so the sign-in below goes through the
    // stored hash and no longer through the clear password.
    await restart();
    expect([await passwordLogin(PHONE, 'abc123!'), await passwordLogin(PHONE, 'abc123')]).toEqual([200, 500]);
    // Still the one file written above: saving skips a photo whose file exists, and the national
    // photo has a URL but no object in the bucket, so it is not listed.
    expect(fs.readdirSync(path.join(stateDir, 'photos'))).toHaveLength(1);
  });

  // Each text gets one check further than the one before: the first fails to parse, the second
  // parses but is an array, the third is an object whose first list is a string. The last column
  // is the reason expected in the warning.
  it.each([
    ['not JSON', 'not json', 'it is not JSON'],
    ['not an object', '[1, 2]', 'it is not a JSON object'],
    ['lists of the wrong kind', '{"users": "x", "signUps": [], "photos": []}', 'its "users" is not a list'],
  ])('a kept file that is %s is moved aside with its photos kept, and the demo starts clean', async (_name, text, why) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.writeFileSync(path.join(stateDir, 'accounts.json'), text);
    fs.mkdirSync(path.join(stateDir, 'photos'));
    // No entry names this file, just as with the photos of accounts whose list could not be read.
    fs.writeFileSync(path.join(stateDir, 'photos', 'lost-account-photo'), 'p');
    standIn = await buildStandIn({ stateDir });
    expect(standIn.users.registered()).toEqual([]);
    expect(await passwordLogin('13800000001', '123456')).toBe(200);
    const aside = fs.readdirSync(stateDir).filter((f) => f.startsWith('accounts.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(stateDir, aside[0]), 'utf8')).toBe(text);
    // Compares the whole list of calls, so a second warning at this start would fail too.
    expect(warn.mock.calls).toEqual([[expect.stringContaining(`can't be read (${why}); moved to ${path.join(stateDir, aside[0])}`)]]);
    // A new account with a photo, then its deregistration: the lost account's photo stays through both.
    const token = await registerAndSignIn(PHONE);
    const pics = { identityCardPortraitPic: uploaded('portrait', Buffer.from('p')), identityCardNationalPic: uploaded('national', Buffer.from('n')) };
    await call('POST', '/front/sys/modifyPerInfo', { token, payload: { id: (await details(token)).id, realName: '王小明', identityCard: ID_NUMBER, ...pics } });
    await restart();
    expect(standIn.users.registered().map((u) => u.phone)).toEqual([PHONE]);
    // The lost account's photo and the two new ones.
    expect(fs.readdirSync(path.join(stateDir, 'photos'))).toHaveLength(3);
    await call('POST', '/front/sys/unregister', { token, payload: {} });
    // Deregistering deletes only photo files that this run's accounts have named, which the lost
    // one never was.
    expect(fs.readdirSync(path.join(stateDir, 'photos'))).toEqual(['lost-account-photo']);
    // Still the single warning from the first start: the restart found a readable new
    // accounts.json and left the moved file alone.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('leave out each entry that is not an account, a sign-up or a photo of one, with a warning naming why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { meetId, lotId } = openSale();
    // A valid row that the list below varies. The copy with id 2 is refused for its account and
    // lot, not its id, since restored sign-ups are numbered anew.
    const signUp = { id: 1, userId: 2001, meetId, lotsId: lotId, bidNum: 'A1', realName: '王小明', phone: PHONE, idType: 0, idNum: ID_NUMBER, dptStatus: 0, payWay: 1, createTime: '2026-06-01 10:00:00' };
    // Almost every entry breaks one rule, and order matters: the first account is kept, so the
    // later ones that share its phone (2005) or its id (2001) are the ones refused.
    const file = {
      users: [
        oldAccount({ realName: 5 }),
        oldAccount({ id: 1001, phone: '13900000001' }),
        oldAccount({ id: 2002, phone: 'abc' }),
        oldAccount({ id: 2003, phone: '13900000003', userType: 3 }),
        oldAccount({ id: 2004, phone: '13900000004', password: undefined }),
        oldAccount({ id: 2005 }),
        oldAccount({ phone: '13900000006' }),
        null,
      ],
      signUps: [signUp, { ...signUp, id: 2 }, { ...signUp, userId: 2002 }, { ...signUp, lotsId: 99999 }, { userId: 2001 }],
      photos: [{ name: 'cert/gone.jpg', contentType: 'image/jpeg', fileName: 'gone.jpg' }, 7],
    };
    // JSON.stringify leaves out keys that are undefined, so users[4] reaches the file with no
    // password at all.
    fs.writeFileSync(path.join(stateDir, 'accounts.json'), JSON.stringify(file));
    standIn = await buildStandIn({ stateDir });
    expect(standIn.users.registered().map((u) => [u.id, u.realName])).toEqual([[2001, undefined]]);
    expect(standIn.content!.signUps.filter((s) => s.userId === 2001)).toHaveLength(1);
    const said = warn.mock.calls.map(([line]) => String(line).replace(`${path.join(stateDir, 'accounts.json')}: `, ''));
    // The order is part of the check: accounts first, then sign-ups, which need to know the
    // accounts kept, then photos. The id is compared before the phone, and an account's absence is
    // reported before a missing lot.
    expect(said).toEqual([
      'users[0] (account 2001) kept without its realName, which is not a text',
      'users[1] left out: its id is not one of a registered account (from 2001 on)',
      'users[2] left out: its phone is not a mobile number',
      'users[3] left out: its userType is neither 1 nor 2',
      'users[4] left out: it has neither a password hash nor a password',
      'users[5] (account 2005) left out: another account has its phone',
      'users[6] (account 2001) left out: another account has its id',
      'users[7] left out: not an object',
      `signUps[1] (account 2001, lot ${lotId}) left out: the account is signed up for that lot already`,
      `signUps[2] (account 2002, lot ${lotId}) left out: its account is not kept`,
      `signUps[3] (account 2001, lot 99999) left out: the demo has no lot 99999 in sale ${meetId} at this start`,
      'signUps[4] left out: a field is missing or not of its type',
      'photos[0] (cert/gone.jpg) left out: its file is missing',
      'photos[1] left out: a field is missing or not a text',
    ]);
  });

  it('an account whose photo file went missing still comes back, with its sign-in', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    standIn = await buildStandIn({ stateDir });
    const token = await registerAndSignIn(PHONE);
    const me = await details(token);
    const pics = { identityCardPortraitPic: uploaded('portrait', Buffer.from('p')), identityCardNationalPic: uploaded('national', Buffer.from('n')) };
    await call('POST', '/front/sys/modifyPerInfo', { token, payload: { id: me.id, realName: '王小明', identityCard: ID_NUMBER, ...pics } });
    // Nothing is answered between this and the restart, so the running app, which still holds the
    // photos in memory, does not save again.
    fs.rmSync(path.join(stateDir, 'photos'), { recursive: true });
    await restart();
    expect(await details(token)).toMatchObject({ phone: PHONE, realName: '王小明' });
    expect((await standIn.app.inject({ url: '/oss/cert/portrait.jpg' })).statusCode).toBe(404);
    // Passes if any one call matches; the national photo gets a warning of its own.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('(cert/portrait.jpg) left out: its file is missing'));
  });

  it('are kept only outside test mode', async () => {
    standIn = await buildStandIn({ testMode: true, stateDir });
    await registerAndSignIn(PHONE);
    // The same registration would have written accounts.json outside test mode, so an empty folder
    // shows that the state folder is ignored even when given.
    expect(fs.readdirSync(stateDir)).toEqual([]);
  });
});
