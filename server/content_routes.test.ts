/*
 * Tests the content routes against the sample data, on a bare Fastify app with only those routes
 * registered. Most tests ask through injected requests and compare the answer with fixed ids or
 * with the store itself. Some change the store directly first, to see a bid, a reset or a new name
 * show up in the next answer. The expected ids and counts are tied to the sample rows, so adding a
 * sale or lot there means updating them here.
 */
import Fastify from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app';
import { registerContentRoutes } from './content_routes';
import type { ContentStore } from './data/content_data';
import { UserStore } from './data/users';
import { FaultBook } from './faults';

let standIn: StandIn;
let store: ContentStore;

beforeEach(() => {
  // Test mode keeps the demo changes out of the content store, so the sample ids hold.
  standIn = { app: Fastify(), faults: new FaultBook(), testMode: true, resetters: [], users: new UserStore() };
  store = registerContentRoutes(standIn);
});

async function result(url: string): Promise<Record<string, unknown>> {
  const res = await standIn.app.inject({ method: 'GET', url: `/brelvok-boot${url}` });
  // Refusals also come with status 200, so this does not prove success; for them the function
  // returns null.
  expect(res.statusCode).toBe(200);
  return res.json().result;
}

/** The lots a lot list gets: the lot lists always ask for sources 0 and 7. */
const lotIds = async (query: string) => ((await result(`/front/showInfo/listPageByQuery?fromSource=0,7&${query}`)).records as { id: number }[]).map((r) => r.id);

describe('sample content', () => {
  it('has two or more companies, sales of every mode and lots in every status, each with a picture or a reason', () => {
    expect(store.companies.length).toBeGreaterThanOrEqual(2);
    expect(new Set(store.sales.map((s) => s.mode))).toEqual(new Set([0, 1, 2]));
    expect(new Set(store.lots.map((l) => l.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    // Lot 310 is the one sample lot allowed to have no picture.
    expect(store.lots.filter((l) => l.pictures === 0).map((l) => l.id)).toEqual([310]);
  });

  it('is the same after a reset as at the start', async () => {
    const before = JSON.stringify(await result('/front/showInfo/getOneLotStatusNow?lotId=301'));
    // Both changes go through the store, and the check on "changed" proves that they reach the
    // answer. Without it, the comparison after the reset could pass with nothing to undo.
    store.placeBid(301, 1001, 38_300_000, '2026-12-18 10:30:00');
    store.lot(301)!.status = 2;
    const changed = await result('/front/showInfo/getOneLotStatusNow?lotId=301');
    expect([changed.status, changed.bidUserId]).toEqual([2, 1001]);
    // No control route exists on this bare app, so the resetters are run by hand.
    for (const r of standIn.resetters) r();
    expect(JSON.stringify(await result('/front/showInfo/getOneLotStatusNow?lotId=301'))).toBe(before);
  });
});

describe('a placed bid', () => {
  it('leads the bid log, outbids the one before and becomes the latest price', async () => {
    store.placeBid(301, 1001, 38_300_000, '2026-12-18 10:30:00');
    // A page size of 2 brings only the two newest bids, while total still counts the whole log: 23
    // sample bids and the new one.
    const log = await result('/front/showInfo/bid/pricelog?lotId=301&meetId=101&page=1&pageSize=2');
    const [first, second] = log.records as Record<string, unknown>[];
    expect([log.total, first.bidPrice, first.status, first.name, second.status]).toEqual([24, 38_300_000, 1, 'A0012', 2]);
    // Prices are in hundredths of a yuan: 38,300,000 is 383,000 yuan, which the words spell out.
    expect(first.bidPriceHanzi).toBe('叁拾捌万叁仟元');
    const info = await result('/userOps/bidTimes4OneLots?lots_id=301&meet_id=101&relaBizUserId=1001');
    expect(info.latestPrice4BidInfo).toBe(38_300_000);
  });
});

describe('list filters', () => {
  // Status 1 also takes in 6, and 5 also takes in 7. Empty parameters count as not set, so the row
  // with three of them expects all 26 lots, 301 to 326. Filters given together must all match.
  it.each([
    ['status=1', [301, 302]],
    ['status=5', [303, 304]],
    ['status=0', [305, 306, 307, 311, 313, 314, 315, 316, 317, 318, 320, 321, 322, 323, 325, 326]],
    ['standardType=5', [306, 312]],
    ['provinceCode=110000', [308, 309, 310, 312]],
    ['relaCompanyId=12', [305, 306, 307, 311]],
    ['name=%E8%BD%A6', [306, 312]],
    ['status=&standardType=&name=', Array.from({ length: 26 }, (_, i) => 301 + i)],
    ['provinceCode=440000&status=4', [319, 324]],
  ])('lots with %s', async (query, ids) => {
    // sort() without a comparator orders numbers as text, which works here because every id has
    // three digits.
    expect((await lotIds(`${query}&pageCount=50`)).sort()).toEqual(ids);
  });

  it('pages the lots tab by 8, in the same order on every page, past the end with empty pages', async () => {
    const pages = [];
    for (let p = 1; p <= 5; p++) pages.push(await result(`/front/showInfo/listPageByQuery?fromSource=0,7&page=${p}&pageCount=8`));
    // 26 lots by 8 make three full pages and one of 2; page 5 is past the end and comes back empty
    // rather than as an error.
    expect(pages.map((p) => [p.current, (p.records as unknown[]).length])).toEqual([[1, 8], [2, 8], [3, 8], [4, 2], [5, 0]]);
    // Joining the pages must give the store's own order, which catches a lot repeated or lost
    // between two pages.
    expect(pages.flatMap((p) => (p.records as { id: number }[]).map((r) => r.id))).toEqual(store.lots.filter((l) => !store.sale(l.meetId)!.fromSource).map((l) => l.id));
  });

  it('leaves the lots of a partner platform\'s sales out of the lot lists, but not out of their sale', async () => {
    const partner = store.sales.filter((s) => s.fromSource === 1).map((s) => s.id);
    expect(partner.length).toBeGreaterThan(0);
    // Without fromSource no source is filtered out, so this list must contain partner lots; it
    // proves that the source filter is what removes them in the next check.
    const listed = await result('/front/showInfo/listPageByQuery?pageCount=100');
    const all = (listed.records as { relaMeetId: number }[]).map((r) => r.relaMeetId);
    expect(all.filter((id) => partner.includes(id)).length).toBeGreaterThan(0);
    expect((await lotIds('pageCount=100')).filter((id) => partner.includes(store.lot(id)!.meetId))).toEqual([]);
    expect(((await result(`/front/showInfo/getAllLotsOfMeetById?meetId=${partner[0]}`)).list4Lots as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['mode=1', [102, 105, 108, 110, 113, 114]],
    ['status=2', [103, 107, 108, 114]],
    ['attribute=6', [101, 106, 107]],
    ['attribute=9&mode=0&status=0', [112]],
    ['relaCompanyId=13', [103, 115]],
    ['name=%E6%85%88%E5%96%84', [112]],
    ['fromSource=3', []],
  ])('sales with %s', async (query, ids) => {
    // Unlike the lots above, the ids are not sorted first, so the order of the sales is tested
    // too.
    expect(((await result(`/front/showInfo/queryPageList4Meet?${query}&pageCount=50`)).records as { id: number }[]).map((r) => r.id)).toEqual(ids);
  });

  it('has sales of every form and stage, and pages the sales tab and a company\'s sales by 8', async () => {
    // Counts distinct pairs of mode and status, so several sales in the same pair add nothing.
    expect(new Set(store.sales.map((s) => `${s.mode}/${s.status}`)).size).toBe(9);
    const pages = async (query: string) => {
      const got = [];
      for (let p = 1; p <= 3; p++) got.push(((await result(`/front/showInfo/queryPageList4Meet?${query}&page=${p}&pageCount=8`)).records as unknown[]).length);
      return got;
    };
    // 15 sales fill one page of 8 and one of 7; company 11 has 11 of them, giving 8 and 3.
    expect(await pages('fromSource=0,1,7')).toEqual([8, 7, 0]);
    expect(await pages('relaCompanyId=11')).toEqual([8, 3, 0]);
    expect((await lotIds('relaCompanyId=11&pageCount=8&page=2')).length).toBe(8);
  });
});

describe('errors and other hosts', () => {
  // The cases are an unknown id, one that is not a number, an empty one and a misnamed parameter:
  // bidTimes4OneLots reads lots_id, so lotsId counts as missing.
  it.each(['/front/showInfo/getOneLotsInfoById?lotId=999', '/front/showInfo/getAllLotsOfMeetById?meetId=x', '/front/showInfo/getNoticeDetail?noticeId=', '/userOps/bidTimes4OneLots?lotsId=301'])(
    '%s answers the error envelope with status 200',
    async (url) => {
      const res = await standIn.app.inject({ method: 'GET', url: `/brelvok-boot${url}` });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ code: 500, result: null });
    },
  );

  it('the document host answers its own form, with "data" null for an unknown page', async () => {
    expect((await standIn.app.inject('/addons/cms/api.page/detail?id=3')).json()).toMatchObject({ code: 1, data: { id: 3, title: '软件使用费说明' } });
    expect((await standIn.app.inject('/addons/cms/api.page/detail?id=9')).json()).toMatchObject({ code: 0, data: null });
  });

  // A picture-processing query leaves the answer a plain SVG, and so does a .jpg name. The two
  // names with an encoded slash or space must give 404.
  it.each([
    ['/media/lot-301-2.svg?x-oss-process=image/resize,m_lfit,h_400,w_400/format,webp', 200],
    ['/media/auctioneer-1.svg', 200],
    ['/media/id-national.jpg', 200],
    ['/media/..%2Fserver.ts', 404],
    ['/media/a%20b.svg', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await standIn.app.inject(url);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toContain('image/svg+xml');
  });

  it('escapes the names it draws', async () => {
    // The name is changed in the store after the routes are registered, so the picture has to be
    // drawn from the current row.
    store.lot(301)!.name = '<script>x</script>&';
    const svg = (await standIn.app.inject('/media/lot-301-1.svg')).body;
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&#60;script&#62;');
  });
});
