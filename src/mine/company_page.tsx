/*
 * Shows the company certification screen and holds its form values while it is open. A picked
 * licence photo goes to the controller for recognition, and the answer comes back to
 * `applyRecognition`, which stores the photo URL with the three recognised texts and copies those
 * texts into the read-only inputs. Submitting sends the stored texts and URL, together with the
 * one number the user types by hand. Photo picking and the link between state and component come
 * from the shared certification form.
 */
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { TextEditingController } from '../kit/text_editing';
import { dw } from '../utils/screen_util';
import { CertificationField, CertificationHeading, SubmitButton } from './certification_parts';
import { CertificationFormState, useCertificationForm } from './certification_form';
import type { CardInfo } from './controller/certification_page_controller';
import './certification.css';

const LICENCE_PLACEHOLDER = 'assets/images/mine/camera.png';
const LICENCE_HINT = '请先上传企业营业执照';

/** What the company certification screen holds while it is open. */
export class CompanyPageState extends CertificationFormState {
  legalPersonName = '';
  companyName = '';
  paperCode = '';
  paperPicUrl = '';
  /**
   * The first three controllers only display recognised texts; the fourth is the sole holder of
   * what the user types.
   */
  readonly companyNameController = new TextEditingController();
  readonly paperCodeController = new TextEditingController();
  readonly legalPersonNameController = new TextEditingController();
  readonly legalPersonPaperCodeController = new TextEditingController();

  /** The licence shows its photo only once it has been read; the document number typed stays. */
  applyRecognition(url: string, info: CardInfo): void {
    // Recognition is answered later, so an answer for a state that is no longer live is dropped
    // before any field is touched.
    if (!this.isLive()) return;
    this.paperPicUrl = url;
    this.legalPersonName = info.companyLegalPersonName;
    this.paperCode = info.companyPaperCode;
    this.companyName = info.companyName;
    this.onChange();
    this.legalPersonNameController.text = this.legalPersonName;
    this.companyNameController.text = this.companyName;
    this.paperCodeController.text = this.paperCode;
  }

  submit(): Promise<void> {
    // The legal person's number is read from its controller at the moment of the tap; the other
    // four values come from the fields set by `applyRecognition`.
    return this.ctrl.modifyCompanyInfo(this.legalPersonName, this.legalPersonPaperCodeController.text, this.companyName, this.paperCode, this.paperPicUrl);
  }

  protected photoHandler(): (url: string) => void {
    // Type 1 asks for the licence reading. The closure keeps the URL, so the photo stored is the
    // one its texts were read from.
    return (url) => void this.ctrl.getCardInfo(url, 1, (info) => this.applyRecognition(url, info));
  }
}

/** Company certification with a photo of the business licence. */
export default function CompanyPage() {
  const state = useCertificationForm((ctrl) => new CompanyPageState(ctrl));
  // Counted in code points: a URL of none or one still shows the placeholder picture.
  const hasPhoto = [...state.paperPicUrl].length >= 2;
  return (
    <>
      {commonAppBar({ title: '企业认证' })}
      <main className="jx-cert-body">
        <CertificationHeading title="上传营业执照原件" hint="请确保证件边框完整、字体清晰、亮度均匀" />
        <section className="jx-cert-licence" style={{ padding: dw(15) }}>
          <button type="button" className="jx-cert-photo jx-cert-licence-photo" aria-label="上传营业执照" onClick={() => state.uploadImage()}>
            <CacheImageWidget url={hasPhoto ? state.paperPicUrl : LICENCE_PLACEHOLDER} fit="contain" alt="营业执照" />
          </button>
        </section>
        <section className="jx-cert-fields">
          {/* Filled by the recognition and sent as recognised: an edit here would never reach the server. */}
          <CertificationField label="企业名称" controller={state.companyNameController} placeholder={LICENCE_HINT} readOnly />
          <CertificationField label="信用代码" controller={state.paperCodeController} placeholder={LICENCE_HINT} readOnly />
          <CertificationField label="法人姓名" controller={state.legalPersonNameController} placeholder="请填写法人姓名" readOnly />
          <CertificationField label="法人证件号" controller={state.legalPersonPaperCodeController} placeholder="请填写法人证件号" />
        </section>
        <SubmitButton busy={state.ctrl.isSubmitting} onTap={() => void state.submit()} />
      </main>
    </>
  );
}
