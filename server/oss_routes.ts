/*
 * Plays an object store with form uploads: one route hands out a short-lived signed policy, a
 * second checks a posted form against it and keeps the picture in memory, and a third serves the
 * picture back. All of them share one OssStore per Fastify instance. A client asks for the
 * signature first, because the form must return the policy and signature unchanged, with an object
 * name that begins with the signed key. The reset hook empties the store but leaves its signing
 * secret alone.
 */
import crypto from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const SIGNATURE_PATH = '/api/oss/getOssSignature';
/** The bucket's address on the stand-in: forms are posted here and objects read below it. */
const BUCKET_PATH = '/oss';
/**
 * Handed out with each signature and compared again when the form arrives, so both sides must use
 * this one constant.
 */
const ACCESS_ID = 'STANDIN-OSS-ACCESS';
const POLICY_TTL_MS = 10 * 60 * 1000;
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/**
 * Six uploads of the largest size (60 MiB) fit; a seventh makes put() drop the oldest.
 */
const MAX_STORE_BYTES = 64 * 1024 * 1024;
/**
 * Anchored at both ends, so a digest that becomes part of an object name can't bring in slashes or
 * other characters. Upper-case hex is refused.
 */
const MD5_HEX = /^[0-9a-f]{32}$/;
/** The fields the app posts, in its order; the object store needs the file last. */
export const UPLOAD_FIELDS = ['key', 'success_action_status', 'OSSAccessKeyId', 'policy', 'Signature', 'contentType', 'file'] as const;

export interface StoredObject {
  contentType: string;
  bytes: Buffer;
  fileName: string;
  /**
   * Starts at 0 with each upload, so posting again under the same name restarts the count.
   */
  reads: number;
}

/** What one form post carried, for tests that check the wire. */
export interface UploadRecord {
  /**
   * Names in order of arrival, the file part and any repeats included.
   */
  fields: string[];
  values: Record<string, string>;
  fileName: string;
  headers: Record<string, unknown>;
  /**
   * Stays 0 until receiveForm has settled on an answer, then holds the HTTP status sent.
   */
  status: number;
}

/**
 * The conditions stay unknown because this shape is also read back from text a client posted; each
 * use checks the parts it needs.
 */
interface PolicyDoc {
  expiration: string;
  conditions: unknown[];
}

/** The stand-in's bucket: issued policies, stored objects and a record of every post. */
export class OssStore {
  /**
   * The insertion order matters: put() treats the first entry as the oldest when it has to make
   * room.
   */
  readonly objects = new Map<string, StoredObject>();
  readonly uploads: UploadRecord[] = [];
  /** Object name (without extension) the next signatures carry; null derives it from the digest. */
  keyOverride: string | null = null;
  /** The bucket address the next signatures name; null names this one. */
  hostOverride: string | null = null;
  /**
   * Random for each store, so a policy signed before a restart, or by another store, no longer
   * matches.
   */
  private readonly _secret = crypto.randomBytes(32);

  reset(): void {
    this.objects.clear();
    // Emptied in place, so code already holding this array sees the reset too.
    this.uploads.length = 0;
    this.keyOverride = null;
    this.hostOverride = null;
  }

  /**
   * Signs the base64 text itself, not the JSON inside it. issue() and receiveForm both call this,
   * so one changed character in the posted policy gives a different signature.
   */
  sign(policy: string): string {
    return crypto.createHmac('sha1', this._secret).update(policy).digest('base64');
  }

  /**
   * The policy fixes only the start of the object name: for the key "cert/<digest>", an upload
   * named "cert/<digest>.jpg" passes. The host is returned as given and is not covered by the
   * signature.
   */
  issue(digest: string, host: string): { key: string; accessid: string; policy: string; signature: string; host: string } {
    const key = this.keyOverride ?? `cert/${digest}`;
    const doc: PolicyDoc = {
      expiration: new Date(Date.now() + POLICY_TTL_MS).toISOString(),
      conditions: [
        ['content-length-range', 0, MAX_OBJECT_BYTES],
        ['starts-with', '$key', key],
      ],
    };
    const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
    return { key, accessid: ACCESS_ID, policy, signature: this.sign(policy), host };
  }

  /**
   * Stores the object as the newest entry, then drops the oldest ones until the total fits. With
   * six objects of 10 MiB, a seventh brings the total to 70 MiB, so the first goes and 60 MiB
   * remain.
   */
  put(name: string, obj: StoredObject): void {
    // Setting an existing Map key keeps its old position, so without this delete a replaced object
    // would still count as old and be dropped early.
    this.objects.delete(name);
    this.objects.set(name, obj);
    let total = 0;
    for (const o of this.objects.values()) total += o.bytes.length;
    for (const [k, o] of this.objects) {
      if (total <= MAX_STORE_BYTES) break;
      this.objects.delete(k);
      total -= o.bytes.length;
    }
  }
}

/**
 * Keyed weakly, so this map doesn't keep a discarded server and its pictures in memory.
 */
const stores = new WeakMap<FastifyInstance, OssStore>();

/** The bucket of a stand-in built with these routes. */
export function ossStoreOf(app: FastifyInstance): OssStore {
  const s = stores.get(app);
  if (!s) throw new Error('the object store routes are not registered');
  return s;
}

/**
 * Only the message is escaped; the code goes in as it is, so callers must pass plain words.
 */
function xmlError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const esc = (s: string) => s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] ?? c);
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${esc(message)}</Message></Error>`);
}

/**
 * Answers null for anything that isn't JSON of the expected shape. Node's base64 decoding skips
 * bad characters instead of throwing, so damaged text shows up at JSON.parse.
 */
function readPolicy(policy: string): PolicyDoc | null {
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDoc;
    return doc && typeof doc.expiration === 'string' && Array.isArray(doc.conditions) ? doc : null;
  } catch {
    return null;
  }
}

function condition(doc: PolicyDoc, name: string): unknown[] | undefined {
  return doc.conditions.find((c): c is unknown[] => Array.isArray(c) && c[0] === name);
}

/**
 * Built from the Host header, so the addresses handed out use the same host and port the client
 * used to get here.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Reads the whole form first, then checks it in steps: fields present, file last, access id,
 * signature, policy expiry, name, size, picture type. The first failing step decides the answer,
 * and nothing is stored before all have passed.
 */
async function receiveForm(req: FastifyRequest, reply: FastifyReply, store: OssStore): Promise<FastifyReply> {
  const fields: string[] = [];
  const values: Record<string, string> = {};
  let file: { name: string; bytes: Buffer } | null = null;
  let afterFile = false;
  try {
    for await (const part of req.parts()) {
      // Set by whatever part follows the first file, a second file included.
      if (file) afterFile = true;
      fields.push(part.fieldname);
      if (part.type === 'file') {
        // The file's stream must be read to its end before the loop can reach the next part.
        // toBuffer throws once the size limit is passed, which leads to the catch below.
        const bytes = await part.toBuffer();
        if (!file) file = { name: part.filename, bytes };
      } else {
        values[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    const tooBig = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
    return xmlError(reply, 400, tooBig ? 'EntityTooLarge' : 'InvalidArgument', tooBig ? 'Your proposed upload exceeds the maximum allowed size.' : 'The form could not be read.');
  }
  const record: UploadRecord = { fields, values, fileName: file?.name ?? '', headers: { ...req.headers }, status: 0 };
  // Recorded before the checks, so refused forms can be inspected too; a form that could not be
  // parsed leaves no record.
  store.uploads.push(record);
  const fail = (status: number, code: string, message: string) => {
    record.status = status;
    return xmlError(reply, status, code, message);
  };
  for (const f of UPLOAD_FIELDS) {
    // An empty text value counts as present; only a field that never came is missing.
    if (f === 'file' ? !file : values[f] === undefined) return fail(400, 'InvalidArgument', `The form field ${f} is missing.`);
  }
  if (afterFile || !file) return fail(400, 'InvalidArgument', 'The file must be the last form field.');
  if (values.OSSAccessKeyId !== ACCESS_ID) return fail(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  const expected = store.sign(values.policy);
  const given = Buffer.from(values.Signature);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== Buffer.byteLength(expected) || !crypto.timingSafeEqual(given, Buffer.from(expected))) return fail(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  const doc = readPolicy(values.policy);
  // Written as a negated comparison so that an unreadable date, which parses to NaN, counts as
  // expired.
  if (!doc || !(Date.parse(doc.expiration) > Date.now())) return fail(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  const prefix = condition(doc, 'starts-with')?.[2];
  if (typeof prefix !== 'string' || !values.key.startsWith(prefix)) return fail(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", ...]');
  const range = condition(doc, 'content-length-range');
  if (range && (file.bytes.length < Number(range[1]) || file.bytes.length > Number(range[2]))) return fail(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  // Judges the form's own contentType field, not the type named in the file part: "image/jpeg"
  // passes, "text/html" doesn't.
  if (!/^image\/[\w.+-]+$/i.test(values.contentType)) return fail(400, 'InvalidArgument', 'Only pictures are stored here.');
  store.put(values.key, { contentType: values.contentType, bytes: file.bytes, fileName: file.name, reads: 0 });
  const wanted = Number(values.success_action_status);
  // An absent-minded value falls back too: "201" gives 201, while "404" or "abc" gives 204.
  const status = wanted === 200 || wanted === 201 ? wanted : 204;
  record.status = status;
  if (status === 201) {
    const url = `${origin(req)}${BUCKET_PATH}/${values.key}`;
    return reply.code(201).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${url}</Location><Key>${values.key}</Key></PostResponse>`);
  }
  return reply.code(status).send();
}

/**
 * The document host's upload signature and the object store's form upload. The signature answers
 * JSON as plain text, as the document host does; the bucket serves what it stored at host + "/" +
 * object name.
 */
export async function registerOssRoutes(standIn: { app: FastifyInstance; resetters: (() => void)[] }, testMode: boolean): Promise<OssStore> {
  const { app } = standIn;
  const store = new OssStore();
  stores.set(app, store);
  standIn.resetters.push(() => store.reset());

  app.get<{ Querystring: Record<string, string | undefined> }>(SIGNATURE_PATH, async (req, reply) => {
    const digest = req.query.key ?? '';
    reply.type('text/plain; charset=utf-8');
    if (!MD5_HEX.test(digest)) return reply.code(400).send(JSON.stringify({ code: 400, msg: '参数错误', data: null }));
    return JSON.stringify({ code: 200, msg: '操作成功', data: store.issue(digest, store.hostOverride ?? `${origin(req)}${BUCKET_PATH}`) });
  });

  await app.register(async (scope) => {
    // Two files are let through the parser so that a form with a second one gets the "file must be
    // last" answer instead of a parser error.
    await scope.register(multipart, { limits: { fileSize: MAX_OBJECT_BYTES, files: 2, fields: 20, fieldSize: 64 * 1024 } });
    scope.post(BUCKET_PATH, (req, reply) => receiveForm(req, reply, store));
  });

  // The wildcard holds everything below the bucket path, so names with slashes such as
  // "cert/<digest>.jpg" are found whole.
  app.get<{ Params: { '*': string } }>(`${BUCKET_PATH}/*`, async (req, reply) => {
    const obj = store.objects.get(req.params['*']);
    if (!obj) return xmlError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    obj.reads += 1;
    // Every read reaches the stand-in, so a test can tell a cached picture from a download.
    return reply.type(obj.contentType).header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').send(obj.bytes);
  });

  if (testMode) {
    // Sends the photos to another bucket, such as a test's own that reads at a line's speed.
    app.post<{ Body: { host?: unknown } }>('/__control/oss/host', async (req) => {
      const host = req.body?.host;
      // Anything but an http or https address clears the override, so posting an empty body
      // restores this bucket.
      store.hostOverride = typeof host === 'string' && /^https?:\/\//.test(host) ? host : null;
      return { host: store.hostOverride };
    });
    // Lists the objects straight from the map, so looking here doesn't raise their read counts.
    app.get('/__control/oss/objects', async () => [...store.objects].map(([name, o]) => ({ name, contentType: o.contentType, size: o.bytes.length, reads: o.reads })));
  }
  return store;
}
