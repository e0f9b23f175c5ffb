/*
 * Shows one auction sale with its lots and the company behind it. The ids in the route arguments
 * pick the controller and feed two separate loads: one for the sale, one for the company. The
 * controller holds both results, and each Builder redraws its own part under its own id, so
 * neither part waits for the other. A pull-down repeats only the sale query and then hands its
 * outcome back to the list's RefreshController.
 */
import { useEffect, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget, PLACEHOLDER_IMAGE } from '../basic/cache_image_widget';
import { ListCard, openSubjectMatter, statusChip } from '../basic/list_card';
import type { PageOutcome } from '../basic/paged_list';
import { RefreshController } from '../basic/refresh_controller';
import { RefreshList } from '../basic/refresh_list';
import { Builder, useController, useRoute } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { intArg } from '../kit/route_args';
import { NumExtension } from '../utils/num_extension';
import { dw } from '../utils/screen_util';
import { UrlUtils } from '../utils/url_utils';
import { AUCTION_SALE_DETAIL_COMPANY_ID, AUCTION_SALE_DETAIL_ID, AuctionSaleDetailsController, auctionSaleDetailsTag } from './controller/auction_sale_details_controller';
import type { AuctionSaleDetailsModel, AuctionSaleDetailsSubjectMatterModel } from './model/auction_sale_details_model';
import type { CompanyInfoModel } from './model/company_info_model';
import './auction_sale_details_page.css';

/** Ends a page's own pull-down with the outcome of its load. */
export function endRefresh(rc: RefreshController, outcome: PageOutcome): void {
  // Every outcome other than 'failed' ends the pull-down as completed, so whatever value the load
  // resolves to, the indicator is told to finish.
  if (outcome === 'failed') rc.refreshFailed();
  else rc.refreshCompleted();
}

/**
 * A lot without a start price is priced as toMoney(0) instead of being left blank, and a missing
 * publish time reads '--'. The whole lot is handed to openSubjectMatter, which picks the target
 * from it.
 */
function SaleLotItem({ lot }: { lot: AuctionSaleDetailsSubjectMatterModel }) {
  return (
    <ListCard
      className="jx-sale-lot-item"
      cover={UrlUtils.cardImageUrl(lot.pic)}
      title={lot.name ?? ''}
      subtitle={`起拍价：${NumExtension.toMoney(lot.startPrice ?? 0)}/${lot.unit ?? ''}`}
      time={lot.publishTime ?? '--'}
      chip={statusChip(lot.status, true)}
      onTap={() => openSubjectMatter(lot)}
    />
  );
}

/**
 * Each field has a fallback, so a sale with nothing filled in still draws its labels and an empty
 * lot list. Lots are keyed by position: after a reload, row 0 is reused for whichever lot now
 * comes first.
 */
function SaleFacts({ sale }: { sale: AuctionSaleDetailsModel }) {
  return (
    <>
      <CacheImageWidget url={sale.coverImg ?? ''} width={dw(375)} height={dw(300)} alt="拍卖会封面" />
      <section className="jx-sale-facts" style={{ padding: `${dw(10)} ${dw(12)}` }}>
        <h2 className="jx-sale-facts-name" style={{ fontSize: dw(14) }}>
          {sale.name ?? ''}
        </h2>
        <p className="jx-sale-facts-grey" style={{ fontSize: dw(12) }}>{`拍卖企业：${sale.companyName ?? ''}`}</p>
        <p className="jx-sale-facts-grey" style={{ fontSize: dw(12) }}>{`联系电话：${sale.companyPhone ?? ''}`}</p>
        <p className="jx-sale-facts-time" style={{ fontSize: dw(12) }}>{`计划开始时间：${sale.startTime ?? ''}`}</p>
      </section>
      <h2 className="jx-sale-lots-title" style={{ fontSize: dw(16) }}>
        标的列表
      </h2>
      {(sale.list4Lots ?? []).map((lot, i) => (
        <SaleLotItem key={i} lot={lot} />
      ))}
    </>
  );
}

/**
 * The button uses the id from the route, not one from the loaded company, so it opens the same
 * company page before the company data has arrived or if that load fails.
 */
function CompanyBar({ company, companyId }: { company: CompanyInfoModel; companyId: number }) {
  return (
    <footer className="jx-sale-company-bar" style={{ paddingLeft: dw(12), paddingRight: dw(12) }}>
      <div className="jx-sale-company-row" style={{ height: dw(56), gap: dw(10) }}>
        <CacheImageWidget url={company.logoUrl ?? PLACEHOLDER_IMAGE} width={dw(40)} height={dw(40)} alt="企业标志" />
        <div className="jx-sale-company-text">
          <span className="jx-sale-company-name" style={{ fontSize: dw(14) }}>
            {company.name ?? ''}
          </span>
          <span className="jx-sale-company-phone" style={{ fontSize: dw(12) }}>{`联系电话：${company.phone ?? ''}`}</span>
        </div>
        <button
          type="button"
          className="jx-sale-company-more"
          style={{ fontSize: dw(12), padding: `${dw(4)} ${dw(8)}`, borderRadius: dw(4) }}
          onClick={() => void rootNavigator.open('/enterprisePage', { companyId })}
        >
          了解企业
        </button>
      </div>
    </footer>
  );
}

/** One sale: its cover and facts, its lots, and a bar with its company. */
export default function AuctionSaleDetailsPage() {
  const route = useRoute();
  // The arguments of the first build are the page's for good.
  const [{ meetId, companyId }] = useState(() => ({ meetId: intArg(route?.args, 'id'), companyId: intArg(route?.args, 'companyId') }));
  // Made in a state initializer so that one instance survives all renders; RefreshList and
  // endRefresh must work on the same object.
  const [refreshController] = useState(() => new RefreshController());
  // The tag is built from both ids, which ties the controller to this pair of sale and company.
  const ctrl = useController(AuctionSaleDetailsController, () => new AuctionSaleDetailsController(), auctionSaleDetailsTag(meetId, companyId));

  // Loaded when the route opens and on pull-down, not again when a page above it closes.
  useEffect(() => {
    // Neither promise is awaited, so both requests start together and a slow sale does not hold
    // back the company bar.
    void ctrl.queryAuctionSaleDetailsList(meetId);
    void ctrl.queryCompanyInfo(companyId);
  }, [ctrl, meetId, companyId]);

  return (
    <>
      {commonAppBar({ title: '拍卖会详情' })}
      <div className="jx-sale-details">
        <RefreshList controller={refreshController} enablePullDown onRefresh={() => void ctrl.queryAuctionSaleDetailsList(meetId).then((o) => endRefresh(refreshController, o))}>
          <Builder ctrl={ctrl} id={AUCTION_SALE_DETAIL_ID}>
            {() => <SaleFacts sale={ctrl.auctionSaleDetails} />}
          </Builder>
        </RefreshList>
        <Builder ctrl={ctrl} id={AUCTION_SALE_DETAIL_COMPANY_ID}>
          {() => <CompanyBar company={ctrl.companyInfo} companyId={companyId} />}
        </Builder>
      </div>
    </>
  );
}
