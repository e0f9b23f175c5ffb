import { CertificationApiService } from '../../api/certification_api_service';
import { Controller } from '../../kit/controller';
import { rootNavigator } from '../../kit/navigator';
import { SendLatch } from '../../kit/send_latch';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { MineDetailInfoEvent } from '../../manager/event_manager/event/event';
import type { JXAppResponse } from '../../manager/request/jx_app_response';
import { UserManager } from '../../manager/user/user_manager';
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
    const sent = await this._submitting(() => CertificationApiService.modifyPerInfo({ id: user.id ?? null, identityCard, identityCardNationalPic, identityCardPortraitPic, realName }));
    if (!sent) return;
    const { res, page } = sent;
    if (res.code !== OK) {
      JXToast.showMessage(res.message);
      return;
    }
    EventBusUtil.fireEvent(new MineDetailInfoEvent(true));
    if (user.userType === 1) closeIfOnTop(page);
    else if (isOnTop(page)) void rootNavigator.open('/companyPage');
  }

  async modifyCompanyInfo(companyLegalPersonName: string, companyLegalPersonPaperCode: string, companyName: string, companyPaperCode: string, companyPaperPicUrl: string): Promise<void> {
    const user = storedUser();
    if (!user) return;
    const sent = await this._submitting(() =>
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
    if (!sent) return;
    const { res, page } = sent;
    if (res.code !== OK) {
      JXToast.showMessage(res.message);
      return;
    }
    EventBusUtil.fireEvent(new MineDetailInfoEvent(true));
    closeIfOnTop(page);
  }

  /**
   * Sends one submission at a time: null, and nothing sent, while another is out. The answer
   * comes with the page it was sent from (the one on top, which took the tap). Null too for an
   * answer that lands after a logout or another login: it belongs to nobody signed in, and
   * keeps no "提交" busy meanwhile.
   */
  private async _submitting(send: () => Promise<JXAppResponse>): Promise<{ res: JXAppResponse; page: string | null } | null> {
    const page = rootNavigator.current?.key ?? null;
    const inForce = UserManager.instance.sameSignIn();
    const res = await this._submission.run(send, inForce);
    return res && inForce() ? { res, page } : null;
  }
}

const isOnTop = (page: string | null) => page !== null && rootNavigator.current?.key === page;

/** Closes the page that sent the submission, never another one shown meanwhile (a newer copy of it included). */
function closeIfOnTop(page: string | null): void {
  if (isOnTop(page)) rootNavigator.back();
}
