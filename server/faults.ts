import type { FastifyInstance } from 'fastify';

/** A fault a test asks for: the next answers on paths that start with `path` misbehave. */
export interface Fault {
  path: string;
  /** Answer this HTTP status (with the body `body` when given). */
  status?: number;
  body?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer a body that is not JSON. */
  malformed?: boolean;
  /** Answer 302 to this URL. */
  redirect?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; absent: until reset. */
  times?: number;
  /** Hold the request (after any delay) until a test releases it, so it stays out as long as the test needs. */
  hold?: boolean;
}

export class FaultBook {
  private _faults: Fault[] = [];
  private _held: { path: string; release: () => void }[] = [];

  add(f: Fault): void {
    this._faults.push({ ...f });
  }

  /** Also lets every held request go, so none outlives its test. */
  clear(): void {
    this._faults = [];
    this.release();
  }

  /** Paths of the requests held now, oldest first. */
  held(): string[] {
    return this._held.map((h) => h.path);
  }

  /** Lets the held requests go on; answers how many there were. */
  release(): number {
    const held = this._held;
    this._held = [];
    for (const h of held) h.release();
    return held.length;
  }

  hold(url: string): Promise<void> {
    return new Promise((release) => this._held.push({ path: url.split('?')[0], release }));
  }

  take(url: string): Fault | null {
    const path = url.split('?')[0];
    const i = this._faults.findIndex((f) => path.startsWith(f.path));
    if (i < 0) return null;
    const f = this._faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this._faults.splice(i, 1);
    }
    return f;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installFaults(app: FastifyInstance, book: FaultBook): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__control')) return;
    const f = book.take(req.url);
    if (!f) return;
    if (f.delayMs) await sleep(f.delayMs);
    if (f.hold) await book.hold(req.url);
    if (f.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (f.redirect) return reply.code(302).header('location', f.redirect).send();
    if (f.malformed) return reply.code(f.status ?? 200).type('application/json').send('{"code": 200, "result": [oops');
    if (f.status !== undefined) return reply.code(f.status).type('application/json').send(JSON.stringify(f.body ?? { status: f.status, message: 'injected' }));
  });
}
