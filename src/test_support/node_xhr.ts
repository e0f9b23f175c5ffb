import http from 'node:http';
import { progressEvent as progress, SEND_BUFFER_BYTES, XhrHandlers } from './slow_line_xhr';

/** The piece a browser's request hands the socket at a time. */
const PIECE_BYTES = 64 * 1024;
/** The browser reports upload progress only after the socket's buffer has drained by a third. */
const REPORT_STEP_BYTES = SEND_BUFFER_BYTES.desktop / 3;

/**
 * Enough of a browser's XMLHttpRequest, over node:http, for the form upload's tests: the body
 * goes out piece by piece as the socket takes it, and upload progress comes in the browser's
 * coarse steps (and once all is out), so a peer that stops reading stops the progress as it does
 * in a browser.
 */
export class NodeXMLHttpRequest extends XhrHandlers {
  private _method = 'GET';
  private _url = '';
  private _headers: Record<string, string> = {};
  private _req: http.ClientRequest | null = null;
  private _done = false;
  private _bodyOut: () => void = () => {};
  /** Settles once the whole body has been handed to the socket (the moment of upload 'load'). */
  readonly bodyHandedOver = new Promise<void>((r) => (this._bodyOut = r));

  open(method: string, url: string): void {
    this._method = method;
    this._url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this._headers[name] = value;
  }

  send(body: FormData): void {
    void this._send(body);
  }

  abort(): void {
    if (this._done) return;
    this._done = true;
    this._req?.destroy();
    this.onabort?.();
  }

  private async _send(body: FormData): Promise<void> {
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    if (this._done) return;
    const req = http.request(this._url, {
      method: this._method,
      headers: { ...this._headers, 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': String(bytes.length) },
    });
    this._req = req;
    req.on('error', () => {
      if (this._done) return;
      this._done = true;
      this.onerror?.();
    });
    req.on('response', (res) => {
      this.status = res.statusCode ?? 0;
      this.readyState = 2;
      this.onreadystatechange?.();
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.onprogress?.(progress(this.responseText.length, 0));
      });
      res.on('end', () => {
        if (this._done) return;
        this._done = true;
        this.readyState = 4;
        this.onreadystatechange?.();
        this.onload?.();
      });
    });
    let sent = 0;
    let reported = 0;
    const next = () => {
      if (this._done) return;
      if (sent >= bytes.length) {
        req.end();
        this.upload.onload?.(progress(sent, bytes.length));
        this._bodyOut();
        return;
      }
      const piece = bytes.subarray(sent, sent + PIECE_BYTES);
      sent += piece.length;
      req.write(piece, () => {
        if (sent - reported >= REPORT_STEP_BYTES || sent === bytes.length) {
          reported = sent;
          this.upload.onprogress?.(progress(sent, bytes.length));
        }
        next();
      });
    };
    next();
  }
}
