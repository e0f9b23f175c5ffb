/*
 * Sends each lot query as a GET and hands the body's "result" to the model that reads it. Paged
 * answers go through answerPage, which reads the records with the callback given, and single
 * answers through answerPayload. Both turn a failed request or an unreadable body into code -1, so
 * callers test the code and need no catch. Nothing is kept between calls, so they may run in any
 * order or at the same time.
 */
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import type { JXPageModel } from '../model/page_model';
import { SubjectMatterDetailsModel } from '../subject/model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterChatInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../subject/model/subject_matter_live_models';
import { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { answerPage, answerPayload, type CallOptions, type RequestParams } from './content_answer';

// Key spellings differ between these calls ("lotId", "lotsId", "lots_id"); callers send them as the server names them.

/** Lots and, for one lot, its details, live status, introduction, bid log, the user's state and the chat list. */
export class SubjectMatterApiService {
  /**
   * Takes no CallOptions, unlike the other calls here, so a caller cannot pass `quiet` for the
   * list.
   */
  static getSubjectMatterList(params: RequestParams): Promise<JXAppResponse<JXPageModel<SubjectMatterModel>>> {
    return answerPage('getSubjectMatterList', () => JXHttpManager.get('/front/showInfo/listPageByQuery', { params }), (r) => SubjectMatterModel.fromMap(r));
  }

  static querySubjectMatterChaList(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<JXPageModel<SubjectMatterChatInfoModel>>> {
    return answerPage('querySubjectMatterChaList', () => JXHttpManager.get('/front/showInfo/listChatInfo', { params, ...call }), (r) => SubjectMatterChatInfoModel.fromJson(r));
  }

  static querySubjectMatterIntroduction(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<SubjectMatterIntroductionModel>> {
    return answerPayload('querySubjectMatterIntroduction', () => JXHttpManager.get('/front/showInfo/getOneLotsIntroduction', { params, ...call }), (b) =>
      SubjectMatterIntroductionModel.fromJson(b.result),
    );
  }

  /** The bid log always counts its bids: a page without an integer "total" does not read. */
  static queryBidPriceLog(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<JXPageModel<SubjectMatterBidPriceRecordModel>>> {
    // The error for a missing total is caught inside answerPayload, so such a log arrives as code
    // -1 with no result, not as a page whose count is unknown.
    return answerPage('queryBidPriceLog', () => JXHttpManager.get('/front/showInfo/bid/pricelog', { params, ...call }), (r) => SubjectMatterBidPriceRecordModel.fromJson(r), { requireTotal: true });
  }

  /**
   * The envelope's own code does not decide success: a body with code 500 and a "result" that
   * reads still answers 200. If reading fails, the answer is -1, marked `refused` when the body's
   * code is a number other than 200 or 0 and "result" is null or absent.
   */
  static queryBidInfo(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<SubjectMatterBidInfoModel>> {
    return answerPayload('queryBidInfo', () => JXHttpManager.get('/userOps/bidTimes4OneLots', { params, ...call }), (b) => SubjectMatterBidInfoModel.fromJson(b.result));
  }

  static queryUserSubjectMatterSignStatus(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<SubjectMatterSignStatusModel>> {
    return answerPayload('queryUserSubjectMatterSignStatus', () => JXHttpManager.get('/userOps/checkUserIsParticipate', { params, ...call }), (b) =>
      SubjectMatterSignStatusModel.fromJson(b.result),
    );
  }

  /**
   * A failed request also answers -1, but carries the facts failureFacts takes from the error, so
   * a caller can tell it from an answer that arrived and did not read.
   */
  static getSubjectMatterStatusNow(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<SubjectMatterStatusModel>> {
    return answerPayload('getSubjectMatterStatusNow', () => JXHttpManager.get('/front/showInfo/getOneLotStatusNow', { params, ...call }), (b) =>
      SubjectMatterStatusModel.fromJson(b.result),
    );
  }

  static getSubjectMatterDetails(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<SubjectMatterDetailsModel>> {
    return answerPayload('getSubjectMatterDetails', () => JXHttpManager.get('/front/showInfo/getOneLotsInfoById', { params, ...call }), (b) =>
      SubjectMatterDetailsModel.fromJson(b.result),
    );
  }
}
