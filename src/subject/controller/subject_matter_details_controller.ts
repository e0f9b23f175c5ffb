import { SubjectMatterStatus, SubjectMatterStatusEnum } from '../../common/subject_matter_enum';
import { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { DocApiService } from '../../api/doc_api_service';
import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import { PagedList, type PageOutcome } from '../../basic/paged_list';
import { Controller } from '../../kit/controller';
import { intArg } from '../../kit/route_args';
import { UserManager } from '../../manager/user/user_manager';
import { DocModel } from '../../model/doc_model';
import { vibrate } from '../../platform/haptics_adapter';
import { JXToast } from '../../utils/jx_toast';
import { LiveMessageType, bidFrame } from '../model/live_messages';
import { SubjectMatterDetailsImageModel, SubjectMatterDetailsModel } from '../model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterChatInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../model/subject_matter_live_models';
import { AnswerRetries } from './answer_retries';
import { LotCountDown } from './lot_count_down';
import type { BidPriceInputs } from './subject_matter_bid_price';
import { SubjectMatterBidPrices } from './subject_matter_bid_prices';
import { SubjectMatterLiveChannel, type LiveChannelOptions, type LiveLotIds } from './subject_matter_live_channel';

export const POLLING_MS = 5_000;
export const VIBRATION_MS = 500;
const DOC_ID = 3;
const PAGE_SIZE = 15;

export const OUTBID_TOAST = '当前出价被反超，请重新出价';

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

type Timer = ReturnType<typeof setTimeout>;

export type SubjectMatterDetailsOptions = LiveChannelOptions;

const sameLot = (a: LiveLotIds, b: LiveLotIds) => a.lotId === b.lotId && a.meetId === b.meetId;

type Reload = 'querySubjectMatterDetailsStatus' | 'queryBidInfo' | 'querySubjectMatterBidPriceLog' | 'queryChatList' | 'queryAuctionSaleDetails';

/** The answers a bid is worked out from: on a lot's first opening and after a switch, none is sent before all four are in. */
export type BiddingAnswer = 'details' | 'bidInfo' | 'status' | 'sign';
const BIDDING_ANSWERS: readonly BiddingAnswer[] = ['details', 'bidInfo', 'status', 'sign'];
const BIDDING_LOADS = {
  details: 'querySubjectMatterDetails',
  bidInfo: 'queryBidInfo',
  status: 'querySubjectMatterDetailsStatus',
  sign: 'querySubjectMatterSignStatus',
} as const satisfies Record<BiddingAnswer, string>;

const AFTER_BID: Reload[] = ['queryBidInfo', 'querySubjectMatterDetailsStatus', 'querySubjectMatterBidPriceLog'];

/** The screen's answer to each server frame; any other type only restarts the heartbeat. */
const FRAME_REACTIONS: Record<number, { reloads?: Reload[]; toast?: string; close?: true; vibrate?: true }> = {
  [LiveMessageType.chat]: { reloads: ['queryChatList'], vibrate: true },
  [LiveMessageType.closed]: { close: true },
  [LiveMessageType.newBid]: { reloads: ['querySubjectMatterDetailsStatus', 'queryBidInfo', 'querySubjectMatterBidPriceLog'], vibrate: true },
  [LiveMessageType.reload]: { reloads: ['queryBidInfo', 'querySubjectMatterDetailsStatus', 'queryChatList', 'queryAuctionSaleDetails'] },
  [LiveMessageType.outbid]: { toast: OUTBID_TOAST, reloads: AFTER_BID, vibrate: true },
  [LiveMessageType.bidAccepted]: { reloads: AFTER_BID, vibrate: true },
};

/**
 * Everything the live lot screen shows: its loads, the bid log and the messages (paged lists of
 * the lot on screen), the status polling and the countdown, and what the live channel's frames
 * reload. It owns the channel and the bid prices.
 */
export class SubjectMatterDetailsController extends Controller {
  meetId = 0;
  lotId = 0;
  /** The dot of the picture on show. */
  homeBannerIndex = 0;
  bannerImages: SubjectMatterDetailsImageModel[] = [];
  docModel = new DocModel();
  private _details = new SubjectMatterDetailsModel();
  private _status = new SubjectMatterStatusModel();
  private _sign = new SubjectMatterSignStatusModel();
  auctionSaleDetails = new AuctionSaleDetailsModel();
  private _bidInfo = new SubjectMatterBidInfoModel();
  introduction = new SubjectMatterIntroductionModel();
  pollingTimer: Timer | null = null;
  readonly liveChannel: SubjectMatterLiveChannel;
  readonly chatPageSize = PAGE_SIZE;
  readonly chat = new PagedList<SubjectMatterChatInfoModel, LiveLotIds>(
    (page, lot) => SubjectMatterApiService.querySubjectMatterChaList({ lotsId: lot.lotId, meetId: lot.meetId, page, pageSize: this.chatPageSize, refreshFlag: true }),
    { params: { lotId: 0, meetId: 0 }, onChange: () => this.update([Ids.chatList]) },
  );
  readonly bidLogPageSize = PAGE_SIZE;
  /** In the server's order: the first record is the latest bid. */
  readonly bidLog = new PagedList<SubjectMatterBidPriceRecordModel, LiveLotIds>(
    (page, lot) => SubjectMatterApiService.queryBidPriceLog({ lotId: lot.lotId, meetId: lot.meetId, isCurLatest: true, page, pageSize: this.bidLogPageSize }),
    { params: { lotId: 0, meetId: 0 }, onChange: () => this._bidLogStored() },
  );
  latestBidRecord = new SubjectMatterBidPriceRecordModel();
  isLeading = false;
  /** The bidding answers of the lot on screen that are not in yet. */
  private readonly _awaiting = new Set<BiddingAnswer>(BIDDING_ANSWERS);
  /** A failed bidding answer is asked again, for the lot on screen, while the screen is shown. */
  private readonly _retries = new AnswerRetries<BiddingAnswer>();
  private _shown = false;
  private _hasLot = false;
  /** Numbers every load's requests; per load, the number of the answer taken in last. */
  private _requests = 0;
  private readonly _takenIn = new Map<string, number>();
  private _closeBidSheet: (() => void) | null = null;
  readonly bidPrices = new SubjectMatterBidPrices({
    priceInputs: () => this._priceInputs(),
    canBid: () => this.biddingReady && this.isLive,
    sendBid: (fen) => this.liveChannel.send(bidFrame(fen)),
    pricesChanged: () => this.update([Ids.bidPrice]),
    busyChanged: () => this.update([Ids.bidPriceStatus]),
  });
  readonly countDown = new LotCountDown(() => this.update([Ids.countDown]));

  constructor(options: SubjectMatterDetailsOptions = {}) {
    super();
    // A bid that came while the socket was down sent no frame to this screen: the new connection, once
    // open, asks again.
    this.liveChannel = new SubjectMatterLiveChannel(() => this, { onMessage: (type) => this._react(type), onEnded: () => this._reloadAfterBid(), onReconnected: () => this._reloadAfterBid() }, options);
  }

  // The four records a bid is worked out from. Storing one, as its answer does, takes it in for the
  // lot on screen; a switch of lot clears them without taking anything in.

  get subjectMatterDetails(): SubjectMatterDetailsModel {
    return this._details;
  }

  set subjectMatterDetails(details: SubjectMatterDetailsModel) {
    this._details = details;
    this._takeIn('details');
  }

  get subjectMatterStatus(): SubjectMatterStatusModel {
    return this._status;
  }

  set subjectMatterStatus(status: SubjectMatterStatusModel) {
    this._status = status;
    this._takeIn('status');
  }

  get signStatus(): SubjectMatterSignStatusModel {
    return this._sign;
  }

  set signStatus(sign: SubjectMatterSignStatusModel) {
    this._sign = sign;
    this._takeIn('sign');
  }

  get bidInfo(): SubjectMatterBidInfoModel {
    return this._bidInfo;
  }

  set bidInfo(bidInfo: SubjectMatterBidInfoModel) {
    this._bidInfo = bidInfo;
    this._takeIn('bidInfo');
  }

  private _takeIn(answer: BiddingAnswer): void {
    this._awaiting.delete(answer);
    this._retries.succeeded(answer);
  }

  get chatList(): readonly SubjectMatterChatInfoModel[] {
    return this.chat.records;
  }

  get bidLogList(): readonly SubjectMatterBidPriceRecordModel[] {
    return this.bidLog.records;
  }

  get countDownSeconds(): number {
    return this.countDown.seconds;
  }

  /** The number of bids, as the server counts them. */
  get bidLogTotal(): number {
    return this.bidLog.total ?? 0;
  }

  /** The signed-in user's id; none while signed out, so a viewer is never taken for user 1. */
  get myUserId(): number | undefined {
    const user = UserManager.instance;
    return user.isLogin ? user.userInfo.id : undefined;
  }

  // --- arguments and the load sequence -------------------------------------------------------

  updateArgument(args: Record<string, unknown> | null | undefined): void {
    const lotId = intArg(args, 'lotId');
    const meetId = intArg(args, 'meetId');
    const switched = this._hasLot && (lotId !== this.lotId || meetId !== this.meetId);
    this.lotId = lotId;
    this.meetId = meetId;
    this._hasLot = true;
    if (switched) this._clearLot();
  }

  /**
   * Another lot in place: nothing of the old one that the card or a bid reads is left (its sheet
   * closes, its details, pictures and figures go, its retries stop), and no bid goes out before the
   * new lot's own answers are in. The sale, its texts and lists stay until their answers replace them.
   */
  private _clearLot(): void {
    this._dropBidSheet();
    this._retries.stop();
    this._details = new SubjectMatterDetailsModel();
    this.bannerImages = [];
    this._bidInfo = new SubjectMatterBidInfoModel();
    this._status = new SubjectMatterStatusModel();
    this._sign = new SubjectMatterSignStatusModel();
    this.countDown.start(0);
    this.latestBidRecord = new SubjectMatterBidPriceRecordModel();
    this.isLeading = false;
    for (const answer of BIDDING_ANSWERS) this._awaiting.add(answer);
    this.bidPrices.clear();
    this.update([Ids.info, Ids.lotsPrice, Ids.bidPrice, Ids.bidPriceStatus, Ids.banner, Ids.auctioneer, Ids.title]);
  }

  /** The confirmation sheet on show: a switch of lot, or the lot leaving bidding, closes it. */
  holdBidSheet(close: () => void): void {
    this._closeBidSheet = close;
  }

  private _dropBidSheet(): void {
    this._closeBidSheet?.();
    this._closeBidSheet = null;
  }

  /** Whether the lot on screen takes bids now, as its last status answer has it. */
  get isLive(): boolean {
    return SubjectMatterStatusEnum.fromNum(this.subjectMatterStatus.status) === SubjectMatterStatus.inProgress;
  }

  /** Whether every answer a bid is worked out from is in, and the lot on screen's own. */
  get biddingReady(): boolean {
    return this._awaiting.size === 0;
  }

  /** Whether this answer of the lot on screen is in. */
  hasAnswer(answer: BiddingAnswer): boolean {
    return !this._awaiting.has(answer);
  }

  /** Whether the proposal and the lowest bid are the lot's own: its details and bid info are in. */
  get pricesKnown(): boolean {
    return this.hasAnswer('details') && this.hasAnswer('bidInfo');
  }

  /** What the screen runs when it is shown: the ids of the route, then every load. */
  loadSequence(args: Record<string, unknown> | null | undefined): void {
    this._shown = true;
    this.runPolling();
    this.updateArgument(args);
    this._loadAll();
  }

  /** Everything again for the ids on screen. */
  refreshPage(): void {
    this._shown = true;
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
    void this.querySubjectMatterBidPriceLog();
    void this.querySubjectMatterIntroduction();
    void this.queryChatList();
  }

  /** Whether an answer asked for these ids still belongs to the lot on screen. */
  private _current(lotId: number, meetId: number = this.meetId): boolean {
    return !this.isDisposed && this.lotId === lotId && this.meetId === meetId;
  }

  /**
   * Numbers a request of `load`. The check it answers, made once the answer is otherwise fit to
   * show, is false when the answer to a later request of that load has been taken in already (two
   * frames in a row reload twice and the answers may cross); true, and taken in, otherwise.
   */
  private _newest(load: string): () => boolean {
    const request = ++this._requests;
    return () => {
      if ((this._takenIn.get(load) ?? 0) > request) return false;
      this._takenIn.set(load, request);
      return true;
    };
  }

  /**
   * A bidding answer of the lot on screen failed: while the lot still waits for it, it is asked
   * again after a short back-off, without a tap. Each retry is checked like any answer when it lands.
   * An expired sign-in is not asked again: the login page it opened is the way on.
   */
  private _retry(answer: BiddingAnswer, failure: { signInExpired: boolean }): void {
    if (!this._shown || failure.signInExpired || !this._awaiting.has(answer)) return;
    this._retries.schedule(answer, () => {
      if (this._shown && !this.isDisposed && this._awaiting.has(answer)) void this[BIDDING_LOADS[answer]]();
    });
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
    const newest = this._newest('details');
    const res = await SubjectMatterApiService.getSubjectMatterDetails({ lotId, refreshFlag: true });
    if (!this._current(lotId)) return;
    if (!res.result) return this._retry('details', res);
    if (!newest()) return;
    this.subjectMatterDetails = res.result;
    this.bannerImages = res.result.images ?? [];
    this.bidPrices.resetStep();
    // The card and the title read the details too; they may be the last of the lot's answers to come.
    this.update([Ids.banner, Ids.auctioneer, Ids.lotsPrice, Ids.bidPrice, Ids.info, Ids.title]);
  }

  async querySubjectMatterDetailsStatus(): Promise<void> {
    const lotId = this.lotId;
    const newest = this._newest('status');
    const res = await SubjectMatterApiService.getSubjectMatterStatusNow({ lotId });
    if (!this._current(lotId)) return;
    if (!res.result) return this._retry('status', res);
    if (!newest()) return;
    this.subjectMatterStatus = res.result;
    // A paused or finished lot takes no bid: its confirmation sheet goes with its bidding.
    if (!this.isLive) this._dropBidSheet();
    const status = res.result.status;
    if (status !== undefined && status !== 0) this.stopPolling();
    this.startCountDownTimer();
    this.update([Ids.info]);
  }

  async queryAuctionSaleDetails(): Promise<void> {
    const meetId = this.meetId;
    const newest = this._newest('sale');
    const res = await AuctionSaleApiService.getAuctionSaleDetail({ meetId, refreshFlag: true });
    if (this.isDisposed || this.meetId !== meetId || !res.result || !newest()) return;
    this.auctionSaleDetails = res.result;
    this.update([Ids.title]);
  }

  async querySubjectMatterSignStatus(): Promise<void> {
    const { lotId, meetId } = this;
    const newest = this._newest('sign');
    const res = await SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: lotId, meet_id: meetId });
    if (!this._current(lotId, meetId)) return;
    if (!res.result) return this._retry('sign', res);
    if (!newest()) return;
    this.signStatus = res.result;
    this.update([Ids.info]);
  }

  async queryBidInfo(): Promise<void> {
    const { lotId, meetId } = this;
    const newest = this._newest('bidInfo');
    // The wire needs a user; with nobody signed in the platform expects 1.
    const res = await SubjectMatterApiService.queryBidInfo({ lots_id: lotId, meet_id: meetId, relaBizUserId: UserManager.instance.userId });
    if (!this._current(lotId, meetId)) return;
    if (!res.result) return this._retry('bidInfo', res);
    if (!newest()) return;
    this.bidInfo = res.result;
    this.bidPrices.recompute();
    // The price is what a bidder waits for: drawn before the other reloads' answers are taken in;
    // the rest of the card follows in the normal way.
    this.updateNow([Ids.lotsPrice, Ids.bidPrice]);
    this.update([Ids.info]);
  }

  /** Page 1 of the bid log for the lot on screen; whatever was asked before is dropped. */
  querySubjectMatterBidPriceLog(): Promise<PageOutcome> {
    return this._reloadList(this.bidLog);
  }

  private _bidLogStored(): void {
    const first = this.bidLogList[0];
    this.latestBidRecord = first ?? new SubjectMatterBidPriceRecordModel();
    const me = this.myUserId;
    this.isLeading = first !== undefined && me !== undefined && first.userId === me;
    this.update([Ids.priceRecord]);
  }

  async querySubjectMatterIntroduction(): Promise<void> {
    const lotId = this.lotId;
    const newest = this._newest('intro');
    const res = await SubjectMatterApiService.querySubjectMatterIntroduction({ lotId });
    if (!this._current(lotId) || !res.result || !newest()) return;
    this.introduction = res.result;
    this.update([Ids.contentIntro]);
  }

  /** Page 1 of the messages for the lot on screen; whatever was asked before is dropped. */
  queryChatList(): Promise<PageOutcome> {
    return this._reloadList(this.chat);
  }

  private _reloadList<R>(list: PagedList<R, LiveLotIds>): Promise<PageOutcome> {
    const lot = { lotId: this.lotId, meetId: this.meetId };
    return sameLot(list.params, lot) ? list.refresh() : list.reset(lot);
  }

  // --- paging: the sheets' pull-down and pull-up ----------------------------------------------

  refreshSubjectMatterBidPriceLog(): Promise<PageOutcome> {
    return this.querySubjectMatterBidPriceLog();
  }

  loadMoreSubjectMatterBidPriceLog(): Promise<PageOutcome> {
    return this.bidLog.loadMore();
  }

  refreshChatList(): Promise<PageOutcome> {
    return this.queryChatList();
  }

  loadMoreChatList(): Promise<PageOutcome> {
    return this.chat.loadMore();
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

  /** Every status answer restarts the countdown from its seconds. */
  startCountDownTimer(): void {
    this.countDown.start(this.subjectMatterStatus.leftCountDownSeconds);
  }

  // --- live channel ----------------------------------------------------------------------------

  /** Bid info, then the live channel for the lot on screen. */
  queryUserDetailsInfo(): void {
    void this.queryBidInfo();
    this.liveChannel.open();
  }

  connectSocket(): void {
    this.liveChannel.connect();
  }

  /** Stops the channel until the next load sequence: no heartbeat, no reconnection. */
  disConnectSocket(): void {
    this.liveChannel.close();
  }

  /** What a frame of the live channel reloads, in order, then the vibration. */
  private _react(type: number): void {
    const reaction = FRAME_REACTIONS[type];
    if (!reaction) return;
    if (reaction.toast) JXToast.showMessage(reaction.toast);
    if (reaction.close) {
      // The server is done with the lot: no bid can go out on this screen any more.
      this.disConnectSocket();
      this._dropBidSheet();
    }
    for (const load of reaction.reloads ?? []) void this[load]();
    if (reaction.vibrate) vibrate(VIBRATION_MS);
  }

  /** The channel's connection ended: what a bid's verdict reloads. */
  private _reloadAfterBid(): void {
    for (const load of AFTER_BID) void this[load]();
  }

  private _priceInputs(): BidPriceInputs {
    const d = this.subjectMatterDetails;
    return { startPrice: d.startPrice, bidMode: d.bidMode, rateLadder: d.rateLadder, latestPrice4BidInfo: this.bidInfo.latestPrice4BidInfo };
  }

  // --- teardown --------------------------------------------------------------------------------

  /** The screen is gone: polling, countdown, heartbeat, reconnection and the socket all stop. */
  teardown(): void {
    this._shown = false;
    this._retries.stop();
    this.stopPolling();
    this.disConnectSocket();
    this.countDown.stop();
    this.bidPrices.stop();
  }

  override dispose(): void {
    this.teardown();
    this.liveChannel.dispose();
    this.bidLog.dispose();
    this.chat.dispose();
  }
}
