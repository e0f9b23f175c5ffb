/*
 * Draws one lot as a button-wide card and opens its live screen on a tap. The card takes all it
 * shows from the lot record passed in and keeps no state, while the status enum supplies the label
 * and both colours. Navigation sits in a separate exported function, so other code can open a lot
 * the same way.
 */
import { CacheImageWidget } from '../../basic/cache_image_widget';
import { SubjectMatterStatusEnum } from '../../common/subject_matter_enum';
import { rootNavigator } from '../../kit/navigator';
import { argbToCss } from '../../utils/argb';
import { dw } from '../../utils/screen_util';
import { UrlUtils } from '../../utils/url_utils';
import type { SubjectMatterModel } from '../model/subject_matter_model';
import './subject_matter_list_item.css';

/** Opens a lot's live screen, with its ids as the record holds them. */
export function openSubjectMatter(lot: SubjectMatterModel): void {
  // An absent id is passed as null, so both keys are present in the arguments. The promise is
  // dropped because nothing here waits for the page's result.
  void rootNavigator.open('/subjectMatterDetailsPage', { meetId: lot.relaMeetId ?? null, lotId: lot.id ?? null });
}

/** One lot of the list: cover, name, company, start time and status; a tap opens it. */
export function SubjectMatterListItem(props: { lot: SubjectMatterModel }) {
  const { lot } = props;
  const status = SubjectMatterStatusEnum.fromNum(lot.status);
  // Sizes go through dw to scale with the screen, which is why they are inline. The text column
  // has the cover's height of 90, so the two line up.
  return (
    <button type="button" className="jx-lot-item" onClick={() => openSubjectMatter(lot)} style={{ margin: `${dw(10)} ${dw(10)} 0`, padding: dw(10), borderRadius: dw(8), gap: dw(8) }}>
      <CacheImageWidget url={UrlUtils.cardImageUrl(lot.coverImg)} width={dw(120)} height={dw(90)} fit="cover" borderRadius={dw(8)} />
      <span className="jx-lot-item-text" style={{ height: dw(90) }}>
        <span className="jx-lot-item-name" style={{ fontSize: dw(14) }}>
          {lot.name ?? ''}
        </span>
        <span className="jx-lot-item-company" style={{ fontSize: dw(12) }}>
          {`拍卖企业：${lot.companyName ?? ''}`}
        </span>
        <span className="jx-lot-item-bottom">
          <span className="jx-lot-item-time" style={{ fontSize: dw(12) }}>
            {lot.publishTime ?? '--'}
          </span>
          <span className="jx-lot-item-status" style={{ fontSize: dw(10), padding: `${dw(2)} ${dw(4)}`, color: argbToCss(status.mainColor), background: argbToCss(status.bgColor) }}>
            {status.statusName}
          </span>
        </span>
      </span>
    </button>
  );
}
