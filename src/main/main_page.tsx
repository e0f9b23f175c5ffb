import { Suspense, useReducer, useEffect, useRef, useState, type ComponentType } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { useRoute } from '../kit/builder';
import { useBackHandler } from '../kit/navigator_view';
import { PageErrorBoundary } from '../kit/page_error_boundary';
import { put, tryFind } from '../kit/registry';
import { dw } from '../utils/screen_util';
import { MAIN_PAGE_TAG, MainPageController } from './main_page_controller';
import { TAB_PAGES } from './main_tabs';
import { MainShellState } from './main_shell_state';
import './main_page.css';

const [HomePage, AuctionSalePage, SubjectMatterPage, MinePage] = TAB_PAGES.map((t) => t.Page);

/** The other tabs' code, once the home tab's is in, so a switch (or a shortcut's event) finds them there. */
function preloadTabs(): void {
  const [home, ...others] = TAB_PAGES;
  void home
    .load()
    .catch(() => undefined)
    .then(() => Promise.allSettled(others.map((t) => t.load())));
}

/** Placed after a tab's page: its effect runs once the page's own have, when the page is on screen. */
function TabShown(props: { onShown: () => void }) {
  const onShown = useRef(props.onShown);
  useEffect(() => onShown.current(), []);
  return null;
}

/** The state each registered shell controller switches. */
const shellStates = new WeakMap<MainPageController, MainShellState>();

/**
 * The shell's state and its controller in the registry. A first render that React throws away
 * (a tab page suspending) has registered them already: the next one takes the same state, so the
 * controller that the tabs find switches the shell on screen.
 */
function registerShell(owner: string | null): MainShellState {
  const registered = tryFind(MainPageController, MAIN_PAGE_TAG);
  const known = registered && shellStates.get(registered);
  if (known) return known;
  const state = new MainShellState();
  const controller = new MainPageController(state.pageController, (index) => state.whenTabShown(index));
  shellStates.set(controller, state);
  put(controller, MAIN_PAGE_TAG, owner);
  return state;
}

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  page: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: '首页', icon: 'assets/images/tabbar/icon-home.svg', selectedIcon: 'assets/images/tabbar/icon-home-select.svg', page: HomePage },
  { label: '拍卖会', icon: 'assets/images/tabbar/icon-meet.svg', selectedIcon: 'assets/images/tabbar/icon-meet-select.svg', page: AuctionSalePage },
  { label: '标的', icon: 'assets/images/tabbar/icon-lots.svg', selectedIcon: 'assets/images/tabbar/icon-lots-select.svg', page: SubjectMatterPage },
  { label: '我的', icon: 'assets/images/tabbar/icon-mine.svg', selectedIcon: 'assets/images/tabbar/icon-mine-select.svg', page: MinePage },
];

const ACCOUNT_TAB = 3;

/** The home screen: four tab pages that do not swipe and a fixed bottom bar. */
export default function MainPage() {
  const route = useRoute();
  // Registered before any tab page is built, so the home tab can find it.
  const [shell] = useState(() => registerShell(route?.key ?? null));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => shell.subscribe(bump), [shell]);
  useEffect(preloadTabs, []);
  useBackHandler(() => shell.onBackPressed());

  const built = useRef(new Set<number>());
  const accountVisits = useRef(0);
  const lastIndex = useRef(-1);
  const current = shell.currentIndex;
  built.current.add(current);
  if (current === ACCOUNT_TAB && lastIndex.current !== ACCOUNT_TAB) accountVisits.current += 1;
  lastIndex.current = current;

  return (
    <div className="jx-main">
      <div className="jx-main-pages">
        {TABS.map((tab, i) => {
          // The account tab keeps nothing: it is built anew on every visit.
          if (i === ACCOUNT_TAB ? current !== i : !built.current.has(i)) return null;
          const Page = tab.page;
          return (
            <div key={i === ACCOUNT_TAB ? `tab-3-${accountVisits.current}` : `tab-${i}`} className="jx-main-tab-page" style={i === current ? undefined : { display: 'none' }} role="tabpanel" aria-label={tab.label}>
              {/* A tab that fails (its code did not come) shows its error in its own area; the shell goes on. */}
              <PageErrorBoundary inTab bar={() => commonAppBar({ title: tab.label, showBack: false })}>
                <Suspense fallback={null}>
                  <Page />
                  <TabShown onShown={() => shell.tabShown(i)} />
                </Suspense>
              </PageErrorBoundary>
            </div>
          );
        })}
      </div>
      <nav className="jx-main-tabbar" role="tablist" aria-label="主导航">
        {TABS.map((tab, i) => {
          const active = i === current;
          return (
            <button key={tab.label} type="button" role="tab" aria-selected={active} className={`jx-main-tab${active ? ' jx-main-tab-active' : ''}`} onClick={() => shell.onTap(i)}>
              {/* The label beside it names the tab: the icon is decorative. */}
              <CacheImageWidget url={active ? tab.selectedIcon : tab.icon} width={20} height={20} alt="" />
              <span style={{ fontSize: dw(12) }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
