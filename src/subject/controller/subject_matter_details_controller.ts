import { SubjectMatterStatus, SubjectMatterStatusEnum } from '../../common/subject_matter_enum';
import { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import { PagedList, type PageOutcome } from '../../basic/paged_list';
import { Controller } from '../../kit/controller';
import { rootNavigator } from '../../kit/navigator';
import { intArg } from '../../kit/route_args';
import { watchSignIn } from '../../manager/user/sign_in_watch';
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
import { LotCountDown } from './lot_count_down';
import type { BidPriceInputs } from './subject_matter_bid_price';
import { SubjectMatterBidPrices } from './subject_matter_bid_prices';
import { SubjectMatterDetailsLoads, type BiddingAnswer } from './subject_matter_details_loads';
import { SubjectMatterLiveChannel, type LiveChannelOptions, type LiveLotIds } from './subject_matter_live_channel';

export { POLLING_MS, type BiddingAnswer } from './subject_matter_details_loads';
export const VIBRATION_MS = 500;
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

export type SubjectMatterDetailsOptions = LiveChannelOptions;

type Reload = 'querySubjectMatterDetailsStatus' | 'queryBidInfo' | 'querySubjectMatterBidPriceLog' | 'queryChatList' | 'queryAuctionSaleDetails';

/** The states whose status line reads the details' `updateTime`. */
const TIMED_STATES: readonly SubjectMatterStatus[] = [SubjectMatterStatus.deal, SubjectMatterStatus.pass, SubjectMatterStatus.revoke, SubjectMatterStatus.pause];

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
 * Everything the live lot screen shows: the lot on screen and its records, the bid log and the
 * messages (paged lists of the lot on screen), the countdown, and what the live channel's frames
 * reload. It owns the loads (with their gate and polling), the channel and the bid prices.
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
  readonly liveChannel: SubjectMatterLiveChannel;
  readonly chatPageSize = PAGE_SIZE;
  readonly chat = new PagedList<SubjectMatterChatInfoModel, LiveLotIds>((page, lot) => this.loads.chatPage(page, lot), { params: { lotId: 0, meetId: 0 }, onChange: () => this.update([Ids.chatList]) });
  readonly bidLogPageSize = PAGE_SIZE;
  /** In the server's order: the first record is the latest bid. */
  readonly bidLog = new PagedList<SubjectMatterBidPriceRecordModel, LiveLotIds>((page, lot) => this.loads.bidLogPage(page, lot), { params: { lotId: 0, meetId: 0 }, onChange: () => this._bidLogStored() });
  latestBidRecord = new SubjectMatterBidPriceRecordModel();
  isLeading = false;
  readonly loads: SubjectMatterDetailsLoads = new SubjectMatterDetailsLoads(this, {
    doc: (doc) => this._docIn(doc),
    details: (details) => this._detailsIn(details),
    status: (status) => this._statusIn(status),
    sale: (sale) => this._saleIn(sale),
    sign: (sign) => this._signIn(sign),
    bidInfo: (bidInfo) => this._bidInfoIn(bidInfo),
    introduction: (introduction) => this._introductionIn(introduction),
  });
  /** The route of the page that shows the lot, once the page has said so. */
  routeKey: string | null = null;
  private _hasLot = false;
  private _closeBidSheet: (() => void) | null = null;
  /** Stops the watch on the sign-in; set while the screen is shown. */
  private _stopSignInWatch: (() => void) | null = null;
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
    this.loads.takeIn('details');
  }

  get subjectMatterStatus(): SubjectMatterStatusModel {
    return this._status;
  }

  set subjectMatterStatus(status: SubjectMatterStatusModel) {
    this._status = status;
    this.loads.takeIn('status');
  }

  get signStatus(): SubjectMatterSignStatusModel {
    return this._sign;
  }

  set signStatus(sign: SubjectMatterSignStatusModel) {
    this._sign = sign;
    this.loads.takeIn('sign');
  }

  get bidInfo(): SubjectMatterBidInfoModel {
    return this._bidInfo;
  }

  set bidInfo(bidInfo: SubjectMatterBidInfoModel) {
    this._bidInfo = bidInfo;
    this.loads.takeIn('bidInfo');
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

  get pollingTimer(): ReturnType<typeof setInterval> | null {
    return this.loads.pollingTimer;
  }

  /** Whether another page lies over the lot's page (the login page, say). */
  get covered(): boolean {
    return this.routeKey !== null && rootNavigator.isCovered(this.routeKey);
  }

  // --- the lot on screen -----------------------------------------------------------------------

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
   * Another lot in place: nothing of the old one is left on screen (its sheet closes, its details,
   * pictures, figures, bid log, messages and introduction go, its retries stop), and no bid goes out
   * before the new lot's own answers are in. The sale stays until its answer replaces it.
   */
  private _clearLot(): void {
    this.loads.awaitAll();
    this._clearFigures();
    this._details = new SubjectMatterDetailsModel();
    this.bannerImages = [];
    this.introduction = new SubjectMatterIntroductionModel();
    const lot = { lotId: this.lotId, meetId: this.meetId };
    this.bidLog.clear(lot);
    this.chat.clear(lot);
    this._bidLogStored();
    this.update([Ids.info, Ids.lotsPrice, Ids.bidPrice, Ids.bidPriceStatus, Ids.banner, Ids.auctioneer, Ids.title, Ids.chatList, Ids.contentIntro]);
  }

  /** What a bid is worked out from, and the sheet that would send it. */
  private _clearFigures(): void {
    this._dropBidSheet();
    this._bidInfo = new SubjectMatterBidInfoModel();
    this._status = new SubjectMatterStatusModel();
    this._sign = new SubjectMatterSignStatusModel();
    this.countDown.start(0);
    this.bidPrices.clear();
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
    return this.loads.ready;
  }

  /** Whether this answer of the lot on screen is in. */
  hasAnswer(answer: BiddingAnswer): boolean {
    return this.loads.has(answer);
  }

  /** Whether the proposal and the lowest bid are the lot's own: its details and bid info are in. */
  get pricesKnown(): boolean {
    return this.hasAnswer('details') && this.hasAnswer('bidInfo');
  }

  // --- the load sequence -----------------------------------------------------------------------

  /** What the screen runs when it is shown: the ids of the route, then every load. */
  loadSequence(args: Record<string, unknown> | null | undefined): void {
    this.updateArgument(args);
    this.refreshPage();
  }

  /** Everything again for the ids on screen, and the live channel for them. */
  refreshPage(): void {
    this._watchSignIn();
    this.loads.showAndLoad();
    this.liveChannel.open();
  }

  queryDoc(): Promise<void> {
    return this.loads.queryDoc();
  }

  querySubjectMatterDetails(): Promise<void> {
    return this.loads.querySubjectMatterDetails();
  }

  querySubjectMatterDetailsStatus(): Promise<void> {
    return this.loads.querySubjectMatterDetailsStatus();
  }

  queryAuctionSaleDetails(): Promise<void> {
    return this.loads.queryAuctionSaleDetails();
  }

  querySubjectMatterSignStatus(): Promise<void> {
    return this.loads.querySubjectMatterSignStatus();
  }

  queryBidInfo(): Promise<void> {
    return this.loads.queryBidInfo();
  }

  /** Page 1 of the bid log for the lot on screen; whatever was asked before is dropped. */
  querySubjectMatterBidPriceLog(): Promise<PageOutcome> {
    return this.loads.querySubjectMatterBidPriceLog();
  }

  querySubjectMatterIntroduction(): Promise<void> {
    return this.loads.querySubjectMatterIntroduction();
  }

  /** Page 1 of the messages for the lot on screen; whatever was asked before is dropped. */
  queryChatList(): Promise<PageOutcome> {
    return this.loads.queryChatList();
  }

  // --- answers taken in ------------------------------------------------------------------------

  private _docIn(doc: DocModel): void {
    this.docModel = doc;
    this.update([Ids.docInfo]);
  }

  private _detailsIn(details: SubjectMatterDetailsModel): void {
    this.subjectMatterDetails = details;
    this.bannerImages = details.images ?? [];
    this.bidPrices.resetStep();
    // The card and the title read the details too; they may be the last of the lot's answers to come.
    this.update([Ids.banner, Ids.auctioneer, Ids.lotsPrice, Ids.bidPrice, Ids.info, Ids.title]);
  }

  private _statusIn(status: SubjectMatterStatusModel): void {
    const before = this.hasAnswer('status') ? SubjectMatterStatusEnum.fromNum(this._status.status) : null;
    this.subjectMatterStatus = status;
    const now = SubjectMatterStatusEnum.fromNum(status.status);
    // The status line of an ended or paused lot reads the details' time: the lot's own only once
    // the details are asked again after the change.
    if (before !== null && now !== before && TIMED_STATES.includes(now)) void this.querySubjectMatterDetails();
    // A paused or finished lot takes no bid: its confirmation sheet goes with its bidding.
    if (!this.isLive) this._dropBidSheet();
    this.startCountDownTimer();
    this.update([Ids.info]);
  }

  private _saleIn(sale: AuctionSaleDetailsModel): void {
    this.auctionSaleDetails = sale;
    this.update([Ids.title]);
  }

  private _signIn(sign: SubjectMatterSignStatusModel): void {
    this.signStatus = sign;
    this.update([Ids.info]);
  }

  private _bidInfoIn(bidInfo: SubjectMatterBidInfoModel): void {
    this.bidInfo = bidInfo;
    this.bidPrices.recompute();
    // The price is what a bidder waits for: drawn before the other reloads' answers are taken in;
    // the rest of the card follows in the normal way.
    this.updateNow([Ids.lotsPrice, Ids.bidPrice]);
    this.update([Ids.info]);
  }

  private _introductionIn(introduction: SubjectMatterIntroductionModel): void {
    this.introduction = introduction;
    this.update([Ids.contentIntro]);
  }

  private _bidLogStored(): void {
    const first = this.bidLogList[0];
    this.latestBidRecord = first ?? new SubjectMatterBidPriceRecordModel();
    const me = this.myUserId;
    this.isLeading = first !== undefined && me !== undefined && first.userId === me;
    this.update([Ids.priceRecord]);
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
    this.loads.runPolling();
  }

  stopPolling(): void {
    this.loads.stopPolling();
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

  // --- the user signed in ------------------------------------------------------------------------

  private _watchSignIn(): void {
    this._stopSignInWatch ??= watchSignIn(() => this._signedInUserChanged());
  }

  /**
   * Another sign-in under the open screen (on a login page over it, the same account or another)
   * or a sign-out: the old sign-in's socket closes at once, its sign-up, greeting and proposal go,
   * and nothing can be bid until the four answers are in again for the user now signed in, whose
   * socket then opens. An answer the old sign-in was refused is asked again with them.
   */
  private _signedInUserChanged(): void {
    if (this.isDisposed) return;
    this.liveChannel.close();
    this._clearFigures();
    this.loads.askGateAgain();
    // Whether the latest bid leads is the new user's question.
    this._bidLogStored();
    this.update([Ids.info, Ids.lotsPrice, Ids.bidPrice, Ids.bidPriceStatus]);
    this.liveChannel.open();
  }

  // --- teardown --------------------------------------------------------------------------------

  /** The screen is gone: polling, retries, countdown, heartbeat, reconnection and the socket all stop. */
  teardown(): void {
    this._stopSignInWatch?.();
    this._stopSignInWatch = null;
    this.loads.stop();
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
