// The demo's registered accounts, kept beside its sign-ins so an account lives as long as a sign-in
// of it: after a restart it is there with its certification (and the photos of it that the
// stand-in's bucket holds) and its sign-ups. The sample accounts start afresh at each start.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ContentStore } from './data/content_data';
import type { SignUpRow } from './data/rows';
import { FIRST_REGISTERED_ID, type StandInUser, type UserStore } from './data/users';
import { ossStoreOf, type OssStore } from './oss_routes';
import { readJson, writePrivateFile } from './state_file';

const ACCOUNTS_FILE = 'accounts.json';
const PHOTO_DIR = 'photos';
const BUCKET_PREFIX = '/oss/';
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
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** The photo's file in the folder: the object name's digest, so no name from the file reaches the path. */
const photoFile = (dir: string, name: string) => path.join(dir, PHOTO_DIR, createHash('sha256').update(name).digest('hex').slice(0, 32));

function keptUser(v: unknown): StandInUser | null {
  if (!isObject(v)) return null;
  const { id, phone, password, userType, name, createTime } = v;
  if (!isInt(id) || id < FIRST_REGISTERED_ID || typeof phone !== 'string' || !PHONE.test(phone) || typeof password !== 'string') return null;
  if ((userType !== 1 && userType !== 2) || typeof name !== 'string' || typeof createTime !== 'string') return null;
  const user: StandInUser = { id, phone, password, userType, name, createTime };
  for (const k of TEXT_FIELDS) if (typeof v[k] === 'string') user[k] = v[k];
  return user;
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

/** The bucket's object name of a photo URL of the stand-in, or null. */
function objectName(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const p = new URL(url).pathname;
    return p.startsWith(BUCKET_PREFIX) ? decodeURIComponent(p.slice(BUCKET_PREFIX.length)) : null;
  } catch {
    return null;
  }
}

function snapshot(users: UserStore, content: ContentStore, bucket: OssStore): KeptState {
  const kept = users.registered();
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

/** Puts back what `dir` kept: the accounts, their sign-ups on lots that still exist, their photos that are still there. */
function restore(dir: string, users: UserStore, content: ContentStore, bucket: OssStore): void {
  const file = path.join(dir, ACCOUNTS_FILE);
  if (!fs.existsSync(file)) return;
  const raw = readJson(file);
  if (!isObject(raw)) {
    console.warn(`${file} could not be read; the demo starts without the accounts registered before`);
    return;
  }
  const back = users.restore(list(raw.users).flatMap((u) => keptUser(u) ?? []));
  const ids = new Set(back.map((u) => u.id));
  for (const s of list(raw.signUps)) {
    const row = keptSignUp(s);
    if (!row || !ids.has(row.userId) || content.lot(row.lotsId)?.meetId !== row.meetId || content.signUpOf(row.userId, row.lotsId)) continue;
    content.signUps.push({ ...row, id: Math.max(0, ...content.signUps.map((x) => x.id)) + 1 });
  }
  for (const p of list(raw.photos)) {
    const photo = keptPhoto(p);
    if (!photo) continue;
    try {
      bucket.put(photo.name, { ...photo, bytes: fs.readFileSync(photoFile(dir, photo.name)), reads: 0 });
    } catch {
      // A photo file that went missing stays missing: the account is still whole.
    }
  }
}

/** Writes the photos not yet written, then the list that names them, then drops the photos it no longer names. */
function save(dir: string, state: KeptState, bucket: OssStore): boolean {
  for (const p of state.photos) {
    const file = photoFile(dir, p.name);
    const bytes = bucket.objects.get(p.name)?.bytes;
    if (bytes && !fs.existsSync(file) && !writePrivateFile(file, bytes, 'a certification photo')) return false;
  }
  if (!writePrivateFile(path.join(dir, ACCOUNTS_FILE), JSON.stringify(state), 'registered accounts')) return false;
  const named = new Set(state.photos.map((p) => path.basename(photoFile(dir, p.name))));
  const files = fs.existsSync(path.join(dir, PHOTO_DIR)) ? fs.readdirSync(path.join(dir, PHOTO_DIR)) : [];
  for (const f of files) if (!named.has(f)) fs.rmSync(path.join(dir, PHOTO_DIR, f), { force: true });
  return true;
}

/**
 * Outside test mode: puts back the accounts kept in `dir`, then keeps them there after every answer
 * that changed them (a registration, a certification, a sign-up, a binding, a deregistration).
 */
export function keepAccounts(app: FastifyInstance, dir: string, users: UserStore, content: ContentStore): void {
  const bucket = ossStoreOf(app);
  restore(dir, users, content, bucket);
  let written = JSON.stringify(snapshot(users, content, bucket));
  app.addHook('onResponse', async () => {
    const state = snapshot(users, content, bucket);
    const text = JSON.stringify(state);
    if (text === written) return;
    try {
      if (save(dir, state, bucket)) written = text;
    } catch (e) {
      console.warn(`registered accounts not kept in ${dir}: ${(e as Error).message}`);
    }
  });
}
