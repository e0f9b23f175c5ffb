import { commonAppBar } from '../basic/app_bar';
import { TextEditingController } from '../kit/text_editing';
import { CertificationField, CertificationHeading, CertificationPhotoCard, SubmitButton } from './certification_parts';
import { CertificationFormState, useCertificationForm } from './certification_form';
import type { CardInfo } from './controller/certification_page_controller';
import './certification.css';

const PORTRAIT_PLACEHOLDER = 'assets/images/mine/id-1.png';
const NATIONAL_PLACEHOLDER = 'assets/images/mine/id-2.png';
const CARD_HINT = '请先上传身份证信息';

/** What the person certification screen holds while it is open. */
export class CertificationPageState extends CertificationFormState {
  identityCard = '';
  nationalPicUrl = '';
  portraitPicUrl = '';
  realName = '';
  /** 1 the portrait side, 2 the national-emblem side: the side the open sheet is for. */
  photoSide: 1 | 2 = 1;
  readonly nameController = new TextEditingController();
  readonly cardController = new TextEditingController();

  /** The portrait side shows its photo only once the card on it has been read. */
  applyRecognition(url: string, info: CardInfo): void {
    if (!this.isLive()) return;
    this.portraitPicUrl = url;
    this.realName = info.realname;
    this.identityCard = info.identityCard;
    this.onChange();
    this.nameController.text = this.realName;
    this.cardController.text = this.identityCard;
  }

  submit(): Promise<void> {
    return this.ctrl.modifyPersonInfo(this.identityCard, this.nationalPicUrl, this.portraitPicUrl, this.realName);
  }

  /** The side is the one whose sheet started the photo, whatever sheet is opened while it uploads. */
  protected photoHandler(): (url: string) => void {
    if (this.photoSide === 1) return (url) => void this.ctrl.getCardInfo(url, 0, (info) => this.applyRecognition(url, info));
    return (url) => {
      this.nationalPicUrl = url;
      this.onChange();
    };
  }
}

/** A photo's URL, or the side's drawing while there is none. */
const pictureOf = (url: string, placeholder: string) => ([...url].length < 2 ? placeholder : url);

/** Person certification with the two sides of an identity card. */
export default function CertificationPage() {
  const state = useCertificationForm((ctrl) => new CertificationPageState(ctrl));
  const openSheet = (side: 1 | 2) => {
    state.photoSide = side;
    state.uploadImage();
  };

  return (
    <>
      {commonAppBar({ title: '实名认证' })}
      <main className="jx-cert-body">
        <CertificationHeading title="请拍摄/上传本人身份证" hint="请确保证件边框完整、字体清晰、亮度均匀" />
        <CertificationPhotoCard title="头像面" subtitle="上传您的身份证头像面" url={pictureOf(state.portraitPicUrl, PORTRAIT_PLACEHOLDER)} onTap={() => openSheet(1)} />
        <CertificationPhotoCard title="国徽面" subtitle="上传您的身份证国徽面" url={pictureOf(state.nationalPicUrl, NATIONAL_PLACEHOLDER)} onTap={() => openSheet(2)} />
        <section className="jx-cert-fields">
          {/* Filled by the recognition and sent as recognised: an edit here would never reach the server. */}
          <CertificationField label="真实姓名" controller={state.nameController} placeholder={CARD_HINT} readOnly />
          <CertificationField label="身份证号" controller={state.cardController} placeholder={CARD_HINT} readOnly />
        </section>
        <SubmitButton busy={state.ctrl.isSubmitting} onTap={() => void state.submit()} />
      </main>
    </>
  );
}
