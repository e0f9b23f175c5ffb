/*
 * Draws one auction company's screen: a header with totals and tabs above the list of the selected
 * tab. The page obtains a controller under its route's key and starts the first loads; after that,
 * taps and pulls call the controller, and its updates redraw the builders bound to the matching
 * id. The header, the tab row, the list area and the records of each list redraw under separate
 * ids, so a new page of records does not rebuild the header.
 */
import { useEffect, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget, PLACEHOLDER_IMAGE } from '../basic/cache_image_widget';
import { SubjectMatterListItem } from '../basic/list_card';
import { RefreshList } from '../basic/refresh_list';
import { Builder, useController, useRoute } from '../kit/builder';
import { intArg } from '../kit/route_args';
import { dw } from '../utils/screen_util';
import {
  COMPANY_INFO_ID,
  ENTERPRISE_AUCTION_SALE_LIST_ID,
  ENTERPRISE_SUBJECT_MATTER_LIST_ID,
  ENTERPRISE_TAB_INDEX_ID,
  EnterpriseController,
  LOTS_TAB,
  SALES_TAB,
} from './controller/enterprise_controller';
import type { CompanyInfoModel } from './model/company_info_model';
import { AuctionSaleListItem } from './widget/auction_sale_list_item';
import '../basic/tab_mark.css';
import './enterprise_page.css';

/**
 * Pairs each index that didChangeTabNav receives with its label, in the order the tabs appear.
 */
const TAB_LABELS: readonly (readonly [number, string])[] = [
  [SALES_TAB, '拍卖会'],
  [LOTS_TAB, '标的'],
];

/** Where the company sits: the province alone when the city is the province itself. */
export function companyLocation(c: Pick<CompanyInfoModel, 'city' | 'province'>): string {
  // 厦门市 in 福建省 gives 厦门市, and 北京市 in 北京市 gives 北京市. A province without a city gives an empty text,
  // because the two differ and the missing city is the one chosen.
  return (c.city === c.province ? c.province : c.city) ?? '';
}

/** The totals line; every count 0 while unknown. */
export function companyTotals(c: Pick<CompanyInfoModel, 'count4SuccLots' | 'count4TotalLots' | 'count4TotalMeet'>): string {
  // The page test compares this line exactly, including the runs of spaces between the totals.
  return `累计成交:${c.count4SuccLots ?? 0}    累计标的:${c.count4TotalLots ?? 0}    累计拍卖会:${c.count4TotalMeet ?? 0}`;
}

/**
 * Has a builder of its own on the tab id, because the header around it redraws only for the
 * company id and would otherwise keep the old selection.
 */
function TabNav({ ctrl }: { ctrl: EnterpriseController }) {
  return (
    <Builder ctrl={ctrl} id={ENTERPRISE_TAB_INDEX_ID}>
      {() => (
        <div className="jx-enterprise-tabs" role="tablist" aria-label="企业内容" style={{ height: dw(44), fontSize: dw(14) }}>
          {TAB_LABELS.map(([index, label]) => (
            <button key={index} type="button" role="tab" aria-selected={ctrl.tabIndex === index} className="jx-enterprise-tab jx-tab-mark" onClick={() => ctrl.didChangeTabNav(index)}>
              {label}
            </button>
          ))}
        </div>
      )}
    </Builder>
  );
}

function CompanyHeader({ ctrl }: { ctrl: EnterpriseController }) {
  // Read on every draw, since the controller replaces the whole record when an answer arrives. A
  // reference kept from an earlier draw would go on showing the empty company.
  const c = ctrl.companyInfo;
  return (
    <section className="jx-enterprise-header" aria-label="企业概况">
      <div className="jx-enterprise-company" style={{ padding: dw(12), gap: dw(10) }}>
        <CacheImageWidget url={c.logoUrl ?? PLACEHOLDER_IMAGE} width={dw(70)} height={dw(70)} borderRadius={dw(4)} alt="企业标志" />
        <div className="jx-enterprise-lines" style={{ gap: dw(4) }}>
          <h2 className="jx-enterprise-name" style={{ fontSize: dw(16) }}>
            {c.name ?? ''}
          </h2>
          <p className="jx-enterprise-totals" style={{ fontSize: dw(12) }}>
            {companyTotals(c)}
          </p>
          <p className="jx-enterprise-place" style={{ fontSize: dw(12) }}>{`所在地:${companyLocation(c)}    联系电话:${c.phone ?? '--'}`}</p>
        </div>
      </div>
      <TabNav ctrl={ctrl} />
    </section>
  );
}

/**
 * Reads tabIndex directly, so it has to be drawn inside a builder on the tab id. The inner
 * builders listen to their list's id, so new records redraw the cards without rebuilding the
 * scroll area.
 */
function ListArea({ ctrl }: { ctrl: EnterpriseController }) {
  if (ctrl.tabIndex === SALES_TAB) {
    // The two branches use different keys, so React mounts a new RefreshList on a tab change
    // instead of handing the old one, with its scroll and pull state, the other list's controller.
    const list = ctrl.auctionSales;
    return (
      <RefreshList
        key="sales"
        controller={list.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => void ctrl.refreshAuctionSaleList()}
        onLoading={() => void ctrl.loadMoreAuctionSaleList()}
      >
        <Builder ctrl={ctrl} id={ENTERPRISE_AUCTION_SALE_LIST_ID}>
          {() => ctrl.auctionSaleList.map((sale, i) => <AuctionSaleListItem key={i} sale={sale} tagOpens />)}
        </Builder>
      </RefreshList>
    );
  }
  return (
    <RefreshList
      key="lots"
      controller={ctrl.subjectMatters.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={() => void ctrl.refreshSubjectMatterList()}
      onLoading={() => void ctrl.loadMoreSubjectMatterList()}
    >
      <Builder ctrl={ctrl} id={ENTERPRISE_SUBJECT_MATTER_LIST_ID}>
        {() => ctrl.subjectMatterList.map((lot, i) => <SubjectMatterListItem key={i} lot={lot} />)}
      </Builder>
    </RefreshList>
  );
}

/** An auction company: its header with totals, then its sales and its lots in two paged tabs. */
export default function EnterprisePage() {
  const route = useRoute();
  // The initializer runs once, so the id stays what it was when the screen opened, even if the
  // route arguments change later. A missing argument gives 0.
  const [companyId] = useState(() => intArg(route?.args, 'companyId'));
  // Registered for this screen alone: a screen stacked on it has its own.
  const ctrl = useController(EnterpriseController, () => new EnterpriseController(companyId), route?.key ?? '');

  // Loaded when the route opens and on pull, not again when a page above it closes.
  useEffect(() => {
    // The two loads start together and do not wait for each other, so the header and the list may
    // fill in either order.
    void ctrl.queryCompanyInfo(ctrl.relaCompanyId);
    void ctrl.refreshList();
  }, [ctrl]);

  return (
    <>
      {commonAppBar({ title: '企业信息' })}
      <div className="jx-enterprise">
        <Builder ctrl={ctrl} id={COMPANY_INFO_ID}>
          {() => <CompanyHeader ctrl={ctrl} />}
        </Builder>
        <Builder ctrl={ctrl} id={ENTERPRISE_TAB_INDEX_ID}>
          {() => <ListArea ctrl={ctrl} />}
        </Builder>
      </div>
    </>
  );
}
