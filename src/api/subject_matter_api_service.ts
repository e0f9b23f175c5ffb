import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import type { JsonValue } from '../model/record_codec';
import { SubjectMatterDetailsModel } from '../subject/model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../subject/model/subject_matter_live_models';
import { answerPayload, untouchedResult, type RequestParams } from './content_answer';

// Key spellings differ between these calls ("lotId", "lotsId", "lots_id"); callers send them as the server names them.

/** Lots and, for one lot, its details, live status, introduction, bid log, the user's state and the chat list. */
export class SubjectMatterApiService {
  /** A page {"current", "records": lot maps}, as it came. */
  static getSubjectMatterList(params: RequestParams): Promise<JXAppResponse<JsonValue>> {
    return answerPayload('getSubjectMatterList', () => JXHttpManager.get('/front/showInfo/listPageByQuery', { params }), untouchedResult);
  }

  /** A page {"current", "records": message maps}, as it came. */
  static querySubjectMatterChaList(params: RequestParams): Promise<JXAppResponse<JsonValue>> {
    return answerPayload('querySubjectMatterChaList', () => JXHttpManager.get('/front/showInfo/listChatInfo', { params }), untouchedResult);
  }

  static querySubjectMatterIntroduction(params: RequestParams): Promise<JXAppResponse<SubjectMatterIntroductionModel>> {
    return answerPayload('querySubjectMatterIntroduction', () => JXHttpManager.get('/front/showInfo/getOneLotsIntroduction', { params }), (b) =>
      SubjectMatterIntroductionModel.fromJson(b.result),
    );
  }

  /** A page {"current", "total", "records": bid maps}, as it came. */
  static queryBidPriceLog(params: RequestParams): Promise<JXAppResponse<JsonValue>> {
    return answerPayload('queryBidPriceLog', () => JXHttpManager.get('/front/showInfo/bid/pricelog', { params }), untouchedResult);
  }

  static queryBidInfo(params: RequestParams): Promise<JXAppResponse<SubjectMatterBidInfoModel>> {
    return answerPayload('queryBidInfo', () => JXHttpManager.get('/userOps/bidTimes4OneLots', { params }), (b) => SubjectMatterBidInfoModel.fromJson(b.result));
  }

  static queryUserSubjectMatterSignStatus(params: RequestParams): Promise<JXAppResponse<SubjectMatterSignStatusModel>> {
    return answerPayload('queryUserSubjectMatterSignStatus', () => JXHttpManager.get('/userOps/checkUserIsParticipate', { params }), (b) =>
      SubjectMatterSignStatusModel.fromJson(b.result),
    );
  }

  static getSubjectMatterStatusNow(params: RequestParams): Promise<JXAppResponse<SubjectMatterStatusModel>> {
    return answerPayload('getSubjectMatterStatusNow', () => JXHttpManager.get('/front/showInfo/getOneLotStatusNow', { params }), (b) =>
      SubjectMatterStatusModel.fromJson(b.result),
    );
  }

  static getSubjectMatterDetails(params: RequestParams): Promise<JXAppResponse<SubjectMatterDetailsModel>> {
    return answerPayload('getSubjectMatterDetails', () => JXHttpManager.get('/front/showInfo/getOneLotsInfoById', { params }), (b) =>
      SubjectMatterDetailsModel.fromJson(b.result),
    );
  }
}
