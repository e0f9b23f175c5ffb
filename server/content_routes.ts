import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandIn } from './stand_in';
import { ContentStore, type LotRow, type SaleRow } from './data/content_data';
import { amendForDemo } from './data/demo_data';
import type { UserStore } from './data/users';
import { API, fail, ok } from './envelope';
import { registerMedia } from './media';
import * as view from './content_views';

type Query = Record<string, string | undefined>;

const DEFAULT_PAGE_SIZE = 10;
/**
 * Larger requests are cut to this size without an error, so a client must go by the "size" in the
 * answer.
 */
const MAX_PAGE_SIZE = 100;
const DAY_MS = 86_400_000;

/**
 * A repeated query key arrives as an array and is treated as missing. Numbers are not converted
 * here, unlike in the account routes.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The whole text must be an integer: "12abc", "1.5" and "" give null, while "0" gives 0. Callers
 * must compare with null, because 0 is a real status, mode and source.
 */
export function int(v: unknown): number | null {
  const s = str(v);
  if (!/^-?\d+$/.test(s)) return null;
  return Number(s);
}

/** A page as the platform answers it. */
export function page<T>(rows: T[], query: Query, sizeKey: 'pageCount' | 'pageSize'): Record<string, unknown> {
  // A missing, unreadable, zero or negative page becomes page 1.
  const current = Math.max(1, int(query.page) ?? 1);
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(query[sizeKey]) ?? DEFAULT_PAGE_SIZE));
  // With 26 rows and size 8, page 4 slices 24 to 32 and gets 2 rows, with pages 4. Page 5 gets no
  // rows but the same total, and an empty list has pages 0.
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, size, current, pages: Math.ceil(rows.length / size) };
}

/** "0,1,7": the sources a list asks for; empty means every source. */
function sources(query: Query): Set<number> | null {
  const list = str(query.fromSource)
    .split(',')
    .map((s) => int(s))
    .filter((n): n is number => n !== null);
  // Unreadable parts are dropped, so "0,x,7" gives 0 and 7. When nothing is left the answer must
  // be null, since an empty set would match no row at all.
  return list.length ? new Set(list) : null;
}

/**
 * Reads "2026-12-18 10:30:00" in the server's time zone, with midnight when the time is missing.
 * Months count from 0 in Date, hence the minus one.
 */
function localTime(text: string): number {
  const [d, t = '00:00:00'] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s).getTime();
}

/** "未来N天": starts from now up to N days ahead. */
function startsWithin(startTime: string, days: number | null): boolean {
  // A term that is not an integer sets no limit on the start time.
  if (days === null) return true;
  const at = localTime(startTime);
  const now = Date.now();
  return at >= now && at <= now + days * DAY_MS;
}

// The filter has no options for the limited-time states: "in progress" and "paused" take them in.
const STATUS_GROUPS: Record<number, number[]> = { 1: [1, 6], 5: [5, 7] };

/**
 * Each filter that is set must pass, and one that is missing or unreadable is skipped. Every lot
 * must point at an existing sale, because company, start time and source are read from it.
 */
function lotMatches(store: ContentStore, lot: LotRow, q: Query): boolean {
  const sale = store.sale(lot.meetId)!;
  const company = int(q.relaCompanyId);
  const status = int(q.status);
  const type = int(q.standardType);
  const from = sources(q);
  if (company !== null && sale.companyId !== company) return false;
  // Status 1 looks for 1 or 6 and status 5 for 5 or 7; a status without a group matches only
  // itself, so 6 finds only 6.
  if (status !== null && !(STATUS_GROUPS[status] ?? [status]).includes(lot.status)) return false;
  // A term also demands status 0, so a lot in another state is left out even if its sale starts in
  // time.
  if (str(q.term) && (lot.status !== 0 || !startsWithin(sale.startTime, int(q.term)))) return false;
  if (str(q.provinceCode) && lot.provinceCode !== str(q.provinceCode)) return false;
  if (str(q.cityCode) && lot.cityCode !== str(q.cityCode)) return false;
  if (type !== null && lot.standardType !== type) return false;
  if (str(q.name) && !lot.name.includes(str(q.name))) return false;
  // A sale without a source counts as 0, so "0,7" keeps its lots and drops those of source 1.
  if (from && !from.has(sale.fromSource ?? 0)) return false;
  return true;
}

function saleMatches(sale: SaleRow, q: Query): boolean {
  const mode = int(q.mode);
  const attribute = int(q.attribute);
  const status = int(q.status);
  const company = int(q.relaCompanyId);
  const from = sources(q);
  const after = int(q.startTimeStamp);
  const before = int(q.endTimeStamp);
  const at = localTime(sale.startTime);
  if (str(q.name) && !sale.name.includes(str(q.name))) return false;
  if (mode !== null && sale.mode !== mode) return false;
  if (attribute !== null && sale.attribute !== attribute) return false;
  if (status !== null && sale.status !== status) return false;
  if (company !== null && sale.companyId !== company) return false;
  if (str(q.term) && !startsWithin(sale.startTime, int(q.term))) return false;
  // Both limits are inclusive and must be in milliseconds, the unit localTime returns.
  if (after !== null && at < after) return false;
  if (before !== null && at > before) return false;
  if (from && !from.has(sale.fromSource ?? 0)) return false;
  return true;
}

/**
 * Unlike requireUser this sends nothing: a missing or unknown token gives null, and the route
 * still answers a visitor who is not signed in.
 */
function signedInUserId(users: UserStore, req: FastifyRequest): number | null {
  const token = req.headers['x-access-token'];
  return users.byToken(typeof token === 'string' ? token : undefined)?.id ?? null;
}

/**
 * The auction content of the platform under /brelvok-boot, the document host's page detail and
 * the pictures under /media. Answers to unknown ids are the platform's error envelope.
 */
export function registerContentRoutes(standIn: StandIn): ContentStore {
  const store = new ContentStore(standIn.testMode ? undefined : amendForDemo);
  standIn.resetters.push(() => store.reset());
  const app: FastifyInstance = standIn.app;
  const get = (path: string, handler: (q: Query, req: FastifyRequest) => unknown) => app.get<{ Querystring: Query }>(`${API}${path}`, async (req) => handler(req.query, req));
  // An id that cannot be parsed is looked up as -1 and ends in the same "not found" answer as an
  // unknown one.
  const lotOr = (id: unknown, answer: (lot: LotRow) => unknown) => {
    const lot = store.lot(int(id) ?? -1);
    return lot ? ok(answer(lot)) : fail('标的不存在');
  };

  // Filtering comes before paging, so total and pages count the matching sales rather than the
  // whole store.
  get('/front/showInfo/queryPageList4Meet', (q) => ok(page(store.sales.filter((s) => saleMatches(s, q)).map((s) => view.saleListRecord(store, s)), q, 'pageCount')));

  get('/front/showInfo/getAllLotsOfMeetById', (q) => {
    const sale = store.sale(int(q.meetId) ?? -1);
    return sale ? ok(view.saleDetails(store, sale)) : fail('拍卖会不存在');
  });

  get('/front/showInfo/getOneCompanyInfoById', (q) => {
    const company = store.company(int(q.companyId) ?? -1);
    return company ? ok(view.companyRecord(company)) : fail('企业不存在');
  });

  // Sorted on a copy, because sort works in place and would reorder the store's own banners.
  get('/front/showInfo/list', () => ok([...store.banners].sort((a, b) => a.showOrder - b.showOrder).map(view.bannerRecord)));

  get('/front/showInfo/queryPageList4Notice', (q) => {
    // Compares the times as text, newest first, which follows the calendar only while publishTime
    // is written year first with padded digits.
    const newest = [...store.notices].sort((a, b) => b.publishTime.localeCompare(a.publishTime));
    return ok(page(newest.map((n) => view.noticeRecord(store, n)), q, 'pageCount'));
  });

  get('/front/showInfo/getNoticeDetail', (q) => {
    const notice = store.notice(int(q.noticeId) ?? -1);
    return notice ? ok(view.noticeDetails(store, notice)) : fail('公告不存在');
  });

  get('/front/showInfo/listPageByQuery', (q) => ok(page(store.lots.filter((l) => lotMatches(store, l, q)).map((l) => view.lotListRecord(store, l)), q, 'pageCount')));

  get('/front/showInfo/getOneLotsInfoById', (q) => lotOr(q.lotId, (lot) => view.lotDetails(store, lot)));
  get('/front/showInfo/getOneLotStatusNow', (q) => lotOr(q.lotId, (lot) => view.lotStatus(store, lot)));
  get('/front/showInfo/getOneLotsIntroduction', (q) => lotOr(q.lotId, (lot) => view.introduction(lot)));
  // Bids and chats take their page size from "pageSize", the other lists from "pageCount". The lot
  // id is also spelled by route: lotId, lotsId or lots_id.
  get('/front/showInfo/bid/pricelog', (q) => lotOr(q.lotId, (lot) => page(lot.bids.map(view.bidRecord), q, 'pageSize')));
  get('/front/showInfo/listChatInfo', (q) => lotOr(q.lotsId, (lot) => page(lot.chats.map(view.chatRecord), q, 'pageSize')));
  get('/userOps/bidTimes4OneLots', (q) => lotOr(q.lots_id, (lot) => view.bidInfo(lot, int(q.relaBizUserId))));
  get('/userOps/checkUserIsParticipate', (q, req) =>
    lotOr(q.lots_id, (lot) => {
      const userId = signedInUserId(standIn.users, req);
      // No sign-up is looked up for a visitor; signStatus gets undefined instead.
      return view.signStatus(lot, userId === null ? undefined : store.signUpOf(userId, lot.id));
    }),
  );

  // The document host answers in its own form, the payload under "data".
  app.get<{ Querystring: Query }>('/addons/cms/api.page/detail', async (req) => {
    const doc = store.doc(int(req.query.id) ?? -1);
    const time = String(Math.floor(Date.now() / 1000));
    // Here code 1 means success and 0 an unknown page, and time is the current second as text, so
    // the API envelope helpers do not fit.
    return doc ? { code: 1, msg: '', time, data: view.docRecord(doc) } : { code: 0, msg: '未找到页面', time, data: null };
  });

  registerMedia(app, store);
  return store;
}
