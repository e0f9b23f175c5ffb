import { EnvironmentManager } from '../../manager/environment/environment_manager';
import { JXWebSocketManager } from '../../manager/socket/jx_web_socket_manager';
import { UserManager } from '../../manager/user/user_manager';
import { newUuid } from '../../utils/uuid_utils';
import { heartbeatFrame, livePath, readFrame } from '../model/live_messages';

export const HEARTBEAT_MS = 10_000;
export const RECONNECT_MS = 2_000;

type Timer = ReturnType<typeof setTimeout>;

/** The lot the channel is for, read at each connection and heartbeat. */
export interface LiveLotIds {
  readonly meetId: number;
  readonly lotId: number;
}

export interface LiveChannelListener {
  /** A frame of the connection in use, with an integer message type (the heartbeat has restarted). */
  onMessage(type: number): void;
  /** The connection in use ended while still wanted; the next one opens 2 s later. */
  onEnded(): void;
  /** That next one is open: what happened while there was none is asked again. */
  onReconnected(): void;
}

export interface LiveChannelOptions {
  /** A new transport for each connection (tests hand in one over a Node socket). */
  createSocketManager?: () => JXWebSocketManager;
}

/**
 * The lot screen's live channel: one connection at a time for the lot on screen while a user is
 * signed in, a heartbeat from the first frame on, and a new connection 2 s after the one in use
 * ends, until closed. Frames of a replaced connection, and its end, are not passed on.
 */
export class SubjectMatterLiveChannel {
  /** A new connection is wanted when the one in use ends. */
  keepConnected = true;
  heartbeatTimer: Timer | null = null;
  socketManager: JXWebSocketManager | null = null;
  /** This screen instance, to the server. */
  readonly browserId = newUuid();
  private _reconnectTimer: Timer | null = null;
  /** The connection the reconnection opened, until its handshake or first frame is seen. */
  private _awaitingOpen: JXWebSocketManager | null = null;
  private _disposed = false;
  /** Whether the sign-in the connection in use was opened under is still the one in force. */
  private _openedUnder: () => boolean = () => false;
  private readonly _createSocketManager: () => JXWebSocketManager;

  constructor(
    private readonly _lot: () => LiveLotIds,
    private readonly _listener: LiveChannelListener,
    options: LiveChannelOptions = {},
  ) {
    this._createSocketManager = options.createSocketManager ?? (() => new JXWebSocketManager());
  }

  /** Wanted from now on: opens a connection, replacing any other. */
  open(): void {
    this.keepConnected = true;
    this.connect();
  }

  /** Opens the connection for the lot on screen, replacing any other; nothing while signed out. */
  connect(): void {
    if (this._disposed || !UserManager.instance.isLogin) return;
    const url = this._url();
    this._cancelReconnect();
    // The next connection starts its heartbeat with its own first frame.
    this._cancelHeartbeat();
    const previous = this.socketManager;
    this.socketManager = null;
    if (previous) void previous.disconnect();
    const manager = this._createSocketManager();
    this.socketManager = manager;
    this._openedUnder = UserManager.instance.sameSignIn();
    this._awaitingOpen = null;
    void this._listen(manager, url);
  }

  /** Not wanted any more, until the next open: no heartbeat, no reconnection, the connection closed. */
  close(): void {
    this.keepConnected = false;
    this._cancelHeartbeat();
    this._cancelReconnect();
    if (this.socketManager) void this.socketManager.disconnect();
  }

  /**
   * Sends on the connection in use; false when there is none, it is not open, or it was opened
   * for a sign-in no longer in force (a bid there would stand in another account's name).
   */
  send(text: string): boolean {
    if (!this._openedUnder()) return false;
    return this.socketManager?.sendMsg(text) ?? false;
  }

  /** Closed for good: nothing opens again. */
  dispose(): void {
    this.close();
    this._disposed = true;
  }

  /** The segments are encoded, so a name with "/", "?", "#" or "%" cannot change the path. */
  private _url(): string {
    const user = UserManager.instance;
    const { meetId, lotId } = this._lot();
    return `${EnvironmentManager.instance.currentEnv.socketUrl}${livePath({ meetId, lotId, userId: user.userId, name: user.realName, browserId: this.browserId })}`;
  }

  /** The connection in use, of the user signed in now: another's frames and end are not passed on. */
  private _current(manager: JXWebSocketManager): boolean {
    return manager === this.socketManager && !this._disposed && this._openedUnder();
  }

  private async _listen(manager: JXWebSocketManager, url: string): Promise<void> {
    try {
      await manager.connect(url);
    } catch {
      // An address the platform cannot parse: nothing to listen to, and no reconnection either.
      if (this.socketManager === manager) this.socketManager = null;
      console.warn('live channel: the address could not be opened');
      return;
    }
    if (!this._current(manager) || !this.keepConnected) {
      void manager.disconnect();
      return;
    }
    manager.listen({
      onMessage: (text) => this._onMessage(manager, text),
      onError: () => {},
      onDone: () => this._onDone(manager),
      onOpen: () => this._onOpen(manager),
    });
  }

  /** A reconnection's reloads wait for its handshake, so nothing before the join is missed. */
  private _onOpen(manager: JXWebSocketManager): void {
    if (!this._current(manager) || this._awaitingOpen !== manager) return;
    this._awaitingOpen = null;
    if (this.keepConnected) this._listener.onReconnected();
  }

  private _onMessage(manager: JXWebSocketManager, text: string): void {
    if (!this._current(manager)) return;
    this._onOpen(manager);
    const heartbeat = heartbeatFrame({ meetId: this._lot().meetId, user: UserManager.instance.userId, browserId: this.browserId });
    this._cancelHeartbeat();
    this.heartbeatTimer = setInterval(() => this.send(heartbeat), HEARTBEAT_MS);
    const frame = readFrame(text);
    if (frame) this._listener.onMessage(frame.messageType);
  }

  /** Only the end of the connection in use counts. */
  private _onDone(manager: JXWebSocketManager): void {
    if (!this._current(manager)) return;
    if (this._awaitingOpen === manager) this._awaitingOpen = null;
    this._cancelHeartbeat();
    if (!this.keepConnected) return;
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this.keepConnected) return;
      const ended = this.socketManager;
      this.connect();
      if (this.socketManager !== ended) this._awaitingOpen = this.socketManager;
    }, RECONNECT_MS);
    this._listener.onEnded();
  }

  private _cancelHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }
}
