// The demo's registered accounts, kept beside its sign-ins so an account lives as long as a sign-in
// of it: after a restart it is there with its certification (and the photos of it that the
// stand-in's bucket holds) and its sign-ups. The sample accounts start afresh at each start.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ContentStore } from './data/content_data';
import { hashPasswordSync, isPasswordHash } from './data/passwords';
import type { SignUpRow } from './data/rows';
import { FIRST_REGISTERED_ID, type StandInUser, type UserStore } from './data/users';
import { ossStoreOf, type OssStore } from './oss_routes';
import { writePrivateFile } from './state_file';

const ACCOUNTS_FILE = 'accounts.json';
const PHOTO_DIR = 'photos';
const BUCKET_PREFIX = '/oss/';
/** The hosts the stand-in is reached at: it listens on 127.0.0.1 only. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const PHONE = /^1\d{10}$/;
const PHOTO_FIELDS = ['identityCardNationalPic', 'identityCardPortraitPic', 'companyPaperPicUrl'] as const;
const TEXT_FIELDS = ['realName', 'identityCard', 'companyName', 'companyPaperCode', 'companyLegalPersonName', 'companyLegalPersonPaperCode', 'companyLegalPersonPaperType', 'weixinNo', ...PHOTO_FIELDS] as const;

interface KeptPhoto {
  /** The object's name in the bucket. */
  name: string;
  contentType: string;
  fileName: string;
}

interface KeptState {
  users: StandInUser[];
  signUps: SignUpRow[];
  photos: KeptPhoto[];
}

type Loose = Record<string, unknown>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
/** The photo's file name in the folder: the object name's digest, so no name from the file reaches the path. */
const photoFileName = (name: string) => createHash('sha256').update(name).digest('hex').slice(0, 32);
const photoFile = (dir: string, name: string) => path.join(dir, PHOTO_DIR, photoFileName(name));

/**
 * A photo URL of the stand-in's bucket made root-relative ("/oss/cert/..."): the app resolves it to
 * the origin it was loaded from, so a start on another port still shows it. Other texts unchanged.
 */
function relativePhotoUrl(url: string): string {
  try {
    const u = new URL(url);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK.has(u.hostname) && u.pathname.startsWith(BUCKET_PREFIX)) return `${u.pathname}${u.search}`;
  } catch {
    // Not an absolute URL: already relative, or not one of ours.
  }
  return url;
}

function withRelativePhotos(user: StandInUser): StandInUser {
  const out = { ...user };
  for (const f of PHOTO_FIELDS) if (out[f] !== undefined) out[f] = relativePhotoUrl(out[f]);
  return out;
}

/** An account of the file, or why it is dropped; `upgraded` when its password came in clear and is now hashed. */
function keptUser(v: unknown): { user: StandInUser; upgraded: boolean; dropped: string[] } | string {
  if (!isObject(v)) return 'not an object';
  const { id, phone, passwordHash, password, userType, name, createTime } = v;
  if (!isInt(id) || id < FIRST_REGISTERED_ID) return `its id is not one of a registered account (from ${FIRST_REGISTERED_ID} on)`;
  if (typeof phone !== 'string' || !PHONE.test(phone)) return 'its phone is not a mobile number';
  if (userType !== 1 && userType !== 2) return 'its userType is neither 1 nor 2';
  if (typeof name !== 'string' || typeof createTime !== 'string') return 'its name or createTime is not a text';
  const hashed = typeof passwordHash === 'string' && isPasswordHash(passwordHash);
  // Files of earlier versions kept the password itself.
  if (!hashed && typeof password !== 'string') return 'it has neither a password hash nor a password';
  const user: StandInUser = { id, phone, passwordHash: hashed ? passwordHash : hashPasswordSync(password as string), userType, name, createTime };
  const dropped: string[] = [];
  for (const k of TEXT_FIELDS) {
    if (typeof v[k] === 'string') user[k] = v[k];
    else if (k in v) dropped.push(k);
  }
  // Files of earlier versions kept the photos' URLs with the host and port of their start.
  return { user: withRelativePhotos(user), upgraded: !hashed, dropped };
}

function keptSignUp(v: unknown): SignUpRow | null {
  if (!isObject(v)) return null;
  const { id, userId, meetId, lotsId, bidNum, realName, phone, idType, idNum, dptStatus, payWay, createTime } = v;
  if (![id, userId, meetId, lotsId, idType, dptStatus, payWay].every(isInt)) return null;
  if (![bidNum, realName, phone, idNum, createTime].every((s) => typeof s === 'string')) return null;
  return { ...(v as unknown as SignUpRow) };
}

function keptPhoto(v: unknown): KeptPhoto | null {
  if (!isObject(v) || typeof v.name !== 'string' || typeof v.contentType !== 'string' || typeof v.fileName !== 'string') return null;
  return { name: v.name, contentType: v.contentType, fileName: v.fileName };
}

/** The bucket's object name of a photo URL of the stand-in (absolute or root-relative), or null. */
function objectName(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const p = new URL(url, 'http://127.0.0.1').pathname;
    return p.startsWith(BUCKET_PREFIX) ? decodeURIComponent(p.slice(BUCKET_PREFIX.length)) : null;
  } catch {
    return null;
  }
}

function snapshot(users: UserStore, content: ContentStore, bucket: OssStore): KeptState {
  const kept = users.registered().map(withRelativePhotos);
  const ids = new Set(kept.map((u) => u.id));
  const photos: KeptPhoto[] = [];
  for (const u of kept) {
    for (const f of PHOTO_FIELDS) {
      const name = objectName(u[f]);
      const obj = name === null ? undefined : bucket.objects.get(name);
      if (name !== null && obj && !photos.some((p) => p.name === name)) photos.push({ name, contentType: obj.contentType, fileName: obj.fileName });
    }
  }
  return { users: kept, signUps: content.signUps.filter((s) => ids.has(s.userId)), photos };
}

/** The three lists of a kept file, or why it can't be read. */
function readLists(file: string): { users: unknown[]; signUps: unknown[]; photos: unknown[] } | string {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return e instanceof SyntaxError ? 'it is not JSON' : (e as Error).message;
  }
  if (!isObject(raw)) return 'it is not a JSON object';
  for (const k of ['users', 'signUps', 'photos'] as const) if (!Array.isArray(raw[k])) return `its "${k}" is not a list`;
  return raw as { users: unknown[]; signUps: unknown[]; photos: unknown[] };
}

/** Moves an unreadable file out of the way, so the next write can't lose what it holds; false when it can't. */
function moveAside(file: string, why: string): boolean {
  const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    fs.renameSync(file, aside);
  } catch (e) {
    console.warn(`${file} can't be read (${why}) nor moved aside (${(e as Error).message}); the demo keeps no registered accounts until it is mended or removed`);
    return false;
  }
  console.warn(`${file} can't be read (${why}); moved to ${aside}, with its photos left in ${path.join(path.dirname(file), PHOTO_DIR)}; the demo starts without the accounts registered before`);
  return true;
}

/**
 * Puts back what `dir` kept: the accounts, their sign-ups on lots that still exist, their photos that
 * are still there, with a warning for each entry left out. Answers whether the file is to be
 * written at once (a password came in clear), or null when it is in the way and must not be written.
 */
function restore(dir: string, users: UserStore, content: ContentStore, bucket: OssStore): boolean | null {
  const file = path.join(dir, ACCOUNTS_FILE);
  if (!fs.existsSync(file)) return false;
  const lists = readLists(file);
  if (typeof lists === 'string') return moveAside(file, lists) ? false : null;
  const drop = (entry: string, why: string) => console.warn(`${file}: ${entry} left out: ${why}`);
  let rewrite = false;
  const ids = new Set<number>();
  lists.users.forEach((v, i) => {
    const kept = keptUser(v);
    if (typeof kept === 'string') return drop(`users[${i}]`, kept);
    const { user } = kept;
    const label = `users[${i}] (account ${user.id})`;
    if (users.byId(user.id)) return drop(label, 'another account has its id');
    if (users.byPhone(user.phone)) return drop(label, 'another account has its phone');
    users.restore([user]);
    ids.add(user.id);
    rewrite ||= kept.upgraded;
    for (const k of kept.dropped) console.warn(`${file}: ${label} kept without its ${k}, which is not a text`);
  });
  lists.signUps.forEach((v, i) => {
    const row = keptSignUp(v);
    if (!row) return drop(`signUps[${i}]`, 'a field is missing or not of its type');
    const label = `signUps[${i}] (account ${row.userId}, lot ${row.lotsId})`;
    if (!ids.has(row.userId)) return drop(label, 'its account is not kept');
    if (content.lot(row.lotsId)?.meetId !== row.meetId) return drop(label, `the demo has no lot ${row.lotsId} in sale ${row.meetId} at this start`);
    if (content.signUpOf(row.userId, row.lotsId)) return drop(label, 'the account is signed up for that lot already');
    content.signUps.push({ ...row, id: Math.max(0, ...content.signUps.map((x) => x.id)) + 1 });
  });
  lists.photos.forEach((v, i) => {
    const photo = keptPhoto(v);
    if (!photo) return drop(`photos[${i}]`, 'a field is missing or not a text');
    try {
      bucket.put(photo.name, { ...photo, bytes: fs.readFileSync(photoFile(dir, photo.name)), reads: 0 });
    } catch {
      // The account is still whole without it.
      drop(`photos[${i}] (${photo.name})`, 'its file is missing');
    }
  });
  return rewrite;
}

/**
 * Writes the photos not yet written, then the list that names them, then drops the photos this run
 * named before and no longer does. Photos it never named stay: those of accounts a start left out.
 */
function save(dir: string, state: KeptState, bucket: OssStore, ours: Set<string>): boolean {
  for (const p of state.photos) {
    const file = photoFile(dir, p.name);
    const bytes = bucket.objects.get(p.name)?.bytes;
    if (bytes && !fs.existsSync(file) && !writePrivateFile(file, bytes, 'a certification photo')) return false;
  }
  if (!writePrivateFile(path.join(dir, ACCOUNTS_FILE), JSON.stringify(state), 'registered accounts')) return false;
  const named = new Set(state.photos.map((p) => photoFileName(p.name)));
  for (const f of ours) {
    if (!named.has(f)) fs.rmSync(path.join(dir, PHOTO_DIR, f), { force: true });
  }
  ours.clear();
  for (const f of named) ours.add(f);
  return true;
}

/**
 * Outside test mode: puts back the accounts kept in `dir`, then keeps them there after every answer
 * that changed them (a registration, a certification, a sign-up, a binding, a deregistration).
 */
export function keepAccounts(app: FastifyInstance, dir: string, users: UserStore, content: ContentStore): void {
  const bucket = ossStoreOf(app);
  const rewrite = restore(dir, users, content, bucket);
  if (rewrite === null) return;
  const start = snapshot(users, content, bucket);
  // The photo files this run may delete: those its accounts name.
  const ours = new Set(start.photos.map((p) => photoFileName(p.name)));
  let written = rewrite ? '' : JSON.stringify(start);
  const keep = () => {
    const state = snapshot(users, content, bucket);
    const text = JSON.stringify(state);
    if (text === written) return;
    try {
      if (save(dir, state, bucket, ours)) written = text;
    } catch (e) {
      console.warn(`registered accounts not kept in ${dir}: ${(e as Error).message}`);
    }
  };
  // A password kept in clear by an earlier version is written over with its hash at once.
  if (rewrite) keep();
  app.addHook('onResponse', async () => keep());
}
