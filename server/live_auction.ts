// The stand-in's live auction: one websocket per open lot screen, bids checked against the lot's
// ladder, and the small messages that tell the screens what to reload. It knows the lots only
// through LiveLotSource, so the sample content can change without touching it. The frames are
// the app's own (live_messages), so both sides speak one protocol.

import { LiveMessageType, readFrame, serverFrame } from '../src/subject/model/live_messages';

const IN_PROGRESS = [1, 6];
const PAUSED = [5, 7];

/** What the auction needs to know of a lot. */
export interface LiveLot {
  id: number;
  meetId: number;
  /** 0 not started, 1 free bidding, 2 sold, 3 passed in, 4 withdrawn, 5 paused, 6 limited-time bidding, 7 paused in it */
  status: number;
  startPrice: number;
  rateLadder: number;
  /** 0 one price, 1 increasing */
  bidMode: number;
  /** Seconds of free bidding when the lot starts. */
  free: number;
  leader?: { userId: number; bidPrice: number };
}

export type LotOutcome = 'deal' | 'pass' | 'revoke';

/** The lots and bidders of the platform, as the auction sees them. */
export interface LiveLotSource {
  lot(lotId: number): LiveLot | undefined;
  userExists(userId: number): boolean;
  /** Signed up for the lot with the deposit settled. */
  mayBid(userId: number, lotId: number): boolean;
  placeBid(lotId: number, userId: number, fen: number): void;
  /** A new status; `leftSeconds` starts the countdown, undefined freezes what is left. */
  setStatus(lotId: number, status: number, leftSeconds?: number, reason?: string): void;
  /** A message of the auctioneer (0), the system (1) or a reminder (2); false for an unknown lot. */
  addChat(lotId: number, msgType: number, msg: string): boolean;
}

/** One end of a connection: what the auction may do with a socket. */
export interface LivePeer {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export interface LiveSession {
  peer: LivePeer;
  meetId: number;
  lotId: number;
  userId: number;
  name: string;
  browserId: string;
}

/** A frame as the server received it, for tests to check what the app sent. */
export interface ReceivedFrame {
  lotId: number;
  userId: number;
  browserId: string;
  text: string;
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export class LiveAuction {
  private _sessions = new Set<LiveSession>();
  frames: ReceivedFrame[] = [];

  constructor(private readonly _source: LiveLotSource) {}

  /** Sessions open on a lot (all lots when none is named). */
  sessions(lotId?: number): LiveSession[] {
    return [...this._sessions].filter((s) => lotId === undefined || s.lotId === lotId);
  }

  /** A new connection; null when the lot, the sale or the user does not exist. */
  join(peer: LivePeer, ids: Omit<LiveSession, 'peer'>): LiveSession | null {
    const lot = this._source.lot(ids.lotId);
    if (!lot || lot.meetId !== ids.meetId || !this._source.userExists(ids.userId)) return null;
    const session = { peer, ...ids };
    this._sessions.add(session);
    peer.send(serverFrame(LiveMessageType.hello));
    return session;
  }

  leave(session: LiveSession): void {
    this._sessions.delete(session);
  }

  receive(session: LiveSession, text: string): void {
    this.frames.push({ lotId: session.lotId, userId: session.userId, browserId: session.browserId, text });
    const frame = readFrame(text);
    if (frame?.messageType === LiveMessageType.heartbeat) session.peer.send(serverFrame(LiveMessageType.heartbeatAnswer));
    else if (frame?.messageType === LiveMessageType.bid) this._bid(session, frame.message);
  }

  /** The lowest bid the lot takes now, in fen. */
  static minimumBid(lot: LiveLot): number {
    if (!lot.leader) return lot.startPrice;
    return lot.bidMode === 0 ? lot.leader.bidPrice : lot.leader.bidPrice + lot.rateLadder;
  }

  /** Whether a bid fits the lot: at least the minimum and on the ladder from the start price. */
  static fitsLadder(lot: LiveLot, fen: number): boolean {
    if (lot.bidMode === 0) return !lot.leader && fen === lot.startPrice;
    if (fen < LiveAuction.minimumBid(lot)) return false;
    return lot.rateLadder <= 0 || (fen - lot.startPrice) % lot.rateLadder === 0;
  }

  private _bid(session: LiveSession, amount: unknown): void {
    if (!this._accept(session.lotId, session.userId, amount)) {
      // A refused bid: the bidder's screen reloads the state it missed.
      session.peer.send(serverFrame(LiveMessageType.reload));
    }
  }

  /** A bid from the server's own side (the demo's rival bidder); false when the lot refuses it. */
  bidAs(lotId: number, userId: number, fen: number): boolean {
    return this._accept(lotId, userId, fen);
  }

  /** Takes a bid that fits the lot and tells every open screen of it; false when refused. */
  private _accept(lotId: number, userId: number, amount: unknown): boolean {
    const lot = this._source.lot(lotId);
    const ok = lot !== undefined && IN_PROGRESS.includes(lot.status) && this._source.mayBid(userId, lot.id) && isInteger(amount) && LiveAuction.fitsLadder(lot, amount);
    if (!ok || !lot) return false;
    const previous = lot.leader?.userId;
    this._source.placeBid(lot.id, userId, amount);
    for (const s of this.sessions(lot.id)) {
      if (s.userId === userId) s.peer.send(serverFrame(LiveMessageType.bidAccepted));
      else if (s.userId === previous) s.peer.send(serverFrame(LiveMessageType.outbid));
      else s.peer.send(serverFrame(LiveMessageType.newBid));
    }
    // A one-price lot goes to its first bidder.
    if (lot.bidMode === 0) this.end(lot.id, 'deal');
    return true;
  }

  private _broadcast(lotId: number, messageType: number): void {
    for (const s of this.sessions(lotId)) s.peer.send(serverFrame(messageType));
  }

  /** Posts a message on the lot; every open screen of it reloads its messages. */
  chat(lotId: number, msgType: number, msg: string): boolean {
    if (!this._source.addChat(lotId, msgType, msg)) return false;
    this._broadcast(lotId, LiveMessageType.chat);
    return true;
  }

  /** Starts (or resumes) bidding; false when the lot cannot start. */
  start(lotId: number, seconds?: number): boolean {
    const lot = this._source.lot(lotId);
    if (!lot || ![0, ...PAUSED].includes(lot.status)) return false;
    const next = lot.status === 7 ? 6 : 1;
    this._source.setStatus(lotId, next, lot.status === 0 ? (seconds ?? lot.free) : seconds);
    this._broadcast(lotId, LiveMessageType.reload);
    return true;
  }

  /** Free bidding is over: limited-time bidding starts with `seconds` on the countdown. */
  limit(lotId: number, seconds: number): boolean {
    const lot = this._source.lot(lotId);
    if (!lot || lot.status !== 1) return false;
    this._source.setStatus(lotId, 6, seconds);
    this._broadcast(lotId, LiveMessageType.reload);
    return true;
  }

  pause(lotId: number): boolean {
    const lot = this._source.lot(lotId);
    if (!lot || !IN_PROGRESS.includes(lot.status)) return false;
    this._source.setStatus(lotId, lot.status === 6 ? 7 : 5);
    this._broadcast(lotId, LiveMessageType.reload);
    return true;
  }

  /** Ends a lot: sold to the leader (passed in without one), or withdrawn; screens reload, then close. */
  end(lotId: number, outcome?: LotOutcome, reason?: string): boolean {
    const lot = this._source.lot(lotId);
    if (!lot || [2, 3, 4].includes(lot.status)) return false;
    const result = outcome === 'revoke' ? 4 : outcome === 'pass' || !lot.leader ? 3 : 2;
    this._source.setStatus(lotId, result, 0, reason);
    this._broadcast(lotId, LiveMessageType.reload);
    this._broadcast(lotId, LiveMessageType.closed);
    return true;
  }

  /** Closes the lot's connections from the server's side, as a restart would. */
  drop(lotId?: number): void {
    for (const s of this.sessions(lotId)) {
      this._sessions.delete(s);
      s.peer.close(1012, 'restart');
    }
  }

  reset(): void {
    this.drop();
    this.frames = [];
  }
}
