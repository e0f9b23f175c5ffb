/*
 * Connects the live auction to the web server and to the stored content. An adapter presents the
 * store and the users as the source the auction reads, the websocket route turns each connection
 * into a session, and test mode adds control routes that act on the same auction and store. Lots
 * live in the store and are read again for each action, so a change made by a control route counts
 * from the next bid on.
 */
import type { FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { ContentStore } from './data/content_data';
import type { UserStore } from './data/users';
import { API } from './envelope';
import { LiveAuction, type LiveLot, type LiveLotSource, type LotOutcome } from './live_auction';
import { mayBid } from './sign_ups';
import { LIVE_PATH_SEGMENTS } from '../src/subject/model/live_messages';

/**
 * The parameter names come from the segment list shared with the app, so the handler's p.meetId,
 * p.lotId and the rest must match the names in that list.
 */
const SOCKET_PATH = `${API}/websocketV1/${LIVE_PATH_SEGMENTS.map((s) => `:${s}`).join('/')}`;
/** Closes a connection whose lot, sale or user is unknown. */
const POLICY_VIOLATION = 1008;

/**
 * Uses the server's local time zone. getMonth() counts from 0, hence the + 1, and padding keeps a
 * fixed width: 5 January, 9:03:07 ends up as "01-05 09:03:07" after the year.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The sample content as the live auction sees it. */
export function contentLiveSource(store: ContentStore, users: UserStore): LiveLotSource {
  return {
    lot(lotId): LiveLot | undefined {
      const lot = store.lot(lotId);
      if (!lot) return undefined;
      // The first entry is taken as the leader, so the store has to keep the leading bid at the
      // front.
      const top = lot.bids[0];
      // Builds a new object per call. The auction therefore holds a snapshot, and must fetch the
      // lot again after placing a bid to see the new leader.
      return { id: lot.id, meetId: lot.meetId, status: lot.status, startPrice: lot.startPrice, rateLadder: lot.rateLadder, bidMode: lot.bidMode, free: lot.free, leader: top ? { userId: top.userId, bidPrice: top.bidPrice } : undefined };
    },
    userExists: (userId) => users.byId(userId) !== undefined,
    mayBid: (userId, lotId) => mayBid(store, userId, lotId),
    placeBid(lotId, userId, fen) {
      store.placeBid(lotId, userId, fen, stamp(new Date()));
    },
    addChat: (lotId, msgType, msg) => store.addChat(lotId, msgType, msg, stamp(new Date())) !== null,
    setStatus(lotId, status, leftSeconds, reason) {
      const lot = store.lot(lotId);
      if (!lot) return;
      // A running countdown is measured from its end time, never below 0; a frozen one is the
      // stored number. This must be worked out before the end time is overwritten below.
      const left = lot.countDownEndsAt === undefined ? lot.leftCountDownSeconds : Math.max(0, Math.round((lot.countDownEndsAt - Date.now()) / 1000));
      lot.status = status;
      lot.updateTime = stamp(new Date());
      if (reason !== undefined) lot.commentStatusInfo = reason;
      // An explicit 0, as when a lot ends, wins over the remainder; only undefined falls back to
      // it. Started with 600 and paused 20 seconds later, a lot stores 580, and a resume without
      // seconds runs from 580 again.
      const seconds = leftSeconds ?? left;
      // With null or 0 seconds the lot is still open for bidding, but no countdown runs.
      if ([1, 6].includes(status) && seconds !== null && seconds > 0) {
        lot.leftCountDownSeconds = seconds;
        lot.countDownEndsAt = Date.now() + seconds * 1000;
      } else {
        // Paused or over: what is left stays as it stood.
        lot.leftCountDownSeconds = seconds;
        lot.countDownEndsAt = undefined;
      }
    },
  };
}

function int(v: unknown): number | null {
  // Accepts whole numbers as numbers or as text, so " 301 " gives 301, while "12.5", "1e3", an
  // empty text or a missing value gives null.
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^-?\d+$/.test(s) ? Number(s) : null;
}

interface LotBody {
  lotId?: number;
  seconds?: number;
  outcome?: LotOutcome;
  reason?: string;
  /** The time the pause or the end is stamped with, in place of the server's clock. */
  at?: string;
}

interface PrepareBody {
  lotId: number;
  status?: number;
  startPrice?: number;
  rateLadder?: number;
  bidMode?: number;
  /**
   * Null clears the countdown, a number starts it from now, and leaving it out keeps it as it is.
   */
  leftCountDownSeconds?: number | null;
  /** The bid log, oldest first; replaces the lot's own. */
  bids?: { userId: number; bidPrice: number }[];
}

/**
 * The live bidding websocket, and in test mode the control routes that run the auctioneer's part
 * (start, pause, end a lot), shape a lot for a test, drop connections and show what was received.
 */
export async function registerLiveRoutes(app: FastifyInstance, store: ContentStore, users: UserStore, testMode: boolean): Promise<LiveAuction> {
  const live = new LiveAuction(contentLiveSource(store, users));
  // The plugin has to be registered before the route below, or the route's websocket option would
  // not take effect.
  await app.register(fastifyWebsocket);

  app.get<{ Params: Record<string, string> }>(SOCKET_PATH, { websocket: true }, (socket, req) => {
    const p = req.params;
    const ids = { meetId: int(p.meetId), lotId: int(p.lotId), userId: int(p.userId) };
    // An id that is not a whole number skips join() and ends in the same close as an unknown one.
    // join() itself stores the session and sends the greeting.
    const session =
      ids.meetId !== null && ids.lotId !== null && ids.userId !== null
        ? live.join({ send: (t) => socket.send(t), close: (code, reason) => socket.close(code, reason) }, { meetId: ids.meetId, lotId: ids.lotId, userId: ids.userId, name: p.name ?? '', browserId: p.browserId ?? '' })
        : null;
    if (!session) {
      socket.close(POLICY_VIOLATION, 'unknown lot or user');
      return;
    }
    // Attached in the same turn as the join, so a frame sent right after the greeting is not
    // missed.
    socket.on('message', (data) => live.receive(session, String(data)));
    socket.on('close', () => live.leave(session));
    // An error may be followed by a close; leaving twice is harmless because removing an absent
    // session does nothing.
    socket.on('error', () => live.leave(session));
  });

  if (testMode) {
    const answer = (done: boolean) => ({ ok: done });
    // Set in the same turn as the change, before any screen's reload can ask for it.
    const stamped = (body: LotBody | undefined, done: boolean) => {
      const lot = store.lot(int(body?.lotId) ?? -1);
      // The change has already run as the argument and written the clock's time, which this
      // replaces. A refused change leaves the lot's time alone.
      if (done && lot && typeof body?.at === 'string') lot.updateTime = body.at;
      return answer(done);
    };
    // Without seconds, a lot that has not started gets its own free time, and a paused one
    // continues with what was left.
    app.post<{ Body: LotBody }>('/__control/live/start', async (req) => answer(live.start(int(req.body?.lotId) ?? -1, req.body?.seconds)));
    app.post<{ Body: LotBody }>('/__control/live/pause', async (req) => stamped(req.body, live.pause(int(req.body?.lotId) ?? -1)));
    app.post<{ Body: LotBody }>('/__control/live/end', async (req) => stamped(req.body, live.end(int(req.body?.lotId) ?? -1, req.body?.outcome, req.body?.reason)));
    app.post<{ Body: { lotId?: number; msgType?: number; msg?: string } }>('/__control/live/chat', async (req) =>
      answer(typeof req.body?.msg === 'string' && live.chat(int(req.body.lotId) ?? -1, int(req.body.msgType) ?? 0, req.body.msg)),
    );
    app.post<{ Body: LotBody }>('/__control/live/drop', async (req) => {
      const lotId = int(req.body?.lotId);
      // Without a readable lot id this drops the connections of all lots.
      live.drop(lotId ?? undefined);
      return answer(true);
    });
    app.get<{ Querystring: Record<string, string | undefined> }>('/__control/live/frames', async (req) => {
      const lotId = int(req.query.lotId);
      // Sessions are reduced to their plain fields, since the peer holds functions that mean
      // nothing in JSON.
      return { frames: live.frames.filter((f) => lotId === null || f.lotId === lotId), sessions: live.sessions(lotId ?? undefined).map((s) => ({ lotId: s.lotId, userId: s.userId, name: s.name, browserId: s.browserId })) };
    });
    // Writes straight to the store, past the auction: no status rule is applied and open screens
    // are sent nothing.
    app.post<{ Body: PrepareBody }>('/__control/live/lot', async (req, reply) => {
      const b = req.body;
      const lot = store.lot(int(b?.lotId) ?? -1);
      if (!lot) return reply.code(404).send({ ok: false });
      if (b.startPrice !== undefined) lot.startPrice = b.startPrice;
      if (b.rateLadder !== undefined) lot.rateLadder = b.rateLadder;
      if (b.bidMode !== undefined) lot.bidMode = b.bidMode;
      if (b.status !== undefined) lot.status = b.status;
      if (b.leftCountDownSeconds !== undefined) {
        lot.leftCountDownSeconds = b.leftCountDownSeconds;
        lot.countDownEndsAt = b.leftCountDownSeconds === null ? undefined : Date.now() + b.leftCountDownSeconds * 1000;
      }
      if (b.bids) {
        // Emptied first, then refilled oldest first so that the last entry leads. The amounts are
        // not checked against the ladder, and an empty list leaves the lot without a leader.
        lot.bids = [];
        for (const bid of b.bids) store.placeBid(lot.id, bid.userId, bid.bidPrice, stamp(new Date()));
      }
      return { ok: true };
    });
    app.post<{ Body: { id?: number; content?: string } }>('/__control/doc', async (req, reply) => {
      const doc = store.doc(int(req.body?.id) ?? -1);
      if (!doc || typeof req.body.content !== 'string') return reply.code(404).send({ ok: false });
      doc.content = req.body.content;
      return { ok: true };
    });
  }

  return live;
}
