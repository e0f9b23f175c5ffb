/*
 * Draws one notice above a two-tab block with the sale it announces and that sale's lots. The page
 * component gets the controller for its route and starts the loads once; the controller holds the
 * data and the selected tab. Three sections each bind a `Builder` to their own update id, so an
 * answer or a tab switch redraws just the sections whose ids are fired. The cards below them are
 * plain functions of the sale and lot they are given.
 */
import { useEffect, useRef } from 'react';
import type { AuctionSaleDetailsModel, AuctionSaleDetailsSubjectMatterModel } from '../auction/model/auction_sale_details_model';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { RichText } from '../basic/rich_text';
import { SubjectMatterStatusEnum } from '../common/subject_matter_enum';
import { Builder, useController, useRoute } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { argbToCss } from '../utils/argb';
import { UrlUtils } from '../utils/url_utils';
import { dw } from '../utils/screen_util';
import { LOTS_TAB, NoticeDetailsController, NoticeDetailsIds, SALE_TAB } from './controller/notice_details_controller';
import './notice_details_page.css';

/** The venue of every notice: the platform itself. */
const AUCTION_PLACE = '鹭衡网';

/**
 * The value must already be a string: the callers choose the fallback, an empty string or "--",
 * before it gets here.
 */
function Label(props: { label: string; value: string }) {
  return (
    <p className="jx-notice-line">
      <span className="jx-notice-label">{props.label}</span>
      {props.value}
    </p>
  );
}

/**
 * Redraws when `noticeDetails` is fired. Assigning new data to the controller without firing that
 * id leaves the old rows on screen.
 */
function NoticeSection({ c }: { c: NoticeDetailsController }) {
  return (
    <Builder ctrl={c} id={NoticeDetailsIds.noticeDetails}>
      {() => {
        // Read inside the builder function, so a redraw picks up the current object even if the
        // controller has replaced it.
        const n = c.noticeDetails;
        return (
          <article className="jx-notice-info" aria-label="公告" style={{ padding: dw(15), fontSize: dw(14) }}>
            <h2 className="jx-notice-name" style={{ fontSize: dw(16) }}>
              {n.name ?? ''}
            </h2>
            <div className="jx-notice-centred">
              <Label label="公告来源：" value={n.companyName ?? ''} />
              <Label label="发布时间：" value={n.auditTime ?? ''} />
            </div>
            <Label label="拍卖地点：" value={AUCTION_PLACE} />
            <Label label="拍卖时间：" value={n.auctionTime ?? '--'} />
            <Label label="预展地点：" value={n.preAddress ?? '--'} />
            <Label label="预展时间：" value={n.previewTime ?? '--'} />
            <RichText className="jx-notice-content" html={n.content ?? ''} />
          </article>
        );
      }}
    </Builder>
  );
}

/**
 * The indexes come from the controller's constants, since `tabNavIndex` is compared with them here
 * and in `TabPanel`. The order of the array is the order on screen.
 */
const TABS = [
  { index: SALE_TAB, label: '所含拍卖会' },
  { index: LOTS_TAB, label: '所含标的' },
] as const;

/**
 * Listens to `tabNav`, while the panel listens to `auctionSale`. A tab switch therefore has to
 * fire both ids, or the highlighted label and the content below it would disagree.
 */
function TabNav({ c }: { c: NoticeDetailsController }) {
  return (
    <Builder ctrl={c} id={NoticeDetailsIds.tabNav}>
      {() => (
        <div className="jx-notice-tabs" role="tablist" style={{ padding: `0 ${dw(15)}` }}>
          {TABS.map((t) => {
            const on = c.tabNavIndex === t.index;
            return (
              <button
                key={t.index}
                type="button"
                role="tab"
                aria-selected={on}
                className={`jx-notice-tab${on ? ' jx-notice-tab-on' : ''}`}
                style={{ fontSize: dw(15), marginRight: dw(24), height: dw(44) }}
                onClick={() => c.tabNavDidChanged(t.index)}
              >
                {t.label}
              </button>
            );
          })}
        </div>
      )}
    </Builder>
  );
}

/** The sale's cover as every card of this screen shows it. */
function saleCover(sale: AuctionSaleDetailsModel): string {
  // Kept in one place so that the sale card and the lot cards ask for the same URL. `coverImg` may
  // be missing before the sale arrives; the image widget then shows its placeholder.
  return UrlUtils.cardImageUrl(sale.coverImg);
}

/**
 * Has to work on a sale without any data, as it is drawn before the answer comes: texts turn blank
 * and a missing lot list counts as 0.
 */
function SaleCard({ sale }: { sale: AuctionSaleDetailsModel }) {
  return (
    <div className="jx-notice-sale" style={{ padding: `${dw(12)} 0`, fontSize: dw(14) }}>
      <CacheImageWidget url={saleCover(sale)} width={dw(350)} height={dw(300)} fit="cover" alt="" />
      <p className="jx-notice-sale-name" style={{ fontSize: dw(15), marginTop: dw(10) }}>
        {sale.name ?? ''}
      </p>
      <p className="jx-notice-grey" style={{ marginTop: dw(6) }}>{`拍卖企业：${sale.companyName ?? ''}`}</p>
      <p style={{ marginTop: dw(6) }}>{`标的数量：${(sale.list4Lots ?? []).length}`}</p>
    </div>
  );
}

/**
 * Mixes two records: cover and company come from the sale, the rest from the lot. The count of 1
 * in the footer is fixed, since a card stands for one lot. The button opens the lot by `lot.id`
 * and takes the sale id from the lot's `relaMeetId`, passing null for either when it is missing.
 */
function LotCard({ sale, lot }: { sale: AuctionSaleDetailsModel; lot: AuctionSaleDetailsSubjectMatterModel }) {
  // A lot without a status is treated as status 0, so the ribbon still has a name and a colour.
  const status = SubjectMatterStatusEnum.fromNum(lot.status ?? 0);
  const blue = { color: argbToCss(0xff4471a0) };
  return (
    <div className="jx-notice-lot" role="group" aria-label={lot.name ?? ''} style={{ width: dw(350), marginTop: dw(12), borderRadius: dw(8), fontSize: dw(13) }}>
      <div className="jx-notice-lot-cover">
        <CacheImageWidget url={saleCover(sale)} width={dw(350)} height={dw(300)} fit="cover" alt="" />
        <span className="jx-notice-lot-status" style={{ background: argbToCss(status.mainColor), top: dw(12), fontSize: dw(12), padding: `${dw(2)} ${dw(10)}`, borderRadius: `0 ${dw(12)} ${dw(12)} 0` }}>
          {status.statusName}
        </span>
      </div>
      <p className="jx-notice-lot-name" style={{ padding: `${dw(8)} ${dw(10)}`, fontSize: dw(14) }}>
        {lot.name ?? ''}
      </p>
      <div style={{ padding: `${dw(6)} ${dw(10)} 0` }}>
        <p>
          <span className="jx-notice-grey">拍卖服务机构：</span>
          {sale.companyName ?? ''}
        </p>
        <p style={{ marginTop: dw(4) }}>
          <span className="jx-notice-grey">计划开始时间：</span>
          {lot.publishTime ?? '--'}
        </p>
      </div>
      <div className="jx-notice-lot-footer" style={{ padding: `${dw(8)} ${dw(10)} ${dw(10)}` }}>
        <span>
          <span style={blue}>{lot.hotNum ?? 0}</span>
          <span className="jx-notice-grey">次围观，</span>
          <span style={blue}>1</span>
          <span className="jx-notice-grey">个标的</span>
        </span>
        <button
          type="button"
          className="jx-notice-lot-open"
          style={{ fontSize: dw(13), height: dw(28), padding: `0 ${dw(14)}`, borderRadius: dw(14) }}
          onClick={() => void rootNavigator.open('/subjectMatterDetailsPage', { meetId: lot.relaMeetId ?? null, lotId: lot.id ?? null })}
        >
          查看详情
        </button>
      </div>
    </div>
  );
}

/**
 * Draws either the sale card or one card per lot, both from the same sale object, so switching
 * needs no load. A lot without an id is keyed by its position: the first gets "i0", which can't
 * clash with a lot whose id is 0. With no lots the panel is empty.
 */
function TabPanel({ c }: { c: NoticeDetailsController }) {
  return (
    <Builder ctrl={c} id={NoticeDetailsIds.auctionSale}>
      {() => {
        const sale = c.auctionSaleInfo;
        return (
          <div className="jx-notice-panel" role="tabpanel" aria-label={c.tabNavIndex === SALE_TAB ? '所含拍卖会' : '所含标的'} style={{ paddingBottom: dw(12) }}>
            {c.tabNavIndex === SALE_TAB ? <SaleCard sale={sale} /> : (sale.list4Lots ?? []).map((lot, i) => <LotCard key={lot.id ?? `i${i}`} sale={sale} lot={lot} />)}
          </div>
        );
      }}
    </Builder>
  );
}

/** One notice: its facts and text, then the sale it announces and that sale's lots. */
export default function NoticeDetailsPage() {
  // Null when the page is drawn outside a route; the arguments then become an empty object.
  const route = useRoute();
  // Holds the arguments of the first render. Later renders ignore changed arguments, in step with
  // the effect below, which doesn't run again for them.
  const args = useRef(route?.args ?? {});
  const c = useController(NoticeDetailsController, () => new NoticeDetailsController());
  // Runs once per controller, after the builders have subscribed in their layout effects, so
  // updates fired by `open` reach them. The arrow passes on what `open` returns, and React takes
  // that as the cleanup: it must be undefined or a function.
  useEffect(() => c.open(args.current), [c]);
  return (
    <>
      {commonAppBar({ title: '公告详情' })}
      <main className="jx-notice-scroll">
        <NoticeSection c={c} />
        <section className="jx-notice-block" aria-label="所含拍卖会和标的" style={{ marginTop: dw(16) }}>
          <TabNav c={c} />
          <TabPanel c={c} />
        </section>
      </main>
    </>
  );
}
