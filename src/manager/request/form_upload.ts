// A form post that watches its body go out. fetch shows no progress of what it sends, so a
// large photograph on a slow line would look the same as a store that stopped taking it; the
// request's upload progress events tell them apart.
//
// Upload progress counts what the browser has handed to the system, not what the store has
// read: a photograph that fits in the socket's buffers is handed over at once and may then take
// minutes to drain on a slow line. So the idle limit watches only the handing over; once the whole
// body is out, only a store that never answers is cut, by a far longer wait. The browser reports
// the handing over in coarse steps (each time the socket's buffer has drained by about a third),
// so on a slow line the idle limit must outlast one such step.

export interface UploadLimits {
  /** While the browser still has body to hand over: the post fails when none of it moved for this long. */
  idleMs: number;
  /** Once the whole body has been handed over: the post fails when no answer came (nor moved) for this long. */
  answerMs: number;
}

export type UploadFailure = 'stalled' | 'unanswered' | 'network';

export class FormUploadError extends Error {
  constructor(readonly reason: UploadFailure) {
    super(reason === 'network' ? 'network error' : reason === 'stalled' ? 'upload stalled' : 'upload never answered');
    this.name = 'FormUploadError';
  }
}

/** Posts the form to `url` and answers the HTTP status of the answer; fails with a FormUploadError. */
export function postForm(url: string, form: FormData, limits: UploadLimits): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let watch: ReturnType<typeof setTimeout> | undefined;
    let bodyOut = false;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(watch);
      outcome();
    };
    const stop = (reason: UploadFailure) =>
      finish(() => {
        xhr.abort();
        reject(new FormUploadError(reason));
      });
    // One watch at a time, restarted by every move: the idle limit while the body goes out, the
    // wait for the answer once it is all out (that phase never goes back).
    const moved = () => {
      if (settled) return;
      clearTimeout(watch);
      watch = bodyOut ? setTimeout(() => stop('unanswered'), limits.answerMs) : setTimeout(() => stop('stalled'), limits.idleMs);
    };
    const answerMoved = () => {
      bodyOut = true;
      moved();
    };
    xhr.upload.onprogress = (e: ProgressEvent) => {
      if (e.lengthComputable && e.total > 0 && e.loaded >= e.total) bodyOut = true;
      moved();
    };
    xhr.upload.onload = answerMoved;
    xhr.onprogress = answerMoved;
    // From HEADERS_RECEIVED on the store is answering, whatever is left of the body.
    xhr.onreadystatechange = () => (xhr.readyState >= 2 ? answerMoved() : moved());
    xhr.onload = () => finish(() => resolve(xhr.status));
    xhr.onerror = () => finish(() => reject(new FormUploadError('network')));
    xhr.onabort = () => finish(() => reject(new FormUploadError('network')));
    xhr.open('POST', url);
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
    moved();
    xhr.send(form);
  });
}
