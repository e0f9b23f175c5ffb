/*
 * Drives the whole notice page against a stubbed `JXHttpManager.get`. `answers` holds the reply
 * for each path and `calls` records what was asked, both renewed before each test. A test changes
 * `answers` or the route arguments, mounts the page, lets the promises settle and then reads the
 * DOM through the small role helpers. An answer changed after `mount` affects later requests
 * alone, which is how the failed reload is staged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { find, resetRegistry } from '../kit/registry';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { NoticeDetailsController } from './controller/notice_details_controller';
import NoticeDetailsPage from './notice_details_page';
import { recordOpenedRoutes, renderOnCurrentRoute } from '../test_support/route_stage';

// Vitest hoists this above the imports, so the modules loaded by the page get the stub and no real
// toast is drawn.
vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() } }));

const NOTICE = '/front/showInfo/getNoticeDetail';
const SALE = '/front/showInfo/getAllLotsOfMeetById';
/**
 * What the page is expected to append to a cover URL, so the card tests compare the complete
 * `src`.
 */
const COVER_SUFFIX = '?x-oss-process=image/resize,m_lfit,h_400,w_400/format,webp';

/**
 * `unknown` absorbs the two words in the type, so the compiler doesn't check them; they take
 * effect through the comparisons in the `get` stub.
 */
type Answer = unknown | 'fail' | 'pending';
let calls: { path: string; params: Record<string, unknown> }[] = [];
let answers: Record<string, Answer> = {};
/**
 * Drops scheme and host, leaving the path from its first slash, so the keys of `answers` hold
 * whatever host the request is built with.
 */
const bare = (p: string) => p.replace(/^https?:\/\/[^/]+/, '');
const flush = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run; ten turns cover the request and the
    // callbacks behind it without a timer. A pending answer stays pending.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

const notice = (over: Record<string, unknown> = {}) => ({
  name: '厦门海晟拍卖有限公司废旧物资同步拍卖会公告',
  companyName: '厦门海晟拍卖有限公司',
  auditTime: '2026-12-01 16:00:00',
  auctionTime: '2026年12月18日 10:00',
  preAddress: '海晟物资堆场',
  previewTime: '2026年12月15日至12月16日',
  content: '<p>受委托举行拍卖会。</p>',
  ...over,
});
/**
 * `id` and `lotId` differ so that a test can tell which of the two the page passes on.
 */
const lot = (over: Record<string, unknown> = {}) => ({ id: 301, lotId: 9001, relaMeetId: 101, hotNum: 12, status: 1, name: '废旧钢材一批', publishTime: '2026-12-18 10:00:00', ...over });
const sale = (over: Record<string, unknown> = {}) => ({ name: '2026年12月废旧物资同步拍卖会', companyName: '厦门海晟拍卖有限公司', coverImg: 'http://oss.example/sale-101.jpg', list4Lots: [lot()], ...over });

beforeEach(() => {
  calls = [];
  // Fresh objects for each test, so an answer replaced in one test doesn't reach the next.
  answers = { [NOTICE]: { code: 200, result: notice() }, [SALE]: { code: 200, result: sale() } };
  vi.spyOn(JXHttpManager, 'get').mockImplementation((path: string, options = {}) => {
    calls.push({ path: bare(path), params: (options.params ?? {}) as Record<string, unknown> });
    const a = answers[bare(path)];
    if (a === 'fail') return Promise.reject(new Error('offline')) as Promise<never>;
    // A path with no entry hangs as 'pending' does, so an unexpected request shows up in `calls`
    // and not as a rejection.
    if (a === 'pending' || a === undefined) return new Promise(() => {}) as Promise<never>;
    return Promise.resolve(a) as Promise<never>;
  });
  rootNavigator.configure(new Map());
  // The page takes its ids from the route it is drawn on, so the route has to be started before
  // `mount`.
  rootNavigator.start('/noticeDetailsPage', { noticeId: 501, meetId: 101 });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, the next page would find the controller of the previous test in the registry and
  // show its data.
  resetRegistry();
});

/**
 * Renders the page on the started route and waits for its first loads. `find` comes last because
 * it throws until the page has registered its controller.
 */
async function mount() {
  const opened = recordOpenedRoutes();
  const view = renderOnCurrentRoute(<NoticeDetailsPage />);
  await flush();
  return { opened, rerender: view.rerenderPage, c: find(NoticeDetailsController) };
}

const article = () => screen.getByRole('article', { name: '公告' });
/**
 * Reads the heading, the paragraphs directly in the article and those one div down, in document
 * order.
 */
const lines = () => [...article().querySelectorAll(':scope > h2, :scope > p, :scope > div > p')].map((l) => l.textContent);
// What the sanitiser keeps is checked in the browser tests: happy-dom gives it no faithful DOM.
const content = () => article().querySelector('.jx-rich-text')!.textContent;
const panel = () => screen.getByRole('tabpanel');
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the notice', () => {
  // The parameters are compared as entry lists because `toEqual` on two objects ignores the order
  // of their keys.
  it('asks for the notice and the sale with the route ids, keys in order', async () => {
    await mount();
    expect(calls.map((c) => [c.path, Object.entries(c.params)])).toEqual([
      [
        NOTICE,
        [
          ['noticeId', 501],
          ['refreshFlag', true],
        ],
      ],
      [
        SALE,
        [
          ['meetId', 101],
          ['refreshFlag', true],
        ],
      ],
    ]);
  });

  it('shows its rows and content', async () => {
    await mount();
    expect(lines()).toEqual([
      '厦门海晟拍卖有限公司废旧物资同步拍卖会公告',
      '公告来源：厦门海晟拍卖有限公司',
      '发布时间：2026-12-01 16:00:00',
      '拍卖地点：鹭衡网',
      '拍卖时间：2026年12月18日 10:00',
      '预展地点：海晟物资堆场',
      '预展时间：2026年12月15日至12月16日',
    ]);
    expect(content()).toBe('受委托举行拍卖会。');
  });

  // In all three cases the page draws a notice without values: name, source and publishing time
  // fall back to an empty string, the other rows to "--", and the venue is a constant.
  it.each([
    ['before the answers arrive', 'pending'],
    ['when the notice request fails', 'fail'],
    ['for a notice without any field', { code: 200, result: {} }],
  ])('shows the empty rows %s', async (_name, answer) => {
    answers[NOTICE] = answer;
    await mount();
    expect(lines()).toEqual(['', '公告来源：', '发布时间：', '拍卖地点：鹭衡网', '拍卖时间：--', '预展地点：--', '预展时间：--']);
    expect(content()).toBe('');
  });

  it('loads once when its route opens, not again when it is built again', async () => {
    const { rerender } = await mount();
    rerender();
    await flush();
    // Two calls are one notice request and one sale request; a reload on rebuild would make it
    // four.
    expect(calls.length).toBe(2);
  });
});

describe('the sale and its lots', () => {
  it('show the sale card first: cover resized over https, name, company and lot count', async () => {
    answers[SALE] = { code: 200, result: sale({ list4Lots: [lot(), lot({ id: 302 })] }) };
    await mount();
    expect(tab('所含拍卖会').getAttribute('aria-selected')).toBe('true');
    expect(panel().querySelector('img')!.getAttribute('src')).toBe(`https://oss.example/sale-101.jpg${COVER_SUFFIX}`);
    expect([...panel().querySelectorAll('p')].map((p) => p.textContent)).toEqual(['2026年12月废旧物资同步拍卖会', '拍卖企业：厦门海晟拍卖有限公司', '标的数量：2']);
  });

  it('before the sale arrives, shows the placeholder cover and a count of 0, and no lot card', async () => {
    answers[SALE] = 'pending';
    await mount();
    expect(panel().querySelector('img')!.getAttribute('data-source')).toBe('placeholder');
    expect([...panel().querySelectorAll('p')].map((p) => p.textContent)).toEqual(['', '拍卖企业：', '标的数量：0']);
    fireEvent.click(tab('所含标的'));
    expect(within(panel()).queryAllByRole('group')).toEqual([]);
  });

  // The tablist and the panel are drawn from the controller's state, so a switch costs no request
  // and the count stays at the two opening calls.
  it('switch tabs on the other label and stay on the label already shown, without a request', async () => {
    await mount();
    const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    fireEvent.click(tab('所含拍卖会'));
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.click(tab('所含标的'));
    expect(selected()).toEqual(['false', 'true']);
    fireEvent.click(tab('所含标的'));
    expect(selected()).toEqual(['false', 'true']);
    fireEvent.click(tab('所含拍卖会'));
    expect(selected()).toEqual(['true', 'false']);
    expect(calls.length).toBe(2);
  });

  // The second lot has null fields: `hotNum` becomes 0, the time "--", and the status 0. Status 42
  // matches no known state and gets the same ribbon as 0. The company line is blank because the
  // sale's company is null.
  it('show each lot with the sale cover and company, its views, always one lot, and its status ribbon', async () => {
    answers[SALE] = { code: 200, result: sale({ companyName: null, list4Lots: [lot(), lot({ id: 302, hotNum: null, status: null, publishTime: null, name: '报废电缆线' }), lot({ id: 303, status: 42, name: '装载机' })] }) };
    await mount();
    fireEvent.click(tab('所含标的'));
    const cards = within(panel()).getAllByRole('group');
    const texts = (card: HTMLElement) => ({
      status: card.querySelector('.jx-notice-lot-status')!.textContent,
      lines: [...card.querySelectorAll('p')].map((p) => p.textContent),
      footer: card.querySelector('.jx-notice-lot-footer > span')!.textContent,
      cover: card.querySelector('img')!.getAttribute('src'),
    });
    expect(cards.map(texts)).toEqual([
      { status: '进行中', lines: ['废旧钢材一批', '拍卖服务机构：', '计划开始时间：2026-12-18 10:00:00'], footer: '12次围观，1个标的', cover: `https://oss.example/sale-101.jpg${COVER_SUFFIX}` },
      { status: '即将开始', lines: ['报废电缆线', '拍卖服务机构：', '计划开始时间：--'], footer: '0次围观，1个标的', cover: `https://oss.example/sale-101.jpg${COVER_SUFFIX}` },
      { status: '即将开始', lines: ['装载机', '拍卖服务机构：', '计划开始时间：2026-12-18 10:00:00'], footer: '12次围观，1个标的', cover: `https://oss.example/sale-101.jpg${COVER_SUFFIX}` },
    ]);
  });

  // The fixture has id 301 and lotId 9001; the route must receive 301, together with the lot's own
  // `relaMeetId`.
  it('"查看详情" opens the lot by its id, not by the record\'s lotId', async () => {
    const { opened } = await mount();
    fireEvent.click(tab('所含标的'));
    fireEvent.click(within(panel()).getByRole('button', { name: '查看详情' }));
    expect(opened).toEqual([['/subjectMatterDetailsPage', { meetId: 101, lotId: 301 }]]);
  });

  it('a failed sale request keeps what the panel showed', async () => {
    const { c } = await mount();
    // Set after `mount`, so the first load has succeeded and there is something on the panel to
    // keep.
    answers[SALE] = 'fail';
    await act(() => c.queryMeetInfo());
    expect([...panel().querySelectorAll('p')].map((p) => p.textContent)).toEqual(['2026年12月废旧物资同步拍卖会', '拍卖企业：厦门海晟拍卖有限公司', '标的数量：1']);
  });
});

describe('route arguments', () => {
  // A missing or null id is asked for as 0, and a numeric string is converted: '102' becomes 102.
  it.each([
    [{}, 0, 0],
    [{ noticeId: null, meetId: '102' }, 0, 102],
  ])('%j ask for notice %i and sale %i', async (args, noticeId, meetId) => {
    // Starts again with the arguments of this case before mounting, so the page reads these and
    // not the 501 and 101 from `beforeEach`.
    rootNavigator.start('/noticeDetailsPage', args);
    await mount();
    expect(calls.map((c) => [c.path, c.params[c.path === NOTICE ? 'noticeId' : 'meetId']])).toEqual([
      [NOTICE, noticeId],
      [SALE, meetId],
    ]);
  });
});
