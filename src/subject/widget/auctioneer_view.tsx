/*
 * Draws the auctioneer's row on the lot page and the content of the certificate sheet. Both are
 * plain views without a controller: the caller supplies texts and callbacks and decides what a tap
 * does. `auctioneerNames` makes the text meant for the middle of the row from the same facts that
 * the sheet shows in full.
 */
import type { ReactNode } from 'react';
import { UrlUtils } from '../../utils/url_utils';
import { dw } from '../../utils/screen_util';
import { SheetHeader, SizedImage } from './lot_sheet_parts';
import './auctioneer_view.css';

/**
 * In design units; `dw` converts it where the sheet is laid out.
 */
export const AUCTIONEER_SHEET_MAX_HEIGHT = 500;

/**
 * Each field may be missing, and the views then put an empty text in its place.
 */
export interface AuctioneerFacts {
  auctioneerName?: string;
  auctioneerIdCard?: string;
  auctioneerPhoto?: string;
}

/** The auctioneer row: its middle text is a part of its own, the rest never changes. */
export function AuctioneerRow(props: { names: ReactNode; onTap: () => void }) {
  // `names` comes in as a ready node, so the caller can redraw it separately. The right padding
  // gives way to `--jx-float-clear-card` where that is set and is 12 units otherwise.
  return (
    <div style={{ margin: `${dw(8)} ${dw(8)} 0` }}>
      <button type="button" className="jx-auctioneer-row" onClick={props.onTap} style={{ padding: `${dw(14)} var(--jx-float-clear-card, ${dw(12)}) ${dw(14)} ${dw(12)}`, borderRadius: dw(8), gap: dw(8) }}>
        <span style={{ fontSize: dw(14) }}>拍卖师</span>
        <span className="jx-auctioneer-names jx-half" style={{ fontSize: dw(12) }}>
          {props.names}
        </span>
        <span className="jx-half" style={{ fontSize: dw(12) }}>
          查看证件
        </span>
        <span className="jx-half" style={{ display: 'inline-flex' }}>
          <SizedImage url="assets/images/icon/icon-arrow-r-black.svg" width={5} height={8} fit="contain" alt="" />
        </span>
      </button>
    </div>
  );
}

/** Name and number side by side, nothing between them; a missing one is an empty text. */
export function auctioneerNames(f: AuctioneerFacts): string {
  // With only the number 123 held the result is `123`; without the fallbacks the word `undefined`
  // would stand in front of it.
  return `${f.auctioneerName ?? ''}${f.auctioneerIdCard ?? ''}`;
}

/** The certificate sheet's content, as the details stood when it opened. */
export function AuctioneerSheetView(props: { facts: AuctioneerFacts; onClose: () => void }) {
  // The facts come only from the props and nothing here listens for changes, so an open sheet
  // stays as it is until its opener passes new ones.
  const f = props.facts;
  return (
    <div className="jx-auctioneer-sheet" style={{ maxHeight: dw(AUCTIONEER_SHEET_MAX_HEIGHT) }}>
      <SheetHeader title="拍卖师" titleColor="#333" onClose={props.onClose} />
      <div className="jx-auctioneer-info" style={{ paddingTop: dw(32), paddingBottom: dw(32) }}>
        <SizedImage url={UrlUtils.translateToHttpsFullUrl(f.auctioneerPhoto ?? '')} width={150} height={200} alt="拍卖师证件照" />
        <p style={{ marginTop: dw(16), fontSize: dw(16), fontWeight: 600 }}>{f.auctioneerName ?? ''}</p>
        <p style={{ marginTop: dw(8), fontSize: dw(14) }}>{`拍卖师证号：${f.auctioneerIdCard ?? ''}`}</p>
      </div>
    </div>
  );
}
