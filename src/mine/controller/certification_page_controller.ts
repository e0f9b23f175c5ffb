import { CertificationApiService } from '../../api/certification_api_service';
import { Controller } from '../../kit/controller';
import { rootNavigator } from '../../kit/navigator';
import { SendLatch } from '../../kit/send_latch';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { MineDetailInfoEvent } from '../../manager/event_manager/event/event';
import type { JXAppResponse } from '../../manager/request/jx_app_response';
import { JXSPKeys, JXSPManager } from '../../utils/jx_sp_manager';
import { JXToast } from '../../utils/jx_toast';
import { InnerUserInfo } from '../model/user_info_model';

/** What the recognition reads: 0 the portrait side of an identity card, 1 a business licence. */
export type CardType = 0 | 1;

/** The recognised texts, under the names the screens fill their fields from. */
export type CardInfo = Record<string, string>;

const OK = 200;
/** The "提交" buttons' busy state. */
export const CERTIFICATION_BUSY_ID = 'certification-busy';

/** For each card type: the name a recognised text is handed on under, and its label in "words_result". */
const CARD_LABELS: Record<CardType, readonly (readonly [string, string])[]> = {
  0: [
    ['realname', '姓名'],
    ['identityCard', '公民身份号码'],
  ],
  1: [
    ['companyLegalPersonName', '法人'],
    ['companyPaperCode', '社会信用代码'],
    ['companyName', '单位名称'],
  ],
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The texts of a recognition answer; null when any label or its "words" is missing. */
export function readCardInfo(result: unknown, type: CardType): CardInfo | null {
  const words = isMap(result) ? result.words_result : undefined;
  if (!isMap(words)) return null;
  const info: CardInfo = {};
  for (const [name, label] of CARD_LABELS[type]) {
    const entry = words[label];
    const text = isMap(entry) ? entry.words : undefined;
    if (typeof text !== 'string') return null;
    info[name] = text;
  }
  return info;
}

/** The stored user record the submissions take the id and the user type from. */
function storedUser(): InnerUserInfo | null {
  return InnerUserInfo.read(JXSPManager.getObject(JXSPKeys.userInfo));
}

/** The person and the company certification: the photo recognition and the two submissions. */
export class CertificationPageController extends Controller {
  /** A submission is out: "提交" waits for its answer. */
  private readonly _submission = new SendLatch(() => this.update([CERTIFICATION_BUSY_ID]));

  get isSubmitting(): boolean {
    return this._submission.isOut;
  }

  /** Recognises the card on the photo at `picUrl`; `onResult` gets its texts once, on success only. */
  async getCardInfo(picUrl: string, type: CardType, onResult: (result: CardInfo) => void): Promise<void> {
    const res = await CertificationApiService.getPicInfoByAi({ picUrl, type });
    if (this.isDisposed) return;
    if (res.code !== OK) {
      JXToast.showMessage(res.message);
      return;
    }
    const info = readCardInfo(res.result, type);
    if (info) onResult(info);
    else console.warn('recognition answer without the texts of its card');
  }

  async modifyPersonInfo(identityCard: string, identityCardNationalPic: string, identityCardPortraitPic: string, realName: string): Promise<void> {
    const user = storedUser();
    if (!user) return;
    const res = await this._submitting(() => CertificationApiService.modifyPerInfo({ id: user.id ?? null, identityCard, identityCardNationalPic, identityCardPortraitPic, realName }));
    if (!res) return;
    if (res.code !== OK) {
      JXToast.showMessage(res.message);
      return;
    }
    EventBusUtil.fireEvent(new MineDetailInfoEvent(true));
    // The screen was left while the answer was out: nothing to close or lead on from.
    if (this.isDisposed) return;
    if (user.userType === 1) closeIfOnTop('/certificationPage');
    else if (rootNavigator.current?.name === '/certificationPage') void rootNavigator.open('/companyPage');
  }

  async modifyCompanyInfo(companyLegalPersonName: string, companyLegalPersonPaperCode: string, companyName: string, companyPaperCode: string, companyPaperPicUrl: string): Promise<void> {
    const user = storedUser();
    if (!user) return;
    const res = await this._submitting(() =>
      CertificationApiService.modifyPerInfo({
        id: user.id ?? null,
        companyLegalPersonName,
        companyLegalPersonPaperCode,
        companyLegalPersonPaperType: 0,
        companyName,
        companyPaperCode,
        companyPaperPicUrl,
      }),
    );
    if (!res) return;
    if (res.code !== OK) {
      JXToast.showMessage(res.message);
      return;
    }
    EventBusUtil.fireEvent(new MineDetailInfoEvent(true));
    closeIfOnTop('/companyPage');
  }

  /** Sends one submission at a time: null, and nothing sent, while another is out. */
  private _submitting(send: () => Promise<JXAppResponse>): Promise<JXAppResponse | null> {
    return this._submission.run(send);
  }
}

/** Closes the certification screen, but never another one the user went to meanwhile. */
function closeIfOnTop(route: string): void {
  if (rootNavigator.current?.name === route) rootNavigator.back();
}
