export type ProgressHandler = ((e: ProgressEvent) => void) | null;

export const progressEvent = (loaded: number, total: number) => ({ loaded, total, lengthComputable: total > 0 }) as ProgressEvent;

/**
 * A socket's send buffer as the browser's request meets it: some 4.8 MB on a desktop (Chromium
 * here reports upload progress about every 1.6 MB), about 1 MB on a phone.
 */
export const SEND_BUFFER_BYTES = { desktop: 4.8 * 1024 * 1024, phone: 1024 * 1024 } as const;

/** What the form upload reads and sets on a browser's request. */
export class XhrHandlers {
  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ProgressHandler; onload: ProgressHandler } = { onprogress: null, onload: null };
  onprogress: ProgressHandler = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
}

/** How often the bucket at the far end takes its share of the line. */
const TICK_MS = 1000;

export interface LineOptions {
  /** What the bucket reads a second. */
  bytesPerSecond: number;
  sendBufferBytes: number;
  /** The bucket stops reading after this much of the body; it never answers then. */
  readsUpTo?: number;
  /** False: the bucket reads it all and never answers. */
  answers?: boolean;
}

export interface SlowLine {
  /** Stands for XMLHttpRequest: its request goes down this line to the bucket. */
  readonly Xhr: new () => unknown;
  /** Settles once the request has been sent. */
  readonly sent: Promise<void>;
  /** The clock's time of each upload progress the request reported. */
  readonly progressAt: number[];
  /** The clock's time at which the whole body had been handed over, if it was. */
  readonly bodyOutAt: () => number | undefined;
}

/**
 * A browser's XMLHttpRequest on a slow line, all on timers, so fake timers run minutes of it at
 * once. It reports upload progress as Chromium does over TCP: the socket takes a full send buffer
 * at the start, then takes (and reports) more only once the buffer has drained by a third.
 */
export function slowLine(o: LineOptions): SlowLine {
  const progressAt: number[] = [];
  let bodyOutAt: number | undefined;
  let sentNow = () => {};
  const sent = new Promise<void>((r) => (sentNow = r));
  const readsUpTo = o.readsUpTo ?? Infinity;

  class Xhr extends XhrHandlers {
    private _tick: ReturnType<typeof setTimeout> | undefined;
    private _done = false;

    open(): void {
      this.readyState = 1;
    }

    setRequestHeader(): void {}

    send(body: FormData): void {
      void this._send(body);
    }

    abort(): void {
      if (this._done) return;
      this._done = true;
      clearTimeout(this._tick);
      this.onabort?.();
    }

    private async _send(body: FormData): Promise<void> {
      const total = (await new Response(body).arrayBuffer()).byteLength;
      if (this._done) return;
      let handed = 0;
      let read = 0;
      const takeMore = () => {
        const room = o.sendBufferBytes - (handed - read);
        if (handed >= total || room < o.sendBufferBytes / 3) return;
        handed = Math.min(total, handed + room);
        progressAt.push(Date.now());
        this.upload.onprogress?.(progressEvent(handed, total));
        if (handed < total) return;
        bodyOutAt = Date.now();
        this.upload.onload?.(progressEvent(handed, total));
      };
      const tick = () => {
        read = Math.min(handed, readsUpTo, read + (o.bytesPerSecond * TICK_MS) / 1000);
        takeMore();
        if (read >= total) this._answer();
        else if (read < readsUpTo) this._tick = setTimeout(tick, TICK_MS);
      };
      takeMore();
      this._tick = setTimeout(tick, TICK_MS);
      sentNow();
    }

    private _answer(): void {
      if (o.answers === false) return;
      this._done = true;
      this.status = 200;
      this.readyState = 2;
      this.onreadystatechange?.();
      this.readyState = 4;
      this.onreadystatechange?.();
      this.onload?.();
    }
  }

  return { Xhr, sent, progressAt, bodyOutAt: () => bodyOutAt };
}
