// A form post that watches its body go out. fetch shows no progress of what it sends, so a
// large photograph on a slow line would look the same as a store that stopped taking it; the
// request's upload progress events tell them apart.

export interface UploadLimits {
  /** The post fails when nothing moved for this long: no body sent, no answer read. */
  idleMs: number;
  /** The post fails after this long in all, however it moves. */
  totalMs: number;
}

export type UploadFailure = 'stalled' | 'timeout' | 'network';

export class FormUploadError extends Error {
  constructor(readonly reason: UploadFailure) {
    super(reason === 'network' ? 'network error' : reason === 'stalled' ? 'upload stalled' : 'upload timed out');
    this.name = 'FormUploadError';
  }
}

/** Posts the form to `url` and answers the HTTP status of the answer; fails with a FormUploadError. */
export function postForm(url: string, form: FormData, limits: UploadLimits): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      clearTimeout(total);
      outcome();
    };
    const stop = (reason: UploadFailure) =>
      finish(() => {
        xhr.abort();
        reject(new FormUploadError(reason));
      });
    const moved = () => {
      if (settled) return;
      clearTimeout(idle);
      idle = setTimeout(() => stop('stalled'), limits.idleMs);
    };
    const total = setTimeout(() => stop('timeout'), limits.totalMs);
    xhr.upload.onprogress = moved;
    xhr.upload.onload = moved;
    xhr.onprogress = moved;
    xhr.onreadystatechange = moved;
    xhr.onload = () => finish(() => resolve(xhr.status));
    xhr.onerror = () => finish(() => reject(new FormUploadError('network')));
    xhr.onabort = () => finish(() => reject(new FormUploadError('network')));
    xhr.open('POST', url);
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
    moved();
    xhr.send(form);
  });
}
