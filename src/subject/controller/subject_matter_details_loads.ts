import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { DocApiService } from '../../api/doc_api_service';
import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import type { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import type { CallOptions } from '../../api/content_answer';
import type { PageAnswer, PageOutcome, PagedList } from '../../basic/paged_list';
import type { JXAppResponse } from '../../manager/request/jx_app_response';
import type { JXPageModel } from '../../model/page_model';
import { UserManager } from '../../manager/user/user_manager';
import type { DocModel } from '../../model/doc_model';
import type { SubjectMatterDetailsModel } from '../model/subject_matter_details_model';
import type {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterChatInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../model/subject_matter_live_models';
import { AnswerRetries } from './answer_retries';
import type { LiveLotIds } from './subject_matter_live_channel';

export const POLLING_MS = 5_000;
const DOC_ID = 3;

type Timer = ReturnType<typeof setTimeout>;

/** The answers a bid is worked out from: on a lot's first opening and after a switch, none is sent before all four are in. */
export type BiddingAnswer = 'details' | 'bidInfo' | 'status' | 'sign';
export const BIDDING_ANSWERS: readonly BiddingAnswer[] = ['details', 'bidInfo', 'status', 'sign'];

/** The loads asked again when they fail: every load of the screen. */
type RetriedLoad = BiddingAnswer | 'bidLog' | 'chat' | 'intro' | 'sale' | 'doc';

/** What a failed answer says of itself. */
interface Failure {
  readonly signInExpired: boolean;
  readonly refused: boolean;
}

/** The screen the loads serve: the lot on screen and its two paged lists. */
export interface LotLoadsScreen {
  readonly lotId: number;
  readonly meetId: number;
  readonly isDisposed: boolean;
  readonly bidLogPageSize: number;
  readonly chatPageSize: number;
  readonly bidLog: PagedList<SubjectMatterBidPriceRecordModel, LiveLotIds>;
  readonly chat: PagedList<SubjectMatterChatInfoModel, LiveLotIds>;
  /** Another page lies over the screen: a failure shows no toast over it. */
  readonly covered: boolean;
}

/** Where each answer goes once it is fit to show for the lot on screen. */
export interface LotAnswerSinks {
  doc(doc: DocModel): void;
  details(details: SubjectMatterDetailsModel): void;
  status(status: SubjectMatterStatusModel): void;
  sale(sale: AuctionSaleDetailsModel): void;
  sign(sign: SubjectMatterSignStatusModel): void;
  bidInfo(bidInfo: SubjectMatterBidInfoModel): void;
  introduction(introduction: SubjectMatterIntroductionModel): void;
}

/** One request of a load: whether a later one's answer was taken in, and taking its own in. */
interface Ticket {
  superseded(): boolean;
  takeIn(): boolean;
}

const sameLot = (a: LiveLotIds, b: LiveLotIds) => a.lotId === b.lotId && a.meetId === b.meetId;

/**
 * The lot screen's loads: each request for the lot on screen, the check of its answer against the
 * lot and the newest request when it lands, the gate of the four bidding answers, the status
 * polling, and the retries: a load of the lot on screen that fails is asked again after a back-off
 * while the screen is shown, whatever asked for it, quietly (its first failure's toast is enough).
 */
export class SubjectMatterDetailsLoads {
  pollingTimer: Timer | null = null;
  /** The bidding answers of the lot on screen that are not in yet. */
  private readonly _awaiting = new Set<BiddingAnswer>(BIDDING_ANSWERS);
  private readonly _retries = new AnswerRetries<RetriedLoad>();
  /** How the last failed page 1 of each list failed. */
  private readonly _listFailures = new Map<RetriedLoad, Failure>();
  private _shown = false;
  /** Numbers every load's requests; per load, the number of the answer taken in last. */
  private _requests = 0;
  private readonly _takenIn = new Map<string, number>();

  constructor(
    private readonly _screen: LotLoadsScreen,
    private readonly _sinks: LotAnswerSinks,
  ) {}

  // --- the gate ------------------------------------------------------------------------------

  /** A bidding answer of the lot on screen is in. */
  takeIn(answer: BiddingAnswer): void {
    this._awaiting.delete(answer);
    this._retries.done(answer);
  }

  /** Another lot: none of its bidding answers is in, and nothing of the old one is asked again. */
  awaitAll(): void {
    this._retries.stop();
    for (const answer of BIDDING_ANSWERS) this._awaiting.add(answer);
  }

  /**
   * The four bidding answers asked again, none of them in until its new answer lands: an answer
   * asked before this is dropped whenever it lands (the screen's figures were for another sign-in).
   */
  askGateAgain(): void {
    for (const answer of BIDDING_ANSWERS) {
      this._awaiting.add(answer);
      this._retries.done(answer);
      this._takenIn.set(answer, ++this._requests);
    }
    for (const answer of BIDDING_ANSWERS) void this._ask(answer);
  }

  get ready(): boolean {
    return this._awaiting.size === 0;
  }

  has(answer: BiddingAnswer): boolean {
    return !this._awaiting.has(answer);
  }

  // --- shown and gone --------------------------------------------------------------------------

  /** The screen is shown: polling starts again and every load goes out. */
  showAndLoad(): void {
    this._shown = true;
    this.runPolling();
    this.loadAll();
  }

  /** The screen is gone: no poll and no retry any more. */
  stop(): void {
    this._shown = false;
    this._retries.stop();
    this.stopPolling();
  }

  /** Every load of the lot on screen at once, none waiting for another. */
  loadAll(): void {
    void this.queryDoc();
    void this.querySubjectMatterDetails();
    void this.querySubjectMatterDetailsStatus();
    void this.queryAuctionSaleDetails();
    void this.querySubjectMatterSignStatus();
    void this.queryBidInfo();
    void this.querySubjectMatterBidPriceLog();
    void this.querySubjectMatterIntroduction();
    void this.queryChatList();
  }

  /** Whether an answer asked for these ids still belongs to the lot on screen. */
  private _current(lotId: number, meetId: number): boolean {
    return !this._screen.isDisposed && this._screen.lotId === lotId && this._screen.meetId === meetId;
  }

  /**
   * Numbers a request of `load`. Once its answer is otherwise fit to show, it is taken in unless the
   * answer to a later request of that load has been taken in already (two frames in a row reload
   * twice and the answers may cross).
   */
  private _ticket(load: string): Ticket {
    const request = ++this._requests;
    const superseded = () => (this._takenIn.get(load) ?? 0) > request;
    return {
      superseded,
      takeIn: () => {
        if (superseded()) return false;
        this._takenIn.set(load, request);
        return true;
      },
    };
  }

  /**
   * A request of `load` for the lot on screen failed: while the screen is shown it is asked again
   * after the back-off, and each retry is checked like any answer when it lands. An answer the server
   * refused (the lot is not there) is not asked again, nor one refused for an expired sign-in: the
   * login page it opened is the way on.
   */
  private _failed(load: RetriedLoad, failure: Failure): void {
    if (failure.refused) return this._retries.done(load);
    if (!this._shown || failure.signInExpired) return;
    this._retries.schedule(load, () => {
      if (this._shown && !this._screen.isDisposed) void this._ask(load);
    });
  }

  private _ask(load: RetriedLoad): Promise<unknown> {
    switch (load) {
      case 'details':
        return this.querySubjectMatterDetails();
      case 'bidInfo':
        return this.queryBidInfo();
      case 'status':
        return this.querySubjectMatterDetailsStatus();
      case 'sign':
        return this.querySubjectMatterSignStatus();
      case 'bidLog':
        return this.querySubjectMatterBidPriceLog();
      case 'chat':
        return this.queryChatList();
      case 'intro':
        return this.querySubjectMatterIntroduction();
      case 'sale':
        return this.queryAuctionSaleDetails();
      case 'doc':
        return this.queryDoc();
    }
  }

  /** A request of `load` fails without a toast while it is being asked again, or under another page. */
  private _call(load: RetriedLoad): CallOptions {
    return { quiet: () => this._screen.covered || this._retries.failing(load) };
  }

  // --- loads -----------------------------------------------------------------------------------

  queryDoc(): Promise<void> {
    // The rules text is the same for every lot: any answer while the screen is there is its own.
    return this._answer('doc', (call) => DocApiService.queryDocDetail({ id: DOC_ID }, call), this._sinks.doc, () => !this._screen.isDisposed);
  }

  querySubjectMatterDetails(): Promise<void> {
    const lotId = this._screen.lotId;
    return this._lotAnswer('details', (call) => SubjectMatterApiService.getSubjectMatterDetails({ lotId, refreshFlag: true }, call), this._sinks.details);
  }

  querySubjectMatterDetailsStatus(): Promise<void> {
    const lotId = this._screen.lotId;
    return this._lotAnswer(
      'status',
      (call) => SubjectMatterApiService.getSubjectMatterStatusNow({ lotId }, call),
      (status) => {
        this._sinks.status(status);
        if (status.status !== undefined && status.status !== 0) this.stopPolling();
      },
    );
  }

  queryAuctionSaleDetails(): Promise<void> {
    const meetId = this._screen.meetId;
    return this._answer(
      'sale',
      (call) => AuctionSaleApiService.getAuctionSaleDetail({ meetId, refreshFlag: true }, call),
      this._sinks.sale,
      () => !this._screen.isDisposed && this._screen.meetId === meetId,
    );
  }

  querySubjectMatterSignStatus(): Promise<void> {
    const { lotId, meetId } = this._screen;
    return this._lotAnswer('sign', (call) => SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: lotId, meet_id: meetId }, call), this._sinks.sign);
  }

  queryBidInfo(): Promise<void> {
    const { lotId, meetId } = this._screen;
    // The wire needs a user; with nobody signed in the platform expects 1.
    return this._lotAnswer('bidInfo', (call) => SubjectMatterApiService.queryBidInfo({ lots_id: lotId, meet_id: meetId, relaBizUserId: UserManager.instance.userId }, call), this._sinks.bidInfo);
  }

  querySubjectMatterIntroduction(): Promise<void> {
    const lotId = this._screen.lotId;
    return this._lotAnswer('intro', (call) => SubjectMatterApiService.querySubjectMatterIntroduction({ lotId }, call), this._sinks.introduction);
  }

  /** One request of a load of the lot on screen: its answer taken in if it is still the lot's newest, asked again if it failed. */
  private _lotAnswer<T>(load: RetriedLoad, ask: (call: CallOptions) => Promise<JXAppResponse<T>>, take: (result: T) => void): Promise<void> {
    const { lotId, meetId } = this._screen;
    return this._answer(load, ask, take, () => this._current(lotId, meetId));
  }

  /** One request of a load: its answer taken in if it still belongs to the screen and is the newest, asked again if it failed. */
  private async _answer<T>(load: RetriedLoad, ask: (call: CallOptions) => Promise<JXAppResponse<T>>, take: (result: T) => void, belongs: () => boolean): Promise<void> {
    const ticket = this._ticket(load);
    const res = await ask(this._call(load));
    if (!belongs() || ticket.superseded()) return;
    if (!res.result) return this._failed(load, res);
    if (!ticket.takeIn()) return;
    this._retries.done(load);
    take(res.result);
  }

  /** Page 1 of the bid log for the lot on screen; whatever was asked before is dropped. */
  querySubjectMatterBidPriceLog(): Promise<PageOutcome> {
    return this._reloadList('bidLog', this._screen.bidLog);
  }

  /** Page 1 of the messages for the lot on screen; whatever was asked before is dropped. */
  queryChatList(): Promise<PageOutcome> {
    return this._reloadList('chat', this._screen.chat);
  }

  /** A page of the bid log, as its list asks for it. */
  bidLogPage(page: number, lot: LiveLotIds): Promise<PageAnswer<SubjectMatterBidPriceRecordModel>> {
    const request = SubjectMatterApiService.queryBidPriceLog({ lotId: lot.lotId, meetId: lot.meetId, isCurLatest: true, page, pageSize: this._screen.bidLogPageSize }, this._call('bidLog'));
    return this._listPage('bidLog', page, request);
  }

  /** A page of the messages, as its list asks for it. */
  chatPage(page: number, lot: LiveLotIds): Promise<PageAnswer<SubjectMatterChatInfoModel>> {
    const request = SubjectMatterApiService.querySubjectMatterChaList({ lotsId: lot.lotId, meetId: lot.meetId, page, pageSize: this._screen.chatPageSize, refreshFlag: true }, this._call('chat'));
    return this._listPage('chat', page, request);
  }

  private async _listPage<R>(load: RetriedLoad, page: number, request: Promise<JXAppResponse<JXPageModel<R>>>): Promise<PageAnswer<R>> {
    const res = await request;
    if (page === 1 && !res.result) this._listFailures.set(load, res);
    return res;
  }

  private async _reloadList<R>(load: RetriedLoad, list: PagedList<R, LiveLotIds>): Promise<PageOutcome> {
    const lot = { lotId: this._screen.lotId, meetId: this._screen.meetId };
    const outcome = await (sameLot(list.params, lot) ? list.refresh() : list.reset(lot));
    if (outcome === 'stored') this._retries.done(load);
    else if (outcome === 'failed' && this._current(lot.lotId, lot.meetId)) this._failed(load, this._listFailures.get(load) ?? { signInExpired: false, refused: false });
    return outcome;
  }

  // --- polling -----------------------------------------------------------------------------------

  runPolling(): void {
    this.stopPolling();
    if (this._screen.isDisposed) return;
    this.pollingTimer = setInterval(() => void this.querySubjectMatterDetailsStatus(), POLLING_MS);
  }

  stopPolling(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }
}
