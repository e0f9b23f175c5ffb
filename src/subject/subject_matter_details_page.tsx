/*
 * Lays out the lot screen around one controller that holds the data, while the components here
 * only read it. Showing the page hands the route's args to the controller, which loads; its
 * updates then redraw the parts wrapped in a Builder with the matching id. A tap on a lot card
 * sends new ids back to the same controller, so the screen changes lot without a new route.
 * Leaving the page tears the controller down.
 */
import { useLayoutEffect, useRef } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { JXCarouselSlider, type JXCarouselOptions } from '../basic/jx_carousel_slider';
import type { AuctionSaleDetailsSubjectMatterModel } from '../auction/model/auction_sale_details_model';
import { SubjectMatterMode, SubjectMatterStatusEnum } from '../common/subject_matter_enum';
import { Builder, useRoute } from '../kit/builder';
import { argbToCss } from '../utils/argb';
import { UrlUtils } from '../utils/url_utils';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from './controller/subject_matter_details_controller';
import { useLotController } from './controller/use_lot_controller';
import { SubjectMatterAuctioneerWidget } from './widget/subject_matter_auctioneer_widget';
import { SubjectMatterBidRecordWidget } from './widget/subject_matter_bid_record_widget';
import { SubjectMatterChatWidget } from './widget/subject_matter_chat_widget';
import { SubjectMatterContentInfoWidget } from './widget/subject_matter_content_info_widget';
import { SubjectMattterDetailsLotsInfoWidget } from './widget/subject_matter_details_lots_info_widget';
import './subject_matter_details_page.css';

/** Width to height of the pictures. */
const BANNER_ASPECT_RATIO = 1 / 0.7;
/**
 * Together with BANNER_SLIDE_MS this makes a turn of 4 800 ms, the step by which the page's test
 * moves its clock; change them together.
 */
const BANNER_INTERVAL_MS = 4_000;
const BANNER_SLIDE_MS = 800;

function bannerOptions(c: SubjectMatterDetailsController): JXCarouselOptions {
  return {
    aspectRatio: BANNER_ASPECT_RATIO,
    initialPage: 0,
    autoPlay: true,
    autoPlayInterval: BANNER_INTERVAL_MS,
    autoPlayAnimationDuration: BANNER_SLIDE_MS,
    pauseAutoPlayOnTouch: true,
    // The carousel keeps the dots in step through the controller: the index passed here is what
    // they compare with as homeBannerIndex.
    onPageChanged: (i) => c.updateHomeBannerIndex(i),
  };
}

/**
 * The inner Builder has its own id, so a turn of the page can redraw the dots without rebuilding
 * the pictures. Both map the same bannerImages, so no pictures means no dots.
 */
function Banner({ c }: { c: SubjectMatterDetailsController }) {
  // The dots sit inside the pictures' part, so new pictures bring their dots.
  return (
    <Builder ctrl={c} id={SubjectMatterDetailsIds.banner}>
      {() => (
        <div className="jx-lot-banner">
          <JXCarouselSlider
            items={c.bannerImages.map((image, i) => (
              <CacheImageWidget key={i} url={image.url ?? ''} width="100%" height="100%" fit="cover" alt={`标的图片${i + 1}`} />
            ))}
            options={bannerOptions(c)}
          />
          <Builder ctrl={c} id={SubjectMatterDetailsIds.bannerIndex}>
            {() => (
              <div className="jx-lot-banner-dots" aria-hidden="true">
                {c.bannerImages.map((_, i) => (
                  <span key={i} className={`jx-lot-banner-dot${i === c.homeBannerIndex ? ' jx-lot-banner-dot-on' : ''}`} />
                ))}
              </div>
            )}
          </Builder>
        </div>
      )}
    </Builder>
  );
}

/**
 * Has no Builder of its own and reads the controller on each render, so it must stay inside the
 * one for the title id. The name and mode come from the sale, the company and contact from the
 * lot's details; these are separate answers, so either may be missing and then shows as empty
 * text.
 */
function TitleBlock({ c }: { c: SubjectMatterDetailsController }) {
  const sale = c.auctionSaleDetails;
  const d = c.subjectMatterDetails;
  const mode = SubjectMatterMode.fromNum(sale.mode);
  return (
    <div className="jx-lot-title">
      <div className="jx-lot-title-row">
        <h2 className="jx-lot-sale-name">{sale.name ?? ''}</h2>
        <span className="jx-lot-chip jx-lot-mode-chip" style={{ background: argbToCss(mode.modeColor) }}>
          {mode.modeName}
        </span>
      </div>
      <div className="jx-lot-title-sub">
        <span className="jx-lot-company">{d.companyName ?? ''}</span>
        <span className="jx-lot-contact">{`${d.linkMan ?? ''}${d.linkTel ?? ''}`}</span>
      </div>
    </div>
  );
}

function LotCard({ c, lot }: { c: SubjectMatterDetailsController; lot: AuctionSaleDetailsSubjectMatterModel }) {
  // A lot without a status is treated as status 0, as in lotSignForm.
  const status = SubjectMatterStatusEnum.fromNum(lot.status ?? 0);
  // Compared with the controller's lot, not the route's, so the mark moves when the lot is
  // switched in place.
  const current = lot.id === c.lotId;
  return (
    <button
      type="button"
      className="jx-lot-card"
      style={{ opacity: current ? 1 : 0.7 }}
      aria-current={current || undefined}
      onClick={() => {
        // The ids must be set before the refresh: refreshPage takes no arguments and loads
        // whatever lot the controller holds. In the other order it would load the old lot again.
        c.updateArgument({ meetId: lot.relaMeetId, lotId: lot.id });
        c.refreshPage();
      }}
    >
      <span className="jx-lot-card-picture">
        <CacheImageWidget url={lot.pic ? UrlUtils.cardImageUrl(lot.pic) : ''} width="100%" height="100%" fit="cover" />
      </span>
      <span className="jx-lot-card-text">
        <span className="jx-lot-card-name">{lot.name ?? ''}</span>
        <span className="jx-lot-chip jx-lot-card-status" style={{ background: argbToCss(status.mainColor) }}>
          {status.statusName}
        </span>
      </span>
    </button>
  );
}

/**
 * Before the sale has loaded the strip is empty. A lot without an id is keyed by its place, such
 * as "i0"; the letter keeps that key apart from a numeric id.
 */
function SaleLots({ c }: { c: SubjectMatterDetailsController }) {
  const lots = c.auctionSaleDetails.list4Lots ?? [];
  return (
    <nav className="jx-lot-strip" aria-label="本场标的">
      {lots.map((lot, i) => (
        <LotCard key={lot.id ?? `i${i}`} c={c} lot={lot} />
      ))}
    </nav>
  );
}

/** One lot, live: its pictures, sale, price and bidding, result and rules. */
export default function SubjectMatterDetailsPage() {
  // Null outside a route; the page then loads with empty args and a null key.
  const route = useRoute();
  // The opened lot stays the route's, whatever lot is switched to in place.
  const args = useRef(route?.args ?? {});
  const c = useLotController();

  // Before the first paint: the nine answers are on their way while the screen draws.
  const routeKey = route?.key ?? null;
  // Depends only on the controller and the route key, so a rebuild or new args under the same key
  // doesn't load again. If the key changes, React runs the teardown first and then this load.
  useLayoutEffect(() => {
    // A page opened over this one gets no toast of this screen's loads.
    c.routeKey = routeKey;
    c.loadSequence(args.current);
    return () => c.teardown();
  }, [c, routeKey]);

  // The title and the lot strip share one Builder, so an update of the title id also moves the
  // current-lot mark. The bid record and chat buttons sit beside the main element, not in it, so
  // they aren't part of its content.
  return (
    <>
      {commonAppBar({ title: '标的详情' })}
      <div className="jx-lot-screen">
        <main className="jx-lot-scroll">
          <Banner c={c} />
          <Builder ctrl={c} id={SubjectMatterDetailsIds.title}>
            {() => (
              <>
                <TitleBlock c={c} />
                <div className="jx-lot-divider" />
                <SaleLots c={c} />
              </>
            )}
          </Builder>
          <SubjectMattterDetailsLotsInfoWidget />
          <SubjectMatterAuctioneerWidget />
          <SubjectMatterContentInfoWidget />
        </main>
        <div className="jx-lot-float jx-lot-float-record">
          <SubjectMatterBidRecordWidget />
        </div>
        <div className="jx-lot-float jx-lot-float-chat">
          <SubjectMatterChatWidget />
        </div>
      </div>
    </>
  );
}
