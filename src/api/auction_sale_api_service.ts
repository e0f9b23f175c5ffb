import { AuctionSaleDetailsModel } from '../auction/model/auction_sale_details_model';
import { CompanyInfoModel } from '../auction/model/company_info_model';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { copyEnvelope } from '../manager/request/service_call';
import type { JsonValue } from '../model/record_codec';
import { answerPayload, untouchedResult, type RequestParams } from './content_answer';

/** Auction sales, their companies and the sign-up for a sale's lots. */
export class AuctionSaleApiService {
  /** A page {"current", "records": sale maps}, as it came. */
  static getAuctionSaleList(params: RequestParams): Promise<JXAppResponse<JsonValue>> {
    return answerPayload('getAuctionSaleList', () => JXHttpManager.get('/front/showInfo/queryPageList4Meet', { params }), untouchedResult);
  }

  static getAuctionSaleDetail(params: RequestParams): Promise<JXAppResponse<AuctionSaleDetailsModel>> {
    return answerPayload('getAuctionSaleDetail', () => JXHttpManager.get('/front/showInfo/getAllLotsOfMeetById', { params }), (b) => AuctionSaleDetailsModel.fromMap(b.result));
  }

  static getCompanyInfo(params: RequestParams): Promise<JXAppResponse<CompanyInfoModel>> {
    return answerPayload('getCompanyInfo', () => JXHttpManager.get('/front/showInfo/getOneCompanyInfoById', { params }), (b) => CompanyInfoModel.fromMap(b.result));
  }

  /** Copies the server's code and message, which the sign-up page shows; a failed request says nothing (""). */
  static signUpOneMeet(params: RequestParams): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/userOps/signUpOneMeet', { data: params }), () => '');
  }
}
