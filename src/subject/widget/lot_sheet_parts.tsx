import type { ReactNode } from 'react';
import { CacheImageWidget } from '../../basic/cache_image_widget';
import type { RefreshController } from '../../basic/refresh_controller';
import { dw } from '../../utils/screen_util';
import { CloseIcon } from './lot_icons';
import './lot_sheet_parts.css';

/** A picture in a box of design-unit size (the image fills the box). */
export function SizedImage(props: { url: string; width: number; height: number; fit?: 'cover' | 'contain'; alt?: string }) {
  return <CacheImageWidget url={props.url} width={dw(props.width)} height={dw(props.height)} fit={props.fit} alt={props.alt} className="jx-lot-img" />;
}

/** What a sheet around a pull-to-refresh list takes: the records shown, the list's pulls, its close. */
export interface PagedSheetProps<R> {
  list: readonly R[];
  refreshController: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  onClose: () => void;
}

/** A sheet's title row: its title on the left, the close cross on the right (the lot screen's sheet look). */
export function SheetHeader(props: { title: string; onClose: () => void; titleColor?: string }) {
  return (
    <header className="jx-lot-sheet-header">
      <h2 style={props.titleColor ? { color: props.titleColor } : undefined}>{props.title}</h2>
      <button type="button" className="jx-lot-sheet-close" aria-label="关闭" onClick={props.onClose}>
        <CloseIcon size={20} />
      </button>
    </header>
  );
}

/**
 * One floating button of the lot screen: an icon over a two-line label on a white card with a
 * soft shadow, and a count badge in its top-right corner while the count is above 0.
 */
export function FloatingLotButton(props: { icon: string; label: string; color: string; badge: ReactNode; onTap: () => void }) {
  return (
    <div className="jx-float-btn">
      <button type="button" className="jx-float-btn-card" aria-label={props.label} onClick={props.onTap} style={{ borderRadius: dw(20), padding: `${dw(8)} ${dw(9)}` }}>
        <SizedImage url={props.icon} width={26} height={26} fit="contain" alt="" />
        <span className="jx-float-btn-label" style={{ color: props.color, fontSize: dw(11), width: dw(30), height: dw(32) }}>
          {props.label}
        </span>
      </button>
      {props.badge}
    </div>
  );
}

/** The count on a floating button; nothing while it is 0. */
export function FloatingBadge(props: { count: number; color: string; label: string }) {
  if (!(props.count > 0)) return null;
  return (
    <span className="jx-float-btn-badge" aria-label={`${props.label}${props.count}`} style={{ top: dw(8), right: dw(10), background: props.color, fontSize: dw(8), borderRadius: dw(4), padding: `${dw(1)} ${dw(3)}` }}>
      {props.count}
    </span>
  );
}
