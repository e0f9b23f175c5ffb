import type { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { SubjectMatterStatusEnum } from '../common/subject_matter_enum';
import { rootNavigator } from '../kit/navigator';
import { argbToCss } from '../utils/argb';
import { dw } from '../utils/screen_util';
import { UrlUtils } from '../utils/url_utils';
import { CacheImageWidget } from './cache_image_widget';
import { cardLabel } from './card_label';
import './list_card.css';

const WHITE = 0xffffffff;

export interface ListCardChip {
  readonly text: string;
  readonly color: number;
  readonly background: number;
}

export interface ListCardTag {
  readonly text: string;
  readonly background: number;
}

export interface ListCardProps {
  /** The cover as the card shows it (already sized); "" for the placeholder. */
  cover: string;
  title: string;
  /** The grey line under the title. */
  subtitle: string;
  /** The bottom line's text, left of the chip. */
  time: string;
  chip: ListCardChip;
  /** A label in the top-right corner. */
  tag?: ListCardTag | null;
  /** A tap on the tag opens the card too; otherwise the tag takes its taps and does nothing. */
  tagOpens?: boolean;
  /** Extra class of the card itself. */
  className?: string;
  onTap: () => void;
}

/** The status chip of a lot or sale code: tinted, or filled with white text. */
export function statusChip(status: number | null | undefined, filled = false): ListCardChip {
  const s = SubjectMatterStatusEnum.fromNum(status);
  return filled ? { text: s.statusName, color: WHITE, background: s.mainColor } : { text: s.statusName, color: s.mainColor, background: s.bgColor };
}

/** The card every list of sales and lots shows: cover, two-line title, grey line, time and status chip. */
export function ListCard(props: ListCardProps) {
  const { chip, tag } = props;
  // Inside the card a tap on the tag opens it; beside it the tag takes its own taps.
  const tagView = tag ? (
    <span className="jx-list-card-tag" style={{ fontSize: dw(8), padding: `${dw(1)} ${dw(6)}`, borderRadius: `0 ${dw(8)} 0 ${dw(8)}`, background: argbToCss(tag.background) }}>
      {tag.text}
    </span>
  ) : null;
  return (
    <div className="jx-list-card-wrap" style={{ margin: `${dw(10)} ${dw(10)} 0` }}>
      <button
        type="button"
        className={`jx-list-card${props.className ? ` ${props.className}` : ''}`}
        onClick={props.onTap}
        aria-label={cardLabel(props.title, props.subtitle, props.time, chip.text, props.tagOpens ? tag?.text : null)}
        style={{ padding: dw(10), borderRadius: dw(8), gap: dw(8) }}
      >
        <CacheImageWidget url={props.cover} width={dw(120)} height={dw(90)} fit="cover" borderRadius={dw(8)} />
        <span className="jx-list-card-text" style={{ height: dw(90) }}>
          <span className="jx-list-card-title" style={{ fontSize: dw(14) }}>
            {props.title}
          </span>
          <span className="jx-list-card-subtitle" style={{ fontSize: dw(12) }}>
            {props.subtitle}
          </span>
          <span className="jx-list-card-bottom">
            <span className="jx-list-card-time" style={{ fontSize: dw(12) }}>
              {props.time}
            </span>
            <span className="jx-list-card-chip" style={{ fontSize: dw(10), padding: `${dw(2)} ${dw(4)}`, color: argbToCss(chip.color), background: argbToCss(chip.background) }}>
              {chip.text}
            </span>
          </span>
        </span>
        {props.tagOpens ? tagView : null}
      </button>
      {props.tagOpens ? null : tagView}
    </div>
  );
}

/** Opens a lot's live screen, with its ids as the record holds them. */
export function openSubjectMatter(lot: Pick<SubjectMatterModel, 'id' | 'relaMeetId'>): void {
  void rootNavigator.open('/subjectMatterDetailsPage', { meetId: lot.relaMeetId ?? null, lotId: lot.id ?? null });
}

/** A lot of a lot list (the lots tab, an enterprise's lots): a tap opens it. */
export function SubjectMatterListItem(props: { lot: SubjectMatterModel }) {
  const { lot } = props;
  return (
    <ListCard
      className="jx-lot-item"
      cover={UrlUtils.cardImageUrl(lot.coverImg)}
      title={lot.name ?? ''}
      subtitle={`拍卖企业：${lot.companyName ?? ''}`}
      time={lot.publishTime ?? '--'}
      chip={statusChip(lot.status)}
      onTap={() => openSubjectMatter(lot)}
    />
  );
}
