import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { find, resetRegistry } from '../kit/registry';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { UserManager } from '../manager/user/user_manager';
import { SubjectMatterDetailsController } from './controller/subject_matter_details_controller';
import SubjectMatterDetailsPage from './subject_matter_details_page';

vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() } }));

let calls: { path: string; params: Record<string, unknown> }[] = [];
let answers: Record<string, (params: Record<string, unknown>) => unknown> = {};
const bare = (p: string) => p.replace(/^https?:\/\/[^/]+/, '');

const pictures = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `/media/lot-301-${i + 1}.svg` })));

beforeEach(() => {
  calls = [];
  answers = {
    '/front/showInfo/getOneLotsInfoById': (p) => ({ result: { name: `lot ${p.lotId}`, images: pictures(3) } }),
    '/front/showInfo/getAllLotsOfMeetById': () => ({
      result: {
        name: '2026年12月厦门海晟废旧物资同步拍卖会',
        mode: 0,
        list4Lots: [
          { id: 301, relaMeetId: 101, name: '废旧钢材一批（约120吨）', status: 1 },
          { id: 302, relaMeetId: 101, name: '报废电缆线约30吨', status: 6 },
        ],
      },
    }),
  };
  vi.spyOn(JXHttpManager, 'get').mockImplementation((path: string, options = {}) => {
    const params = (options.params ?? {}) as Record<string, unknown>;
    calls.push({ path: bare(path), params });
    const a = answers[bare(path)];
    return (a ? Promise.resolve(a(params)) : new Promise(() => {})) as Promise<never>;
  });
  UserManager.resetForTesting();
  rootNavigator.configure(new Map([['/subjectMatterDetailsPage', SubjectMatterDetailsPage]]));
  rootNavigator.start('/subjectMatterDetailsPage', { meetId: 101, lotId: 301 });
});

afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
});

function mount() {
  const top = rootNavigator.current!;
  const info = { key: top.key, name: top.name, args: top.args };
  const view = render(
    <RouteContext.Provider value={info}>
      <SubjectMatterDetailsPage />
    </RouteContext.Provider>,
  );
  return { view, c: find(SubjectMatterDetailsController) };
}

const settle = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

describe('lot details page', () => {
  it('loads once when shown, not on each rebuild, and its teardown stops everything', async () => {
    const { view, c } = mount();
    await settle();
    expect(calls).toHaveLength(9);
    act(() => c.update());
    view.rerender(
      <RouteContext.Provider value={{ key: rootNavigator.current!.key, name: '/subjectMatterDetailsPage', args: {} }}>
        <SubjectMatterDetailsPage />
      </RouteContext.Provider>,
    );
    await settle();
    expect(calls).toHaveLength(9);
    expect(c.pollingTimer).not.toBeNull();
    view.unmount();
    expect([c.pollingTimer, c.countDown.timer, c.liveChannel.heartbeatTimer, c.liveChannel.keepConnected]).toEqual([null, null, null, false]);
  });

  it('shows the sale and its lots; a tap on another lot switches the screen in place', async () => {
    const { c } = mount();
    await settle();
    expect(screen.getByRole('heading', { name: '2026年12月厦门海晟废旧物资同步拍卖会' })).toBeTruthy();
    expect(screen.getByText('同步拍')).toBeTruthy();
    const cards = screen.getAllByRole('button', { name: /废旧钢材|报废电缆线/ });
    expect(cards.map((b) => [b.getAttribute('aria-current'), b.style.opacity])).toEqual([
      ['true', '1'],
      [null, '0.7'],
    ]);
    calls = [];
    fireEvent.click(cards[1]);
    await settle();
    expect([c.lotId, c.meetId]).toEqual([302, 101]);
    expect(calls.find((x) => x.path === '/front/showInfo/getOneLotsInfoById')?.params.lotId).toBe(302);
    expect(calls).toHaveLength(9);
    expect(screen.getByRole('button', { name: /报废电缆线/ }).getAttribute('aria-current')).toBe('true');
    expect(rootNavigator.stack).toHaveLength(1);
  });

  it('the dots mark the picture on show, from the first one on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    mount();
    await settle();
    const wide = () => [...document.querySelectorAll('.jx-lot-banner-dot')].map((d) => d.classList.contains('jx-lot-banner-dot-on'));
    // One turn: 4 s of rest, then an 800 ms slide.
    const turn = () =>
      act(async () => {
        vi.advanceTimersByTime(4_800);
      });
    expect(wide()).toEqual([true, false, false]);
    await turn();
    expect(wide()).toEqual([false, true, false]);
    await turn();
    expect(wide()).toEqual([false, false, true]);
    // Endless: past the last picture the first comes round again.
    await turn();
    expect(wide()).toEqual([true, false, false]);
  });

  it('a lot without pictures shows an empty carousel and no dots', async () => {
    answers['/front/showInfo/getOneLotsInfoById'] = () => ({ result: { name: 'x' } });
    mount();
    await settle();
    expect(document.querySelectorAll('.jx-lot-banner-dot')).toHaveLength(0);
    expect(document.querySelectorAll('.jx-carousel img')).toHaveLength(0);
  });
});
