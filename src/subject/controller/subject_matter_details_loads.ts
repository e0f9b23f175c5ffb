import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { DocApiService } from '../../api/doc_api_service';
import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import type { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import type { PageOutcome, PagedList } from '../../basic/paged_list';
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

/** The screen the loads serve: the lot on screen and its two paged lists. */
export interface LotLoadsScreen {
  readonly lotId: number;
  readonly meetId: number;
  readonly isDisposed: boolean;
  readonly bidLog: PagedList<SubjectMatterBidPriceRecordModel, LiveLotIds>;
  readonly chat: PagedList<SubjectMatterChatInfoModel, LiveLotIds>;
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

const sameLot = (a: LiveLotIds, b: LiveLotIds) => a.lotId === b.lotId && a.meetId === b.meetId;

/**
 * The lot screen's loads: each request for the lot on screen, the check of its answer against the
 * lot and the newest request when it lands, the gate of the four bidding answers with the retries
 * of its failed ones, and the status polling.
 */
export class SubjectMatterDetailsLoads {
  pollingTimer: Timer | null = null;
  /** The bidding answers of the lot on screen that are not in yet. */
  private readonly _awaiting = new Set<BiddingAnswer>(BIDDING_ANSWERS);
  /** A failed bidding answer is asked again, for the lot on screen, while the screen is shown. */
  private readonly _retries = new AnswerRetries<BiddingAnswer>();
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
    this._retries.succeeded(answer);
  }

  /** Another lot: none of its bidding answers is in, and nothing of the old one is asked again. */
  awaitAll(): void {
    this._retries.stop();
    for (const answer of BIDDING_ANSWERS) this._awaiting.add(answer);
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
  private _current(lotId: number, meetId: number = this._screen.meetId): boolean {
    return !this._screen.isDisposed && this._screen.lotId === lotId && this._screen.meetId === meetId;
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
      if (this._shown && !this._screen.isDisposed && this._awaiting.has(answer)) void this._ask(answer);
    });
  }

  private _ask(answer: BiddingAnswer): Promise<void> {
    switch (answer) {
      case 'details':
        return this.querySubjectMatterDetails();
      case 'bidInfo':
        return this.queryBidInfo();
      case 'status':
        return this.querySubjectMatterDetailsStatus();
      case 'sign':
        return this.querySubjectMatterSignStatus();
    }
  }

  // --- loads -----------------------------------------------------------------------------------

  async queryDoc(): Promise<void> {
    const res = await DocApiService.queryDocDetail({ id: DOC_ID });
    if (this._screen.isDisposed || !res.result) return;
    this._sinks.doc(res.result);
  }

  async querySubjectMatterDetails(): Promise<void> {
    const lotId = this._screen.lotId;
    const newest = this._newest('details');
    const res = await SubjectMatterApiService.getSubjectMatterDetails({ lotId, refreshFlag: true });
    if (!this._current(lotId)) return;
    if (!res.result) return this._retry('details', res);
    if (!newest()) return;
    this._sinks.details(res.result);
  }

  async querySubjectMatterDetailsStatus(): Promise<void> {
    const lotId = this._screen.lotId;
    const newest = this._newest('status');
    const res = await SubjectMatterApiService.getSubjectMatterStatusNow({ lotId });
    if (!this._current(lotId)) return;
    if (!res.result) return this._retry('status', res);
    if (!newest()) return;
    this._sinks.status(res.result);
    const status = res.result.status;
    if (status !== undefined && status !== 0) this.stopPolling();
  }

  async queryAuctionSaleDetails(): Promise<void> {
    const meetId = this._screen.meetId;
    const newest = this._newest('sale');
    const res = await AuctionSaleApiService.getAuctionSaleDetail({ meetId, refreshFlag: true });
    if (this._screen.isDisposed || this._screen.meetId !== meetId || !res.result || !newest()) return;
    this._sinks.sale(res.result);
  }

  async querySubjectMatterSignStatus(): Promise<void> {
    const { lotId, meetId } = this._screen;
    const newest = this._newest('sign');
    const res = await SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: lotId, meet_id: meetId });
    if (!this._current(lotId, meetId)) return;
    if (!res.result) return this._retry('sign', res);
    if (!newest()) return;
    this._sinks.sign(res.result);
  }

  async queryBidInfo(): Promise<void> {
    const { lotId, meetId } = this._screen;
    const newest = this._newest('bidInfo');
    // The wire needs a user; with nobody signed in the platform expects 1.
    const res = await SubjectMatterApiService.queryBidInfo({ lots_id: lotId, meet_id: meetId, relaBizUserId: UserManager.instance.userId });
    if (!this._current(lotId, meetId)) return;
    if (!res.result) return this._retry('bidInfo', res);
    if (!newest()) return;
    this._sinks.bidInfo(res.result);
  }

  /** Page 1 of the bid log for the lot on screen; whatever was asked before is dropped. */
  querySubjectMatterBidPriceLog(): Promise<PageOutcome> {
    return this._reloadList(this._screen.bidLog);
  }

  async querySubjectMatterIntroduction(): Promise<void> {
    const lotId = this._screen.lotId;
    const newest = this._newest('intro');
    const res = await SubjectMatterApiService.querySubjectMatterIntroduction({ lotId });
    if (!this._current(lotId) || !res.result || !newest()) return;
    this._sinks.introduction(res.result);
  }

  /** Page 1 of the messages for the lot on screen; whatever was asked before is dropped. */
  queryChatList(): Promise<PageOutcome> {
    return this._reloadList(this._screen.chat);
  }

  private _reloadList<R>(list: PagedList<R, LiveLotIds>): Promise<PageOutcome> {
    const lot = { lotId: this._screen.lotId, meetId: this._screen.meetId };
    return sameLot(list.params, lot) ? list.refresh() : list.reset(lot);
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
