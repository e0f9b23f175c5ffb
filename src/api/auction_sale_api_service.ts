/*
 * Sends sale parameters through JXHttpManager and settles the answer in one of two ways. The three
 * reads go through answerPage or answerPayload, so a request that succeeds answers code 200 with a
 * model read from "result", and a failed or unreadable one answers code -1 instead of throwing.
 * The sign-up goes through copyEnvelope, so its caller must look at the code and message it gets
 * back.
 */
import { AuctionSaleDetailsModel } from '../auction/model/auction_sale_details_model';
import { AuctionSaleModel } from '../auction/model/auction_sale_model';
import { CompanyInfoModel } from '../auction/model/company_info_model';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { copyEnvelope } from '../manager/request/service_call';
import type { JXPageModel } from '../model/page_model';
import { answerPage, answerPayload, type CallOptions, type RequestParams } from './content_answer';

/** Auction sales, their companies and the sign-up for a sale's lots. */
export class AuctionSaleApiService {
  static getAuctionSaleList(params: RequestParams): Promise<JXAppResponse<JXPageModel<AuctionSaleModel>>> {
    return answerPage('getAuctionSaleList', () => JXHttpManager.get('/front/showInfo/queryPageList4Meet', { params }), (r) => AuctionSaleModel.fromMap(r));
  }

  /**
   * `call` is spread after `params` into the same request options, so a caller can pass `quiet`
   * without it becoming a query parameter.
   */
  static getAuctionSaleDetail(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<AuctionSaleDetailsModel>> {
    return answerPayload('getAuctionSaleDetail', () => JXHttpManager.get('/front/showInfo/getAllLotsOfMeetById', { params, ...call }), (b) => AuctionSaleDetailsModel.fromMap(b.result));
  }

  static getCompanyInfo(params: RequestParams): Promise<JXAppResponse<CompanyInfoModel>> {
    return answerPayload('getCompanyInfo', () => JXHttpManager.get('/front/showInfo/getOneCompanyInfoById', { params }), (b) => CompanyInfoModel.fromMap(b.result));
  }

  /** Copies the server's code and message, which the sign-up page shows; a failed request says nothing (""). */
  static signUpOneMeet(params: RequestParams): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/userOps/signUpOneMeet', { data: params }), () => '');
  }
}
