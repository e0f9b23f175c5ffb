// The frames of a lot's live channel. The app and the stand-in server both build and read them
// here, so the two sides can't drift apart. Every frame is one JSON object in a text frame.

/** What a frame's "messageType" says. */
export const LiveMessageType = {
  /** To the app, on joining. */
  hello: 1,
  /** To the app, answering a heartbeat. */
  heartbeatAnswer: 2,
  /** From the app: a bid. */
  bid: 4,
  /** To the app: new messages on the lot. */
  chat: 4,
  /** To the app: the lot is over, stop listening. */
  closed: 5,
  /** To the app: someone else bid. */
  newBid: 6,
  /** To the app: the lot's state changed (or a bid was refused). */
  reload: 7,
  /** To the app: this bidder's bid was outbid. */
  outbid: 8,
  /** To the app: this bidder's bid leads. */
  bidAccepted: 9,
  /** From the app, every 10 s once the server has spoken. */
  heartbeat: 1001,
} as const;

/** Who the heartbeat says it comes from. */
export const HEARTBEAT_FROM = 'applet';

export interface HeartbeatFrame {
  messageType: typeof LiveMessageType.heartbeat;
  meetId: number;
  user: number;
  browserId: string;
  from: typeof HEARTBEAT_FROM;
}

export interface BidFrame {
  messageType: typeof LiveMessageType.bid;
  /** The bid in whole fen. */
  message: number;
}

/** A frame as read: its integer type, and the "message" it carried, if any. */
export interface LiveFrame {
  messageType: number;
  message?: unknown;
}

/** The heartbeat text, keys in the order the server expects. */
export function heartbeatFrame(ids: { meetId: number; user: number; browserId: string }): string {
  const frame: HeartbeatFrame = { messageType: LiveMessageType.heartbeat, meetId: ids.meetId, user: ids.user, browserId: ids.browserId, from: HEARTBEAT_FROM };
  return JSON.stringify(frame);
}

/** The bid frame: the amount in whole fen. */
export function bidFrame(fen: number): string {
  const frame: BidFrame = { messageType: LiveMessageType.bid, message: Math.round(fen) };
  return JSON.stringify(frame);
}

/** A frame of the server: its type only, since the app reads nothing else. */
export function serverFrame(messageType: number): string {
  return JSON.stringify({ messageType });
}

/** Reads a frame; null for text that is not a JSON object with an integer "messageType". */
export function readFrame(text: string): LiveFrame | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { messageType, message } = decoded as Record<string, unknown>;
  if (typeof messageType !== 'number' || !Number.isInteger(messageType)) return null;
  return message === undefined ? { messageType } : { messageType, message };
}

/** The path segments after the websocket root, in order. */
export const LIVE_PATH_SEGMENTS = ['meetId', 'lotId', 'userId', 'name', 'browserId'] as const;

export type LivePathIds = Record<(typeof LIVE_PATH_SEGMENTS)[number], string | number>;

/** "/meetId/lotId/userId/name/browserId", each segment encoded so that no value can change the path. */
export function livePath(ids: LivePathIds): string {
  return LIVE_PATH_SEGMENTS.map((key) => `/${encodeURIComponent(String(ids[key]))}`).join('');
}
