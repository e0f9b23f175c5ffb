import SparkMD5 from 'spark-md5';
import { OSSApiService, type OssSignature } from '../../api/oss_api_service';
import { postForm, type UploadLimits } from '../request/form_upload';

/** Files are hashed in slices so a large photograph never sits in memory twice. */
const MD5_CHUNK_BYTES = 2 * 1024 * 1024;
const DEFAULT_EXTENSION = 'jpg';
/**
 * The post to the object store gives up when the browser could hand none of the body over for the
 * idle limit (a store that stopped taking it), or when the whole body is out and no answer came
 * for the answer limit (a store that never answers), so it can't keep the certification screen
 * under its overlay for good. No limit on the whole: the body is a photograph of bounded size, so
 * an upload that keeps moving ends by itself, however slow the line.
 *
 * The browser tells of the handing over only in coarse steps: the socket takes more once its send
 * buffer has drained by about a third (some 1.6 MB on a desktop, a few hundred KB on a phone). The
 * slowest line we serve is a phone at 5 KB/s; the answer limit lets a phone's whole send buffer (up
 * to about 1.4 MB) drain at that speed, so one step there is under 500 KB, some 100 s. The idle
 * limit outlasts that with room, and a desktop's 1.6 MB steps down to about 9 KB/s.
 */
export const UPLOAD_LIMITS: UploadLimits = { idleMs: 3 * 60_000, answerMs: 5 * 60_000 };

/** A photograph to upload: its bytes and its file name (or path). */
export type UploadFile = Blob & { readonly name: string };

export class OssUploadError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'OssUploadError';
  }
}

/** The extension of the file's base name; "jpg" when the name has none. */
export function fileExtension(path: string): string {
  const base = path.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1) : '';
  return ext || DEFAULT_EXTENSION;
}

/** The MD5 digest of all of a file's bytes, as 32 lowercase hex digits. */
export async function fileMd5(file: Blob): Promise<string> {
  const spark = new SparkMD5.ArrayBuffer();
  for (let start = 0; start < file.size; start += MD5_CHUNK_BYTES) {
    spark.append(await file.slice(start, start + MD5_CHUNK_BYTES).arrayBuffer());
  }
  return spark.end();
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Sends photographs straight to the object store with a signature from the document host. */
export class OssManager {
  /**
   * Uploads the file and answers the URL it can be read at. Fails when the signature cannot be
   * had, or when the store answers anything but 200 (a 204 stored nothing we can point to).
   */
  static async uploadImage(file: UploadFile, limits: UploadLimits = UPLOAD_LIMITS): Promise<string> {
    const name = file.name.split(/[\\/]/).pop() || file.name;
    const ext = fileExtension(file.name);
    const md5 = await fileMd5(file);
    const res = await OSSApiService.getOssSignature({ key: md5, tyep: 1 });
    const sig: OssSignature | undefined = res.result;
    if (!sig) throw new OssUploadError('upload signature request failed');
    const key = text(sig.key);
    const host = text(sig.host);
    if (!key || !host) throw new OssUploadError('upload signature is incomplete');
    const objectName = `${key}.${ext}`;
    const form = new FormData();
    form.append('key', objectName);
    form.append('success_action_status', '200');
    form.append('OSSAccessKeyId', text(sig.accessid));
    form.append('policy', text(sig.policy));
    form.append('Signature', text(sig.signature));
    form.append('contentType', `image/${ext}`);
    form.append('file', file, name);
    // A client of its own: no base URL, no token, no toasts, no log; only the upload's own limits.
    let status: number;
    try {
      status = await postForm(host, form, limits);
    } catch (e) {
      const reason = (e as { reason?: unknown }).reason;
      throw new OssUploadError(reason === 'stalled' ? 'upload to the object store stalled' : reason === 'unanswered' ? 'the object store never answered' : 'upload to the object store failed', e);
    }
    if (status < 200 || status >= 300) throw new OssUploadError('upload to the object store failed');
    if (status !== 200) throw new OssUploadError(`object store answered ${status}`);
    return `${host}/${objectName}`;
  }
}
