/*
 * Turns three GET requests into typed answers. Each method hands a helper its own name, a function
 * that sends the request and a reader for the payload. The helper runs them and answers code -1
 * when the request fails or the body cannot be read, so callers check the code and need no catch.
 */
import { HomeBannerModel } from '../home/model/home_banner_model';
import { NoticeDetailsModel } from '../home/model/notice_details_model';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { HomeNoticeModel } from '../home/model/home_notice_model';
import type { JXPageModel } from '../model/page_model';
import { answerPage, answerPayload, listPayload, type RequestParams } from './content_answer';

/** The home banners, the notice list and one notice. */
export class HomeApiService {
  /** The banners in the server's order; an absent or null "result" is an empty list. */
  static getHomeBanner(): Promise<JXAppResponse<HomeBannerModel[]>> {
    return answerPayload('getHomeBanner', () => JXHttpManager.get('/front/showInfo/list'), (b) => listPayload(b.result, (e) => HomeBannerModel.fromMap(e)));
  }

  static getHomeNoticeList(params: RequestParams): Promise<JXAppResponse<JXPageModel<HomeNoticeModel>>> {
    // answerPage calls the reader once per record, while the reader given to answerPayload gets
    // the whole body.
    return answerPage('getHomeNoticeList', () => JXHttpManager.get('/front/showInfo/queryPageList4Notice', { params }), (r) => HomeNoticeModel.fromMap(r));
  }

  static getNoticeDetails(params: RequestParams): Promise<JXAppResponse<NoticeDetailsModel>> {
    // An empty result must not read as a notice: it has to end as code -1, not as a blank record.
    return answerPayload('getNoticeDetails', () => JXHttpManager.get('/front/showInfo/getNoticeDetail', { params }), (b) => NoticeDetailsModel.fromJson(b.result));
  }
}
