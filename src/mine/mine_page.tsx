/*
 * Draws the account tab: a greeting, a row of auction entries and a list of actions, all read from
 * MinePageController. Mounting starts a reload of the user and listens for MineInfoEvent, so a
 * login or logout changes the greeting without a further request. Clicks carry no logic here; they
 * go to the controller, which picks the destination.
 */
import { useEffect } from 'react';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { Builder, useController } from '../kit/builder';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../manager/event_manager/event/event';
import { dw } from '../utils/screen_util';
import { MINE_PAGE_ID, MinePageController } from './controller/mine_page_controller';
import './mine_page.css';

const HEADER_BG = 'assets/images/mine/header-bg.png';
const HEADER_AVATAR = 'assets/images/mine/header-avatar.png';

/** The "我的" tab; the shell builds it anew on every visit, and each visit reloads the user. */
export default function MinePage() {
  const ctrl = useController(MinePageController, () => new MinePageController());

  // The request is sent first, but the listener is added in the same synchronous run, before the
  // answer can be handled.
  useEffect(() => {
    void ctrl.getUserDetailInfo([MINE_PAGE_ID]);
    // The handler reads the sign-in state from UserManager, so whoever fires the event must update
    // that state beforehand, as getLogout does.
    const subscription = EventBusUtil.addListener(MineInfoEvent, () => ctrl.loginUpdateUserDetailInfo());
    return () => EventBusUtil.removeListener(subscription);
  }, [ctrl]);

  // Leads to the login page while signed out and to the account details otherwise.
  const handleInfoClick = () => ctrl.gotoUserDetail();

  // The entries' positions are the contract with the controller: flows 0 to 2 open the record page
  // at that index and 3 opens the orders, while actions 0, 1 and 2 share, phone and show the about
  // page. Reordering a list therefore needs the same change in its handler. Titles serve as React
  // keys and must stay unique within each list. Until the first load is handled, a new
  // controller's greeting name is empty.
  return (
    <main className="jx-mine">
      <Builder ctrl={ctrl} id={MINE_PAGE_ID}>
        {() => (
          <>
            <header className="jx-mine-header" style={{ height: dw(196) }}>
              <CacheImageWidget url={HEADER_BG} className="jx-mine-header-bg" height="100%" fit="cover" />
              <button type="button" className="jx-mine-greeting" onClick={handleInfoClick}>
                <CacheImageWidget url={HEADER_AVATAR} width={dw(60)} height={dw(60)} borderRadius="50%" className="jx-mine-avatar" />
                <span className="jx-mine-greeting-text">
                  <span className="jx-mine-name" style={{ fontSize: dw(18) }}>
                    您好，{ctrl.greetingName}
                  </span>
                  <span className="jx-mine-subtitle" style={{ fontSize: dw(13) }}>
                    {ctrl.greetingSubtitle}
                  </span>
                </span>
              </button>
            </header>
            <nav className="jx-mine-card jx-mine-flows" aria-label="我的竞拍">
              {ctrl.mineFlowList.map((item, i) => (
                <button key={item.title} type="button" className="jx-mine-flow" onClick={() => void ctrl.handleOrderItemClick(i)}>
                  <CacheImageWidget url={item.icon} width={dw(32)} height={dw(32)} fit="contain" />
                  <span style={{ fontSize: dw(13) }}>{item.title}</span>
                </button>
              ))}
            </nav>
            <ul className="jx-mine-card jx-mine-actions">
              {ctrl.mineActionList.map((item, i) => (
                <li key={item.title}>
                  <button type="button" className="jx-mine-action" style={{ fontSize: dw(15) }} onClick={() => void ctrl.handleActionsItemClick(i)}>
                    <span>{item.title}</span>
                    <CacheImageWidget url={item.icon} width={dw(14)} height={dw(14)} fit="contain" />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </Builder>
    </main>
  );
}
