import { AppConfig } from '../config/app_config';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { answerPayload, type RequestParams } from './content_answer';

const SIGNATURE_PATH = '/api/oss/getOssSignature';

/** The upload signature the document host issues for one object. */
export interface OssSignature {
  /** The object name without extension, chosen by the server. */
  key?: unknown;
  accessid?: unknown;
  policy?: unknown;
  signature?: unknown;
  /** The bucket's address, where the form is posted. */
  host?: unknown;
  [k: string]: unknown;
}

/** The document host answers JSON without saying so, so it arrives as text. */
function decodeText(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  return JSON.parse(body);
}

function readSignature(payload: unknown): OssSignature {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('signature is not an object');
  return payload as OssSignature;
}

export class OSSApiService {
  /** Asks the document host for a signed upload policy; a failed request answers code -1. */
  static getOssSignature(params: RequestParams): Promise<JXAppResponse<OssSignature>> {
    return answerPayload('getOssSignature', async () => decodeText(await JXHttpManager.get(`${AppConfig.docHost}${SIGNATURE_PATH}`, { params })), (body) => readSignature(body.data));
  }
}
