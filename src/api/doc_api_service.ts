import { AppConfig } from '../config/app_config';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { DocModel } from '../model/doc_model';
import { answerPayload, type CallOptions, type RequestParams } from './content_answer';

const DOC_DETAIL_PATH = '/addons/cms/api.page/detail';

/** Documents of the document service, which lives on a host of its own (the same for every environment). */
export class DocApiService {
  /** The document whose "id" is given, read from the answer's "data". */
  static queryDocDetail(params: RequestParams, call: CallOptions = {}): Promise<JXAppResponse<DocModel>> {
    return answerPayload('queryDocDetail', () => JXHttpManager.get(`${AppConfig.docHost}${DOC_DETAIL_PATH}`, { params, ...call }), (b) => DocModel.fromJson(b.data));
  }
}
