export enum ConnectStatusEnum {
  connect = 'connect',
  connecting = 'connecting',
  close = 'close',
  closing = 'closing',
}

export function connectStatusText(s: ConnectStatusEnum): string {
  return `ConnectStatusEnum.${s}`;
}

const CLOSE_CODE = 3000;
const CLOSE_REASON = '主动关闭';
const OPEN = 1;
const CLOSED = 3;

/** A single-listener stream that buffers values published before anyone listens. */
class BufferedStream<T> {
  private _buffer: T[] = [];
  private _listener: ((v: T) => void) | null = null;

  add(v: T): void {
    if (this._listener) this._listener(v);
    else this._buffer.push(v);
  }

  listen(fn: (v: T) => void): () => void {
    if (this._listener) throw new Error('the status stream has a listener already');
    this._listener = fn;
    const pending = this._buffer;
    this._buffer = [];
    for (const v of pending) fn(v);
    return () => {
      if (this._listener === fn) this._listener = null;
    };
  }
}

export interface SocketCallbacks {
  onMessage: (message: string) => void;
  onError: (error: unknown) => void;
  onDone: () => void;
  /** The handshake finished (at once when it already had). */
  onOpen?: () => void;
}

/** One websocket connection; a connection after a close needs a new manager. */
export class JXWebSocketManager {
  private _connectStatus: ConnectStatusEnum = ConnectStatusEnum.close;
  private _channel: WebSocket | null = null;
  private _listening = false;
  private _closed: Promise<void> | null = null;
  private readonly _status = new BufferedStream<ConnectStatusEnum>();

  constructor(private readonly _factory: (url: string) => WebSocket = (url) => new WebSocket(url)) {}

  get connectStatus(): ConnectStatusEnum {
    return this._connectStatus;
  }

  /** Every change of the connection state, in order. */
  get statusStream(): { listen(fn: (s: ConnectStatusEnum) => void): () => void } {
    return this._status;
  }

  private _set(s: ConnectStatusEnum): void {
    this._connectStatus = s;
    this._status.add(s);
  }

  /** Opens the channel when closed; answers true in every case. Throws on a URL that can't be parsed. */
  async connect(url: string): Promise<boolean> {
    if (this._connectStatus !== ConnectStatusEnum.close) return true;
    this._set(ConnectStatusEnum.connecting);
    const parsed = new URL(url);
    const channel = this._factory(parsed.toString());
    this._channel = channel;
    this._closed = new Promise<void>((resolve) => channel.addEventListener('close', () => resolve(), { once: true }));
    this._set(ConnectStatusEnum.connect);
    return true;
  }

  listen(callbacks: SocketCallbacks): void {
    const channel = this._channel;
    if (!channel) throw new Error('listen before connect');
    if (this._listening) return;
    this._listening = true;
    const onOpen = callbacks.onOpen;
    if (onOpen) {
      if (channel.readyState === OPEN) onOpen();
      else channel.addEventListener('open', () => onOpen(), { once: true });
    }
    channel.addEventListener('message', (e: MessageEvent) => {
      // The server speaks text only; anything else is ignored.
      if (typeof e.data === 'string') callbacks.onMessage(e.data);
    });
    channel.addEventListener('error', (e) => {
      void this.disconnect();
      callbacks.onError(e);
    });
    channel.addEventListener('close', () => {
      void this.disconnect();
      callbacks.onDone();
    });
  }

  /** Sends one text message; false unless connected and the channel is open. */
  sendMsg(message: string): boolean {
    if (this._connectStatus !== ConnectStatusEnum.connect) return false;
    const channel = this._channel;
    if (!channel) return true;
    // A browser socket throws when written before its handshake finished.
    if (channel.readyState !== OPEN) return false;
    channel.send(message);
    return true;
  }

  async disconnect(): Promise<void> {
    if (this._connectStatus !== ConnectStatusEnum.connect) return;
    this._set(ConnectStatusEnum.closing);
    const channel = this._channel;
    if (channel && channel.readyState !== CLOSED) {
      try {
        channel.close(CLOSE_CODE, CLOSE_REASON);
      } catch {
        channel.close();
      }
      await this._closed;
    }
    this._set(ConnectStatusEnum.close);
  }
}
