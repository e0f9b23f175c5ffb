/*
 * Shows the user's records in three tabs laid side by side in one horizontally scrolled strip. A
 * single controller holds the list and page of each tab; the page component holds only the
 * selected index and the strip's element. On mount every tab is queried, and afterwards pulling a
 * list refreshes or extends that tab alone. Index and scroll position are kept in step both ways:
 * a tap sets the index and scrolls the strip, while a swipe moves the strip and then sets the
 * index.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { RefreshList } from '../basic/refresh_list';
import { Builder, useController, useRoute } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { intArg } from '../kit/route_args';
import { MoneyUtils } from '../utils/money_utils';
import { dw } from '../utils/screen_util';
import { UrlUtils } from '../utils/url_utils';
import { RECORD_TABS, RecordPageController, type RecordTab } from './controller/record_page_controller';
import type { RecordItemModel } from './model/record_item_model';
import '../basic/tab_mark.css';
import './record_page.css';

/** The tab an "initialIndex" names; 0 for none or one out of range. */
export function initialTabIndex(args: Record<string, unknown> | null | undefined): number {
  // With three tabs, 2 stays 2, while 3 and -1 both become 0. The result can therefore index
  // `RECORD_TABS` and multiply the page width without further checks.
  const i = intArg(args, 'initialIndex');
  return i >= 0 && i < RECORD_TABS.length ? i : 0;
}

/**
 * Hidden from assistive technology, so the button around it is named by its text alone.
 * `currentColor` makes the icon follow the button's text colour.
 */
function PhoneIcon() {
  return (
    <svg width={dw(14)} height={dw(14)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" fill="currentColor" />
    </svg>
  );
}

function ContactButton(props: { onTap: () => void }) {
  return (
    <button type="button" className="jx-record-contact" style={{ fontSize: dw(13), height: dw(30), padding: `0 ${dw(14)}`, gap: dw(4) }} onClick={props.onTap}>
      <PhoneIcon />
      联系
    </button>
  );
}

function ViewButton(props: { onTap: () => void }) {
  return (
    <button type="button" className="jx-record-view" style={{ fontSize: dw(13), height: dw(30), padding: `0 ${dw(14)}` }} onClick={props.onTap}>
      查看标的
    </button>
  );
}

/** One lot the user takes part in; the label on the right is the tab's, whatever the lot's state. */
function RecordListItem(props: { record: RecordItemModel; label: string; onContact: () => void }) {
  // Any field may be missing, and each has its own substitute: "---" for the company, an empty
  // name, the word "null" for the time. Absent ids are passed on as null, so the details route
  // still receives both keys.
  const r = props.record;
  return (
    <article className="jx-record-card" style={{ margin: `${dw(10)} ${dw(10)} 0`, padding: dw(12), borderRadius: dw(8) }}>
      <div className="jx-record-head" style={{ fontSize: dw(14) }}>
        <span className="jx-record-company">{r.companyName ?? '---'}</span>
        <span className="jx-record-label" style={{ fontSize: dw(13) }}>
          {props.label}
        </span>
      </div>
      <div className="jx-record-lot" style={{ gap: dw(10), marginTop: dw(10) }}>
        <CacheImageWidget url={UrlUtils.cardImageUrl(r.coverImg)} width={dw(120)} height={dw(90)} fit="cover" borderRadius={dw(6)} />
        <div className="jx-record-lot-text">
          <h3 className="jx-record-name" style={{ fontSize: dw(14) }}>
            {r.name ?? ''}
          </h3>
          <p style={{ fontSize: dw(13) }}>
            起拍价：<span className="jx-record-price">{MoneyUtils.toDec(r.startPrice)}</span>
          </p>
        </div>
      </div>
      <p className="jx-record-time" style={{ fontSize: dw(13), marginTop: dw(10) }}>
        {`拍卖会开始时间：${r.publishTime ?? 'null'}`}
      </p>
      <div className="jx-record-actions" style={{ gap: dw(10), marginTop: dw(10) }}>
        <ContactButton onTap={props.onContact} />
        <ViewButton onTap={() => void rootNavigator.open('/subjectMatterDetailsPage', { meetId: r.relaMeetId ?? null, lotId: r.id ?? null })} />
      </div>
    </article>
  );
}

/**
 * Binds one tab's key to its refresh controller, its two pull actions and its records. All of them
 * must use the same key, or a pull in one tab would load or settle another.
 */
function RecordTabList(props: { ctrl: RecordPageController; tab: RecordTab }) {
  const { ctrl, tab } = props;
  return (
    <section className="jx-record-panel" role="tabpanel" aria-label={tab.label}>
      <RefreshList controller={ctrl.list(tab.key).refreshController} enablePullDown enablePullUp onRefresh={() => void ctrl.refreshRecordList(tab.key)} onLoading={() => void ctrl.loadMoreRecordList(tab.key)}>
        <Builder ctrl={ctrl} id={tab.updateId}>
          {() => {
            // Read inside the builder function, so each rebuild takes the controller's current
            // list instead of one captured when the panel was rendered.
            const records = ctrl.records(tab.key);
            if (records.length === 0) {
              return (
                <p className="jx-record-empty" style={{ fontSize: dw(14), paddingTop: dw(120) }}>
                  暂无数据
                </p>
              );
            }
            // Keys are positions, so records with a missing or repeated id still get distinct
            // keys. When a refresh replaces the list, React reuses the card at each position with
            // new props, so a card should keep no state of its own tied to a record.
            return records.map((r, i) => <RecordListItem key={i} record={r} label={tab.label} onContact={() => void ctrl.contactLot(r.linkTel)} />);
          }}
        </Builder>
      </RefreshList>
    </section>
  );
}

/** The lots the user takes part in: ongoing, ended and won, each its own paged list. */
export default function RecordPage() {
  const route = useRoute();
  const ctrl = useController(RecordPageController, () => new RecordPageController());
  // The initialiser runs on the first render only; a later change of the route's arguments does
  // not move the selection.
  const [index, setIndex] = useState(() => initialTabIndex(route?.args));
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // All three tabs load at once, whichever is shown.
    for (const tab of RECORD_TABS) void ctrl.queryRecordList(tab.key);
  }, [ctrl]);

  // Opens on the tab asked for, without sliding there.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first tab is never seen flashing by.
    // With a strip 360 pixels wide and index 2, the offset is 720.
    const el = pages.current;
    if (el) el.scrollLeft = el.clientWidth * index;
    // Only the first tab; later ones are scrolled to by their taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (i: number) => {
    // The index is set at once, so the tapped tab is marked while the strip is still sliding
    // towards it.
    setIndex(i);
    const el = pages.current;
    if (el) el.scrollTo({ left: el.clientWidth * i, behavior: 'smooth' });
  };

  // A swipe between the pages changes the tab when it comes to rest.
  const onScroll = () => {
    const el = pages.current;
    // Without a layout the width is 0, and the division below would give NaN or infinity instead
    // of a page number.
    if (!el || el.clientWidth === 0) return;
    const shown = el.scrollLeft / el.clientWidth;
    const nearest = Math.round(shown);
    // A page counts as reached within one hundredth of its width. At 360 pixels, an offset of 358
    // gives 0.994 and selects tab 1, while 350 gives 0.972 and changes nothing. Comparing with
    // `index` avoids setting the same tab again on further scroll events.
    if (Math.abs(shown - nearest) < 0.01 && nearest !== index) setIndex(nearest);
  };

  // Built here and handed to the app bar, so the tabs stay outside the strip that scrolls.
  const tabBar = (
    <div className="jx-record-tabs" role="tablist" style={{ height: dw(44) }}>
      {RECORD_TABS.map((tab, i) => (
        <button key={tab.key} type="button" role="tab" aria-selected={i === index} className={i === index ? 'jx-tab-mark jx-record-tab-on' : 'jx-tab-mark'} style={{ fontSize: dw(15) }} onClick={() => selectTab(i)}>
          {tab.label}
        </button>
      ))}
    </div>
  );

  // The panels are all mounted, in the order of `RECORD_TABS`. The scroll arithmetic relies on
  // that order and on each panel being exactly as wide as the strip.
  return (
    <>
      {commonAppBar({ title: '参拍记录', bottom: tabBar })}
      <div className="jx-record-pages" ref={pages} onScroll={onScroll}>
        {RECORD_TABS.map((tab) => (
          <RecordTabList key={tab.key} ctrl={ctrl} tab={tab} />
        ))}
      </div>
    </>
  );
}
