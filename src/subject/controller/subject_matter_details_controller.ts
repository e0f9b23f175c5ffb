import { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { DocApiService } from '../../api/doc_api_service';
import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import { RefreshController } from '../../basic/refresh_controller';
import { Controller } from '../../kit/controller';
import { EnvironmentManager } from '../../manager/environment/environment_manager';
import { JXWebSocketManager } from '../../manager/socket/jx_web_socket_manager';
import { UserManager } from '../../manager/user/user_manager';
import { DocModel } from '../../model/doc_model';
import { isJsonMap, readPage } from '../../model/record_codec';
import { vibrate } from '../../platform/haptics_adapter';
import { JXToast } from '../../utils/jx_toast';
import { newUuid } from '../../utils/uuid_utils';
import { SubjectMatterDetailsImageModel, SubjectMatterDetailsModel } from '../model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterChatInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../model/subject_matter_live_models';
import { bidFrame, effectiveBidFen, ladderFen, minBiddingFen, steppedIncrease, type BidPriceInputs } from './subject_matter_bid_price';

export const POLLING_MS = 5_000;
export const COUNT_DOWN_TICK_MS = 1_000;
export const HEARTBEAT_MS = 10_000;
export const RECONNECT_MS = 2_000;
export const BID_BUSY_MS = 300;
export const VIBRATION_MS = 500;
const DOC_ID = 3;
const PAGE_SIZE = 15;

export const OUTBID_TOAST = '当前出价被反超，请重新出价';
export const BID_TOO_LOW_TOAST = '所出价需高于前面出价，请重新出价';

/** The parts of the lot screen the controller rebuilds. */
export const SubjectMatterDetailsIds = {
  docInfo: 'subject-matter-details-doc-info',
  banner: 'subject-matter-details-banner',
  bannerIndex: 'subject-matter-details-banner-index',
  auctioneer: 'subject-matter-details-auctioneer',
  lotsPrice: 'subject-matter-detail-lots-price',
  bidPrice: 'subject-matter-detail-bid-price',
  bidPriceStatus: 'subject-matter-bid-price-status',
  info: 'subject-matter-details-info',
  countDown: 'subject-matter-count-down-timer',
  title: 'subject-matter-details-title',
  priceRecord: 'subject-matter-details-price-record',
  contentIntro: 'subject-matter-details-content-intro',
  chatList: 'subject-matter-details-chat-list',
} as const;

const Ids = SubjectMatterDetailsIds;

/** Server message types on the live channel. */
export const LiveMessageType = {
  chat: 4,
  closed: 5,
  newBid: 6,
  reload: 7,
  outbid: 8,
  bidAccepted: 9,
} as const;

type Timer = ReturnType<typeof setTimeout>;

export interface SubjectMatterDetailsOptions {
  /** A new transport for each connection (tests hand in one over a Node socket). */
  createSocketManager?: () => JXWebSocketManager;
}

function integerArg(args: Record<string, unknown> | null | undefined, key: string): number {
  const v = args?.[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return 0;
}

function newBrowserId(): string {
  return newUuid();
}

/**
 * Everything the live lot screen shows, its loads, the status polling and the countdown, the live
 * bidding channel and the bid prices. Amounts are whole fen; the yuan getters derive from them.
 */
export class SubjectMatterDetailsController extends Controller {
  meetId = 0;
  lotId = 0;
  /** The dot of the picture on show. */
  homeBannerIndex = 0;
  bannerImages: SubjectMatterDetailsImageModel[] = [];
  docModel = new DocModel();
  subjectMatterDetails = new SubjectMatterDetailsModel();
  subjectMatterStatus = new SubjectMatterStatusModel();
  signStatus = new SubjectMatterSignStatusModel();
  auctionSaleDetails = new AuctionSaleDetailsModel();
  bidInfo = new SubjectMatterBidInfoModel();
  introduction = new SubjectMatterIntroductionModel();
  keepConnected = true;
  pollingTimer: Timer | null = null;
  heartbeatTimer: Timer | null = null;
  readonly browserId = newBrowserId();
  socketManager: JXWebSocketManager | null = null;
  readonly chatRefreshController = new RefreshController();
  chatList: SubjectMatterChatInfoModel[] = [];
  chatPage = 1;
  readonly chatPageSize = PAGE_SIZE;
  readonly bidLogRefreshController = new RefreshController();
  bidLogPage = 1;
  readonly bidLogPageSize = PAGE_SIZE;
  bidLogList: SubjectMatterBidPriceRecordModel[] = [];
  bidLogTotal = 0;
  latestBidRecord = new SubjectMatterBidPriceRecordModel();
  isLeading = false;
  /** The proposed bid. */
  currentBiddingFen = 0;
  /** How far above the latest price the proposal lies. */
  increasePrice = 0;
  isBidding = false;
  /** The lowest bid let through. */
  effectiveBidFen = 0;
  /** The proposal fixed when the confirmation sheet opened. */
  lockBidFen = 0;
  countDownSeconds = 0;
  countDownTimer: Timer | null = null;

  private _reconnectTimer: Timer | null = null;
  private _busyTimer: Timer | null = null;
  private readonly _createSocketManager: () => JXWebSocketManager;

  constructor(options: SubjectMatterDetailsOptions = {}) {
    super();
    this._createSocketManager = options.createSocketManager ?? (() => new JXWebSocketManager());
  }

  // --- yuan views of the prices --------------------------------------------------------------

  get currentBiddingPrice(): number {
    return this.currentBiddingFen / 100;
  }

  get effectiveBidPrice(): number {
    return this.effectiveBidFen / 100;
  }

  get lockBidPrice(): number {
    return this.lockBidFen / 100;
  }

  /** The signed-in user's id; none while signed out, so a viewer is never taken for user 1. */
  get myUserId(): number | undefined {
    const user = UserManager.instance;
    return user.isLogin ? user.userInfo.id : undefined;
  }

  // --- arguments and the load sequence -------------------------------------------------------

  updateArgument(args: Record<string, unknown> | null | undefined): void {
    this.lotId = integerArg(args, 'lotId');
    this.meetId = integerArg(args, 'meetId');
  }

  /** What the screen runs when it is shown: the ids of the route, then every load. */
  loadSequence(args: Record<string, unknown> | null | undefined): void {
    this.runPolling();
    this.updateArgument(args);
    this._loadAll();
  }

  /** Everything again for the ids on screen. */
  refreshPage(): void {
    this.runPolling();
    this._loadAll();
  }

  private _loadAll(): void {
    void this.queryDoc();
    void this.querySubjectMatterDetails();
    void this.querySubjectMatterDetailsStatus();
    void this.queryAuctionSaleDetails();
    void this.querySubjectMatterSignStatus();
    this.queryUserDetailsInfo();
    void this.refreshSubjectMatterBidPriceLog();
    void this.querySubjectMatterIntroduction();
    void this.refreshChatList();
  }

  /** Whether an answer asked for these ids still belongs to the lot on screen. */
  private _current(lotId: number, meetId: number = this.meetId): boolean {
    return !this.isDisposed && this.lotId === lotId && this.meetId === meetId;
  }

  // --- loads -----------------------------------------------------------------------------------

  async queryDoc(): Promise<void> {
    const res = await DocApiService.queryDocDetail({ id: DOC_ID });
    if (this.isDisposed || !res.result) return;
    this.docModel = res.result;
    this.update([Ids.docInfo]);
  }

  async querySubjectMatterDetails(): Promise<void> {
    const lotId = this.lotId;
    const res = await SubjectMatterApiService.getSubjectMatterDetails({ lotId, refreshFlag: true });
    if (!this._current(lotId) || !res.result) return;
    this.subjectMatterDetails = res.result;
    this.bannerImages = res.result.images ?? [];
    this.increasePrice = ladderFen(this._priceInputs());
    this.updateCurrentBiddingPrice();
    this.updateEffectiveBidPrice();
    this.update([Ids.banner, Ids.auctioneer, Ids.lotsPrice, Ids.bidPrice]);
  }

  async querySubjectMatterDetailsStatus(): Promise<void> {
    const lotId = this.lotId;
    const res = await SubjectMatterApiService.getSubjectMatterStatusNow({ lotId });
    if (!this._current(lotId) || !res.result) return;
    this.subjectMatterStatus = res.result;
    const status = res.result.status;
    if (status !== undefined && status !== 0) this.stopPolling();
    this.startCountDownTimer();
    this.update([Ids.info]);
  }

  async queryAuctionSaleDetails(): Promise<void> {
    const meetId = this.meetId;
    const res = await AuctionSaleApiService.getAuctionSaleDetail({ meetId, refreshFlag: true });
    if (this.isDisposed || this.meetId !== meetId || !res.result) return;
    this.auctionSaleDetails = res.result;
    this.update([Ids.title]);
  }

  async querySubjectMatterSignStatus(): Promise<void> {
    const { lotId, meetId } = this;
    const res = await SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: lotId, meet_id: meetId });
    if (!this._current(lotId, meetId) || !res.result) return;
    this.signStatus = res.result;
    this.update([Ids.info]);
  }

  async queryBidInfo(): Promise<void> {
    const { lotId, meetId } = this;
    // The wire needs a user; with nobody signed in the platform expects 1.
    const res = await SubjectMatterApiService.queryBidInfo({ lots_id: lotId, meet_id: meetId, relaBizUserId: UserManager.instance.userId });
    if (!this._current(lotId, meetId) || !res.result) return;
    this.bidInfo = res.result;
    this.updateCurrentBiddingPrice();
    this.updateEffectiveBidPrice();
    this.update([Ids.info, Ids.lotsPrice, Ids.bidPrice]);
  }

  /**
   * Asks for one page of the bid log (the page on hand unless told); the page counts as reached
   * only once its answer is stored. Answers whether it was.
   */
  async querySubjectMatterBidPriceLog(page: number = this.bidLogPage): Promise<boolean> {
    const { lotId, meetId } = this;
    const res = await SubjectMatterApiService.queryBidPriceLog({ lotId, meetId, isCurLatest: true, page, pageSize: this.bidLogPageSize });
    if (!this._current(lotId, meetId) || res.result === undefined) return false;
    const result = res.result;
    if (!isJsonMap(result) || typeof result.total !== 'number' || !Number.isInteger(result.total)) return false;
    let read;
    try {
      read = readPage(result, (r) => SubjectMatterBidPriceRecordModel.fromJson(r));
    } catch {
      return false;
    }
    this.bidLogPage = page;
    this.bidLogTotal = result.total;
    this.bidLogList = read.current === 1 ? read.records : [...this.bidLogList, ...read.records];
    const first = this.bidLogList[0];
    this.latestBidRecord = first ?? new SubjectMatterBidPriceRecordModel();
    const me = this.myUserId;
    this.isLeading = first !== undefined && me !== undefined && first.userId === me;
    this.bidLogRefreshController.refreshCompleted();
    this.bidLogRefreshController.loadComplete();
    this.update([Ids.priceRecord]);
    return true;
  }

  async querySubjectMatterIntroduction(): Promise<void> {
    const lotId = this.lotId;
    const res = await SubjectMatterApiService.querySubjectMatterIntroduction({ lotId });
    if (!this._current(lotId) || !res.result) return;
    this.introduction = res.result;
    this.update([Ids.contentIntro]);
  }

  /** One page of the messages (the page on hand unless told), reached once stored. Answers whether it was. */
  async queryChatList(page: number = this.chatPage): Promise<boolean> {
    const { lotId, meetId } = this;
    const res = await SubjectMatterApiService.querySubjectMatterChaList({ lotsId: lotId, meetId, page, pageSize: this.chatPageSize, refreshFlag: true });
    if (!this._current(lotId, meetId) || res.result === undefined) return false;
    let read;
    try {
      read = readPage(res.result, (r) => SubjectMatterChatInfoModel.fromJson(r));
    } catch {
      return false;
    }
    this.chatPage = page;
    this.chatList = read.current === 1 ? read.records : [...this.chatList, ...read.records];
    this.chatRefreshController.refreshCompleted();
    this.chatRefreshController.loadComplete();
    this.update([Ids.chatList]);
    return true;
  }

  // --- paging ----------------------------------------------------------------------------------

  // A failed page ends its pull in the failed state and leaves the page reached as it was.

  async refreshSubjectMatterBidPriceLog(): Promise<void> {
    if (!(await this.querySubjectMatterBidPriceLog(1))) this.bidLogRefreshController.refreshFailed();
  }

  async loadMoreSubjectMatterBidPriceLog(): Promise<void> {
    if (!(await this.querySubjectMatterBidPriceLog(this.bidLogPage + 1))) this.bidLogRefreshController.loadFailed();
  }

  async refreshChatList(): Promise<void> {
    if (!(await this.queryChatList(1))) this.chatRefreshController.refreshFailed();
  }

  async loadMoreChatList(): Promise<void> {
    if (!(await this.queryChatList(this.chatPage + 1))) this.chatRefreshController.loadFailed();
  }

  updateHomeBannerIndex(index: number): void {
    this.homeBannerIndex = index;
    this.update([Ids.bannerIndex]);
  }

  // --- polling and countdown -------------------------------------------------------------------

  runPolling(): void {
    this.stopPolling();
    if (this.isDisposed) return;
    this.pollingTimer = setInterval(() => void this.querySubjectMatterDetailsStatus(), POLLING_MS);
  }

  stopPolling(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }

  /** Counts the status's seconds down to 0, never below; every status answer restarts it. */
  startCountDownTimer(): void {
    const left = this.subjectMatterStatus.leftCountDownSeconds;
    this.countDownSeconds = Math.max(0, Math.trunc(left ?? 0));
    this.stopCountDown();
    if (this.countDownSeconds === 0) return;
    this.countDownTimer = setInterval(() => {
      if (this.countDownSeconds > 0) {
        this.countDownSeconds -= 1;
        this.update([Ids.countDown]);
      }
      if (this.countDownSeconds <= 0) this.stopCountDown();
    }, COUNT_DOWN_TICK_MS);
  }

  stopCountDown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
  }

  // --- live channel ----------------------------------------------------------------------------

  /** Bid info, then the live channel for the lot on screen. */
  queryUserDetailsInfo(): void {
    void this.queryBidInfo();
    this.keepConnected = true;
    this.connectSocket();
  }

  /** Every segment is encoded, so a name with "/", "?", "#" or "%" cannot change the path. */
  private _socketUrl(): string {
    const user = UserManager.instance;
    const segments = [this.meetId, this.lotId, user.userId, user.realName, this.browserId].map((s) => encodeURIComponent(String(s)));
    return `${EnvironmentManager.instance.currentEnv.socketUrl}/${segments.join('/')}`;
  }

  /** Opens the channel for the lot on screen, replacing any other; nothing while signed out. */
  connectSocket(): void {
    if (this.isDisposed || !UserManager.instance.isLogin) return;
    const url = this._socketUrl();
    this._cancelReconnect();
    // The next connection starts its heartbeat with its own first message.
    this._cancelHeartbeat();
    const previous = this.socketManager;
    this.socketManager = null;
    if (previous) void previous.disconnect();
    const manager = this._createSocketManager();
    this.socketManager = manager;
    void this._open(manager, url);
  }

  private async _open(manager: JXWebSocketManager, url: string): Promise<void> {
    try {
      await manager.connect(url);
    } catch {
      // A URL the platform cannot parse: nothing to listen to, and no reconnection either.
      if (this.socketManager === manager) this.socketManager = null;
      console.warn('live channel: the address could not be opened');
      return;
    }
    if (this.socketManager !== manager || !this.keepConnected || this.isDisposed) {
      void manager.disconnect();
      return;
    }
    manager.listen({
      onMessage: (text) => this._onMessage(manager, text),
      onError: () => {},
      onDone: () => this._onDone(manager),
    });
  }

  /** Stops the channel for good until the next load sequence: no heartbeat, no reconnection. */
  disConnectSocket(): void {
    this.keepConnected = false;
    this._cancelHeartbeat();
    this._cancelReconnect();
    if (this.socketManager) void this.socketManager.disconnect();
  }

  private _heartbeatText(): string {
    return JSON.stringify({ messageType: 1001, meetId: this.meetId, user: UserManager.instance.userId, browserId: this.browserId, from: 'applet' });
  }

  private _cancelHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _onMessage(manager: JXWebSocketManager, text: string): void {
    // A replaced connection's last words are not this screen's business.
    if (manager !== this.socketManager || this.isDisposed) return;
    const heartbeat = this._heartbeatText();
    this._cancelHeartbeat();
    this.heartbeatTimer = setInterval(() => this.socketManager?.sendMsg(heartbeat), HEARTBEAT_MS);
    let type: unknown;
    try {
      const decoded: unknown = JSON.parse(text);
      type = isJsonMap(decoded) ? decoded.messageType : undefined;
    } catch {
      return;
    }
    if (typeof type !== 'number' || !Number.isInteger(type)) return;
    this._react(type);
  }

  private _react(type: number): void {
    switch (type) {
      case LiveMessageType.chat:
        void this.refreshChatList();
        vibrate(VIBRATION_MS);
        break;
      case LiveMessageType.closed:
        this.disConnectSocket();
        break;
      case LiveMessageType.newBid:
        void this.querySubjectMatterDetailsStatus();
        void this.queryBidInfo();
        void this.refreshSubjectMatterBidPriceLog();
        vibrate(VIBRATION_MS);
        break;
      case LiveMessageType.reload:
        void this.queryBidInfo();
        void this.querySubjectMatterDetailsStatus();
        void this.refreshChatList();
        void this.queryAuctionSaleDetails();
        break;
      case LiveMessageType.outbid:
        JXToast.showMessage(OUTBID_TOAST);
        this._reloadAfterBid();
        vibrate(VIBRATION_MS);
        break;
      case LiveMessageType.bidAccepted:
        this._reloadAfterBid();
        vibrate(VIBRATION_MS);
        break;
      default:
        break;
    }
  }

  private _reloadAfterBid(): void {
    void this.queryBidInfo();
    void this.querySubjectMatterDetailsStatus();
    void this.refreshSubjectMatterBidPriceLog();
  }

  /** Only the end of the current connection counts: it reloads at once and reconnects 2 s later. */
  private _onDone(manager: JXWebSocketManager): void {
    if (manager !== this.socketManager || this.isDisposed) return;
    this._cancelHeartbeat();
    if (!this.keepConnected) return;
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this.keepConnected && !this.isDisposed) this.connectSocket();
    }, RECONNECT_MS);
    this._reloadAfterBid();
  }

  // --- bid prices ------------------------------------------------------------------------------

  private _priceInputs(): BidPriceInputs {
    const d = this.subjectMatterDetails;
    return { startPrice: d.startPrice, bidMode: d.bidMode, rateLadder: d.rateLadder, latestPrice4BidInfo: this.bidInfo.latestPrice4BidInfo };
  }

  /** The proposed bid in fen. */
  minBiddingFen(): number {
    return minBiddingFen(this._priceInputs(), this.increasePrice);
  }

  /** The proposed bid in yuan. */
  minBiddingPrice(): number {
    return this.minBiddingFen() / 100;
  }

  updateCurrentBiddingPrice(): void {
    this.currentBiddingFen = this.minBiddingFen();
  }

  updateEffectiveBidPrice(): void {
    this.effectiveBidFen = effectiveBidFen(this._priceInputs());
  }

  /** "add" raises the proposal by one step; anything else lowers it, never below one step. */
  updateIncreasePrice(direction: string): void {
    this.increasePrice = steppedIncrease(this.increasePrice, this._priceInputs(), direction);
    this.updateCurrentBiddingPrice();
    this.update([Ids.bidPrice]);
  }

  updateLockBidPrice(): void {
    this.lockBidFen = this.currentBiddingFen;
  }

  /** Sends the locked price, unless it is below the lowest valid bid or a bid went out < 300 ms ago. */
  bidPrice(): void {
    if (this.isBidding) return;
    if (this.lockBidFen < this.effectiveBidFen) {
      JXToast.showMessage(BID_TOO_LOW_TOAST);
    } else {
      this.isBidding = true;
      this.update([Ids.bidPriceStatus]);
      this.socketManager?.sendMsg(bidFrame(this.lockBidFen));
      this._busyTimer = setTimeout(() => {
        this._busyTimer = null;
        this.isBidding = false;
        this.update([Ids.bidPriceStatus]);
      }, BID_BUSY_MS);
    }
    this.increasePrice = ladderFen(this._priceInputs());
    this.updateCurrentBiddingPrice();
    this.updateEffectiveBidPrice();
    this.update([Ids.bidPrice]);
  }

  // --- teardown --------------------------------------------------------------------------------

  /** The screen is gone: polling, countdown, heartbeat, reconnection and the socket all stop. */
  teardown(): void {
    this.stopPolling();
    this.disConnectSocket();
    this.stopCountDown();
    if (this._busyTimer !== null) clearTimeout(this._busyTimer);
    this._busyTimer = null;
    this.isBidding = false;
  }

  override dispose(): void {
    this.teardown();
  }
}
