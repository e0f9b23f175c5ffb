/*
 * Forwards one GET, with the caller's map as the query, and one POST, with it as the body, and
 * answers with the copied envelope; no record class reads `result` here, so callers check its
 * shape.
 */
import { JXHttpManager } from '../manager/request/jx_http_manager';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { copyEnvelope } from '../manager/request/service_call';

type Params = Record<string, unknown>;

/** Text recognition of a photographed card, and the person or company certification. */
export class CertificationApiService {
  static getPicInfoByAi(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.get('/front/showInfo/getPicInfoByAi', { params }));
  }

  static modifyPerInfo(params: Params): Promise<JXAppResponse> {
    return copyEnvelope(() => JXHttpManager.post('/front/sys/modifyPerInfo', { data: params }));
  }
}
