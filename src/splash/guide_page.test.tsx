/*
 * Runs the guide page and its consent dialog on the real root navigator and overlay, with fake
 * timers and a fake preference store. A typical test puts the guide on the stack, moves the clock
 * by the consent delay, answers by button or back key, then reads the route names, the overlay and
 * the stored flags. The navigator, its overlay, the event bus and the preference manager are
 * shared by the tests, so the setup resets the bus and the store and the teardown empties the
 * overlay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteInfo } from '../kit/builder';
import { rootNavigator, rootNavigatorKey } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator_view';
import type { OverlayHandle } from '../kit/overlay';
import { InitThirdInfoEvent } from '../manager/event_manager/event/event';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { recordedExitCalls } from '../platform/app_adapter';
import { FakePreferences, flushPromises } from '../test_support/fake_preferences';
import { quietFrames } from '../test_support/quiet_frames';
import { JXSPKeys, JXSPManager } from '../utils/jx_sp_manager';
import { showAgreementDialog } from './agreement_dialog';
import GuidePage, { CONSENT_CHECK_DELAY_MS } from './guide_page';

/**
 * A key left out means the flag was never written, which is how a first start looks.
 */
type Stored = Partial<Record<'isFirstOpenApp' | 'isAgreement', boolean>>;

let prefs: FakePreferences;
let inserted: OverlayHandle[] = [];

async function openStore(stored: Stored = {}): Promise<void> {
  // Values go in as JSON text, so true is stored as the string 'true'; storedFlags therefore
  // compares strings, not booleans.
  prefs = new FakePreferences(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  JXSPManager.resetForTesting(prefs);
  await JXSPManager.getInstance();
}

async function storedFlags(): Promise<Record<string, string | undefined>> {
  // openApp starts its write without awaiting it, so pending promises must settle before the raw
  // store is read.
  await flushPromises();
  return { isFirstOpenApp: prefs.raw.get(JXSPKeys.isFirstOpenApp), isAgreement: prefs.raw.get(JXSPKeys.isAgreement) };
}

const Shell = () => <p>tab shell</p>;
const Other = () => <p>other page</p>;

function startOnGuide() {
  rootNavigator.configure(
    new Map<string, ComponentType>([
      ['/guidePage', GuidePage],
      ['/mainPage', Shell],
      ['/loginPage', Other],
    ]),
  );
  // Routes are configured first, because the start route has to be found among them.
  rootNavigator.start('/guidePage');
  return render(<NavigatorView />);
}

/**
 * The query form gives null when nothing matches, so the same helper can assert that the dialog is
 * absent.
 */
const dialog = () => screen.queryByRole('dialog', { name: '注册协议及隐私' });
/**
 * Moves the clock by exactly the page's delay, just enough for a check scheduled at the current
 * fake time to fire.
 */
const waitForCheck = () => act(() => vi.advanceTimersByTime(CONSENT_CHECK_DELAY_MS));
const routes = () => rootNavigator.stack.map((e) => e.name);
const alert = () => screen.queryByRole('alertdialog');
/**
 * getByRole throws when no such button exists, so each tap also asserts that the button is there.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(async () => {
  quietFrames();
  // The clock must be faked before a page renders, or the page's check would be set on the real
  // one.
  vi.useFakeTimers();
  EventBusUtil.resetForTesting();
  const overlay = rootNavigatorKey.overlay;
  // Bound before the spy goes in: calling overlay.insert from inside the mock would call the mock
  // again without end.
  const insert = overlay.insert.bind(overlay);
  inserted = [];
  vi.spyOn(overlay, 'insert').mockImplementation((build) => {
    const handle = insert(build);
    inserted.push(handle);
    return handle;
  });
  await openStore();
});

afterEach(() => {
  // Dialogs close through their own actions and back handlers; anything else a test left goes.
  if (alert()) tap('再次查看');
  // The alert has to go before this line. While it is open the back key goes to the alert, which
  // exits and stays, and the consent dialog below would remain.
  if (dialog()) act(() => rootNavigator.handleBackKey());
  // Runs what is waiting now but not timers that those callbacks set, so a repeating timer can't
  // keep the teardown going.
  act(() => vi.runOnlyPendingTimers());
  for (const handle of inserted) handle.remove();
  vi.useRealTimers();
  JXSPManager.resetForTesting();
});

describe('guide page', () => {
  it('shows the one button and no dialog before 500 ms', () => {
    startOnGuide();
    expect(screen.getByRole('button', { name: '开启应用' })).toBeTruthy();
    // One millisecond short of the delay, at 499, nothing may show; the single millisecond after
    // it brings the dialog.
    act(() => vi.advanceTimersByTime(CONSENT_CHECK_DELAY_MS - 1));
    expect(dialog()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(dialog()).not.toBeNull();
    expect(screen.getByTitle('隐私政策').getAttribute('src')).toMatch(/\/app\/privacy\.html$/);
  });

  // Each case returns its undo function, if it has one. The void before open drops that call's
  // result, so it can't be taken for an undo. Login changes the current route's key, the sheet
  // fills the overlay, and the replacement takes the guide off the stack.
  it.each<[string, () => (() => void) | void]>([
    ['another route is on top', () => void rootNavigator.open('/loginPage')],
    ['a sheet covers the page', () => rootNavigatorKey.overlay.insert(() => <div>sheet</div>).remove],
    ['the guide has been replaced', () => rootNavigator.replaceWith('/mainPage')],
  ])('the check shows nothing when %s', (_case, cover) => {
    startOnGuide();
    let uncover: (() => void) | void = undefined;
    // The page is already rendered and its timer running, so this covers the guide between
    // scheduling and check.
    act(() => {
      uncover = cover();
    });
    waitForCheck();
    expect(dialog()).toBeNull();
    act(() => uncover?.());
  });

  it('shows nothing when consent is stored, and its button still leads on', async () => {
    await openStore({ isFirstOpenApp: true, isAgreement: true });
    startOnGuide();
    waitForCheck();
    expect(dialog()).toBeNull();
    // Called directly, past isTopRoute, which reads no flags: the dialog function itself must stop
    // on stored consent and still resolve.
    await expect(showAgreementDialog()).resolves.toBeUndefined();
    expect(rootNavigatorKey.overlay.items).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '开启应用' }));
    expect(routes()).toEqual(['/mainPage']);
  });

  it('"开启应用" within 500 ms stores only isFirstOpenApp false, opens the shell and no dialog follows', async () => {
    const heard = vi.fn();
    EventBusUtil.addListener(InitThirdInfoEvent, heard);
    startOnGuide();
    fireEvent.click(screen.getByRole('button', { name: '开启应用' }));
    expect(routes()).toEqual(['/mainPage']);
    // Replacing the route unmounts the guide, whose cleanup clears the waiting check, so passing
    // the delay now brings nothing.
    waitForCheck();
    expect(dialog()).toBeNull();
    expect(screen.getByText('tab shell')).toBeTruthy();
    expect(await storedFlags()).toEqual({ isFirstOpenApp: 'false', isAgreement: undefined });
    expect(heard).not.toHaveBeenCalled();
  });

  it('builds while the dialog is open or pending never open a second one', () => {
    // This view only hosts the overlay. The guide under test is rendered separately below, so the
    // test decides when it rebuilds.
    const overlayOnly = render(<NavigatorView />);
    rootNavigator.configure(new Map([['/guidePage', Other]]));
    rootNavigator.start('/guidePage');
    // The key must be that of the current route, otherwise isTopRoute is false and no dialog would
    // open at all.
    const info: RouteInfo = { key: rootNavigator.current!.key, name: '/guidePage', args: {} };
    const page = (v: RouteInfo) => (
      <RouteContext.Provider value={v}>
        <GuidePage />
      </RouteContext.Provider>
    );
    const { rerender } = render(page(info));
    // The copy is a new context value, which rebuilds the memoised page although its props are
    // unchanged. Three builds set three timers; the first to fire opens the dialog and the others
    // must find the overlay occupied.
    rerender(page({ ...info }));
    rerender(page({ ...info }));
    waitForCheck();
    expect(rootNavigatorKey.overlay.items).toHaveLength(1);
    rerender(page({ ...info }));
    waitForCheck();
    expect(rootNavigatorKey.overlay.items).toHaveLength(1);
    overlayOnly.unmount();
  });

  it('a page gone before its check leaves no timer behind', () => {
    const { unmount } = startOnGuide();
    unmount();
    // Counted without moving the clock, so a timer that was merely waiting would still show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('consent', () => {
  it('"同意" stores both flags, fires the event, closes the dialog, then leaves the shell alone on the stack', async () => {
    const log: string[] = [];
    const putBool = JXSPManager.putBool.bind(JXSPManager);
    vi.spyOn(JXSPManager, 'putBool').mockImplementation((k, v) => {
      log.push(`${k}=${v}`);
      return putBool(k, v);
    });
    const fire = EventBusUtil.fireEvent.bind(EventBusUtil);
    vi.spyOn(EventBusUtil, 'fireEvent').mockImplementation((e) => {
      // The dialog's state is read at the moment of the call, so the log proves the order of
      // closing as well as the order of calls.
      log.push(`${e.constructor.name}, dialog ${dialog() ? 'open' : 'closed'}`);
      fire(e);
    });
    const replace = rootNavigator.replaceWith.bind(rootNavigator);
    vi.spyOn(rootNavigator, 'replaceWith').mockImplementation((name, args) => {
      log.push(`replace by ${name}, dialog ${dialog() ? 'open' : 'closed'}`);
      replace(name, args);
    });
    const heard = vi.fn();
    EventBusUtil.addListener(InitThirdInfoEvent, heard);
    startOnGuide();
    waitForCheck();
    tap('同意');
    // Both writes start before the event, so a listener runs after consent was handed to the
    // store; the dialog closes between the event and the route change.
    expect(log).toEqual(['isAgreement=true', 'isFirstOpenApp=false', 'InitThirdInfoEvent, dialog open', 'replace by /mainPage, dialog closed']);
    expect(routes()).toEqual(['/mainPage']);
    act(() => vi.runOnlyPendingTimers());
    expect(rootNavigatorKey.overlay.items).toHaveLength(0);
    expect(await storedFlags()).toEqual({ isFirstOpenApp: 'false', isAgreement: 'true' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(new InitThirdInfoEvent(true));
  });

  it('a second tap on "同意" consents only once', async () => {
    const heard = vi.fn();
    EventBusUtil.addListener(InitThirdInfoEvent, heard);
    startOnGuide();
    waitForCheck();
    // Looked up once, so the second click needs no new search after the first one has closed the
    // dialog.
    const agree = screen.getByRole('button', { name: '同意' });
    act(() => {
      fireEvent.click(agree);
      fireEvent.click(agree);
    });
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/mainPage']);
  });

  it('the dialog waits for its close: showAgreementDialog completes after "同意"', async () => {
    startOnGuide();
    const done = vi.fn();
    // Not awaited here: the promise settles only once the dialog closes, and the tap that closes
    // it comes later.
    void showAgreementDialog().then(done);
    await flushPromises();
    expect(done).not.toHaveBeenCalled();
    tap('同意');
    await flushPromises();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a tap on the dimmed area keeps the dialog', () => {
    startOnGuide();
    waitForCheck();
    act(() => fireEvent.click(document.querySelector('.jx-dialog-barrier')!));
    expect(dialog()).not.toBeNull();
  });

  it('the back key closes the dialog and stores nothing; "开启应用" then stores isFirstOpenApp alone', async () => {
    const heard = vi.fn();
    EventBusUtil.addListener(InitThirdInfoEvent, heard);
    startOnGuide();
    waitForCheck();
    act(() => rootNavigator.handleBackKey());
    expect(dialog()).toBeNull();
    expect(routes()).toEqual(['/guidePage']);
    expect(await storedFlags()).toEqual({ isFirstOpenApp: undefined, isAgreement: undefined });
    // Closing the dialog doesn't rebuild the memoised guide, so no new check is set and the
    // question isn't repeated.
    waitForCheck();
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '开启应用' }));
    expect(routes()).toEqual(['/mainPage']);
    expect(await storedFlags()).toEqual({ isFirstOpenApp: 'false', isAgreement: undefined });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('refusal', () => {
  function refuse() {
    startOnGuide();
    waitForCheck();
    tap('不同意');
    // Confirms the starting point of the refusal tests: the alert is open above the consent
    // dialog.
    expect(alert()).not.toBeNull();
  }

  it('asks again: the title and message, "退出应用" on the left, "再次查看" on the right', () => {
    refuse();
    const a = within(alert()!);
    expect(a.getByText('您需要同意隐私政策才能继续使用鹭衡网服务')).toBeTruthy();
    expect(a.getByText('若您不同意本隐私政策，很遗憾我们将无法为您提供服务。')).toBeTruthy();
    expect(a.getAllByRole('button').map((b) => b.textContent)).toEqual(['退出应用', '再次查看']);
  });

  // Columns after the title: the answer given, how many exit calls it adds, and whether the alert
  // is still open afterwards.
  it.each([
    ['"退出应用" closes the alert and exits', () => tap('退出应用'), 1, false],
    ['the back key on the alert exits, the alert stays', () => act(() => rootNavigator.handleBackKey()), 1, true],
    ['"再次查看" closes the alert only', () => tap('再次查看'), 0, false],
  ] as const)('%s; the consent dialog stays with its page and nothing is stored', async (_case, answer, exits, alertStays) => {
    refuse();
    // Exits are compared as a difference, so calls recorded by earlier tests don't count.
    const before = recordedExitCalls().length;
    answer();
    expect(recordedExitCalls().length - before).toBe(exits);
    expect(alert() !== null).toBe(alertStays);
    // The exit is only recorded here and the page lives on, so the dialog below can still be
    // checked.
    expect(dialog()).not.toBeNull();
    expect(screen.getByTitle('隐私政策')).toBeTruthy();
    expect(routes()).toEqual(['/guidePage']);
    expect(await storedFlags()).toEqual({ isFirstOpenApp: undefined, isAgreement: undefined });
  });

  it('after "再次查看" the consent dialog still answers: "同意" consents', async () => {
    refuse();
    tap('再次查看');
    tap('同意');
    expect(routes()).toEqual(['/mainPage']);
    expect(await storedFlags()).toEqual({ isFirstOpenApp: 'false', isAgreement: 'true' });
  });
});
