// The demo's own sample data (outside test mode): the browser tests pin the test data as it is,
// so what the demo needs to hold together is laid over it here after every reset. The orders
// are won lots of two past sales, each sold to its buyer; the hostile HTML stays in the tests;
// nobody is signed up for a lot whose rules exclude them; every sale has a notice; the rival
// bidders of the demo are signed up for the live lots they bid on.
import { later, lotRow, type ContentStore, type LotPlace } from './content_data';
import type { OrderLots } from './orders';
import type { LotRow, NoticeRow, SaleRow, SignUpRow } from './rows';
import type { UserStore } from './users';

/** The stand-in's own bidders, who outbid the user now and then: a person, and a company for the lots only companies may bid on. */
export const RIVAL_PERSON = 3002;
export const RIVAL_COMPANY = 3003;
export const DEMO_RIVALS = [RIVAL_PERSON, RIVAL_COMPANY];

/** The live sale's lots and the rival signed up for each (302 takes companies only). */
const RIVAL_LOTS: [lotsId: number, rival: number][] = [
  [301, RIVAL_PERSON],
  [302, RIVAL_COMPANY],
  [303, RIVAL_PERSON],
  [304, RIVAL_PERSON],
];

const BIDDER_NAMES: Record<number, string> = { 1001: '张三', 1003: '厦门鹭江再生资源有限公司', 1004: '王五', 3001: '赵六', 3002: '孙七', 3003: '厦门同安金属回收有限公司' };
/** Bidder numbers the sample data already gives; the rest are made up per sale. */
const BIDDER_NUMBERS: Record<number, Record<number, string>> = { 3002: { 101: 'A0015' }, 3003: { 101: 'A0031' } };
const SALE_LETTERS: Record<number, string> = { 116: 'S', 117: 'N' };

const BIDDER_PAPERS: Record<number, [idType: number, idNum: string, phone: string]> = {
  1001: [0, '110101199003070011', '13800000001'],
  1003: [1, '91350200MA2XYZ1234', '13800000003'],
  1004: [0, '350203199512300033', '13800000004'],
  3001: [0, '350102198001010055', '13900000301'],
  3002: [0, '350102198202020066', '13900000302'],
  3003: [1, '91350212MA3ABC5678', '13900000303'],
};

const PAST_SALES: SaleRow[] = [
  {
    id: 116,
    name: '厦门海晟2026年12月上旬废旧物资同步拍卖会',
    mode: 0,
    status: 2,
    attribute: 6,
    companyId: 11,
    seqNo: 'HS-2026-1208',
    startTime: '2026-12-08 10:00:00',
    signEndTime: '2026-12-07 17:00:00',
    noticeId: 0,
    hotNum: 1836,
    participate: 24,
    auctioneerId: 1,
    auctioneerName: '林志远',
    auctioneerIdCard: '35001234',
    auditTime: '2026-11-24 10:00:00',
    updateTime: '2026-12-08 12:30:00',
  },
  {
    id: 117,
    name: '南京恒禾2026年11月闲置设备网络拍卖会',
    mode: 1,
    status: 2,
    attribute: 2,
    companyId: 12,
    seqNo: 'HH-2026-1126',
    startTime: '2026-11-26 10:00:00',
    signEndTime: '2026-11-25 17:00:00',
    noticeId: 0,
    hotNum: 972,
    participate: 15,
    auctioneerId: 2,
    auctioneerName: '沈嘉禾',
    auctioneerIdCard: '32007788',
    auditTime: '2026-11-12 10:00:00',
    updateTime: '2026-11-26 13:00:00',
  },
];

const PAST_PLACES: Record<number, LotPlace> = {
  116: { provinceCode: '350000', cityCode: '350200', province: '福建省', city: '厦门市', country: '海沧区', address: '福建省厦门市海沧区南海三路1088号海晟物资堆场', linkMan: '陈经理', linkTel: '0592-5201888' },
  117: { provinceCode: '320000', cityCode: '320100', province: '江苏省', city: '南京市', country: '江宁区', address: '江苏省南京市江宁区秣陵街道胜太西路168号恒禾仓库', linkMan: '周经理', linkTel: '025-86631234' },
};

// lot, sale, order, name, lot type, closing price (fen)
const PAST_LOTS: [number, number, number, string, number, number][] = [
  [401, 116, 9013, '废旧不锈钢板材约30吨', 14, 38_600_000],
  [402, 116, 9012, '报废叉车（3吨）两台', 13, 13_250_000],
  [403, 116, 9011, '废旧铜排约2吨', 14, 4_180_000],
  [404, 116, 9010, '二手塔式起重机一台', 13, 18_900_000],
  [405, 116, 9009, '仓库钢制货架一批', 12, 9_760_000],
  [406, 116, 9201, '废旧变压器一批', 14, 22_800_000],
  [407, 116, 9101, '报废铝合金模板约20吨', 14, 37_500_000],
  [411, 117, 9008, '闲置数控车床三台', 13, 26_400_000],
  [412, 117, 9007, '2018款金杯面包车一辆', 5, 12_800_000],
  [413, 117, 9006, '闲置办公电脑一批', 12, 3_600_000],
  [414, 117, 9004, '旧空调室外机一批', 12, 960_000],
  [415, 117, 9003, '闲置发电机组（200kW）', 13, 4_950_000],
  [416, 117, 9002, '二手挖掘机（20吨级）一台', 13, 7_300_000],
  [417, 117, 9001, '闲置钢结构厂房拆除料约100吨', 14, 16_400_000],
  [418, 117, 9102, '废旧电线电缆约5吨', 14, 19_600_000],
];

/** The buyer of each seeded order, by order id. */
const BUYERS: Record<number, number> = { 9101: 1004, 9102: 1004, 9201: 1003 };
const buyerOf = (orderId: number) => BUYERS[orderId] ?? 1001;

/** When each past lot was sold: one every 20 minutes from its sale's start, the list's first last. */
function soldAt(index: number, sale: SaleRow): string {
  const ofSale = PAST_LOTS.filter(([, meetId]) => meetId === sale.id);
  const inSale = ofSale.findIndex(([id]) => id === PAST_LOTS[index][0]);
  return later(sale.startTime, 1200 * (ofSale.length - inSale));
}

/** The orders' lots in the demo: each seeded order but the one of lot 308 was won in a past sale. */
export function demoOrderLots(): OrderLots {
  const moved: OrderLots = {};
  PAST_LOTS.forEach(([lotsId, meetId, orderId], i) => {
    moved[orderId] = { lotsId, time: soldAt(i, PAST_SALES.find((s) => s.id === meetId)!) };
  });
  return moved;
}

function ladderOf(fen: number): number {
  return Math.max(10_000, Math.round(fen / 100 / 10_000) * 10_000);
}

function signUpRow(store: ContentStore, userId: number, lot: LotRow): SignUpRow {
  const [idType, idNum, phone] = BIDDER_PAPERS[userId];
  const inSale = store.signUps.find((s) => s.userId === userId && s.meetId === lot.meetId);
  return {
    id: Math.max(0, ...store.signUps.map((s) => s.id)) + 1,
    userId,
    meetId: lot.meetId,
    lotsId: lot.id,
    bidNum: inSale?.bidNum ?? BIDDER_NUMBERS[userId]?.[lot.meetId] ?? `${SALE_LETTERS[lot.meetId] ?? 'D'}${String(userId % 10_000).padStart(4, '0')}`,
    realName: BIDDER_NAMES[userId],
    phone,
    idType,
    idNum,
    dptStatus: 1,
    payWay: 1,
    createTime: later(store.sale(lot.meetId)!.signEndTime, -86_400),
  };
}

function addSignUp(store: ContentStore, userId: number, lot: LotRow): void {
  if (!store.signUpOf(userId, lot.id)) store.signUps.push(signUpRow(store, userId, lot));
}

/** The past sales and their sold lots: four bids each, the buyer's last. */
function addPastSales(store: ContentStore): void {
  store.sales.push(...PAST_SALES.map((s) => ({ ...s })));
  PAST_LOTS.forEach(([id, meetId, orderId, name, standardType, price], i) => {
    const sale = store.sale(meetId)!;
    const ladder = ladderOf(price);
    const start = price - 3 * ladder;
    const end = soldAt(i, sale);
    const lot = lotRow(
      { id, meetId, name, standardType, status: 2, startPrice: start, rateLadder: ladder, cashDeposit: Math.round(start / 10 / 10_000) * 10_000, hotNum: 120 + ((id * 53) % 600), unit: standardType === 5 ? '辆' : '批', description: `${name}，以现状交付，买受人自行提取。`, updateTime: end },
      sale,
      store.company(sale.companyId)!,
      PAST_PLACES[meetId],
    );
    lot.showOrder = store.lotsOfSale(meetId).length + 1;
    store.lots.push(lot);
    const buyer = buyerOf(orderId);
    for (const userId of [buyer, 3001]) addSignUp(store, userId, lot);
    [3001, buyer, 3001, buyer].forEach((userId, k) => store.placeBid(id, userId, start + k * ladder, later(end, -60 * (4 - k))));
  });
}

/** The live lot that only companies may bid on: no person signed up for it, nor in its bid log. */
function companiesOnly(store: ContentStore): void {
  const lot = store.lot(302)!;
  const persons = new Set([1001, 1004]);
  store.signUps = store.signUps.filter((s) => !(s.lotsId === lot.id && persons.has(s.userId)));
  for (const user of persons) store.participations[user] = (store.participations[user] ?? []).filter((id) => id !== lot.id);
  addSignUp(store, RIVAL_COMPANY, lot);
  lot.bids = [];
  [RIVAL_COMPANY, 1003, RIVAL_COMPANY, 1003, RIVAL_COMPANY, 1003].forEach((userId, k) => store.placeBid(lot.id, userId, lot.startPrice + k * lot.rateLadder, later('2026-12-18 10:40:00', 53 * k)));
}

/** The lots' times fall within their sale: each starts at its sale's start; the plain ones sold or passed in after it, live since it, the rest as audited. */
function lotTimes(store: ContentStore): void {
  for (const lot of store.lots) {
    const sale = store.sale(lot.meetId)!;
    lot.publishTime = sale.startTime;
    if (lot.updateTime !== '2026-12-20 10:00:00') continue;
    if ([2, 3].includes(lot.status)) lot.updateTime = later(sale.startTime, 3600);
    else if ([1, 5, 6, 7].includes(lot.status)) lot.updateTime = later(sale.startTime, 300);
    else lot.updateTime = sale.auditTime;
  }
}

function chineseDate(time: string): string {
  const [d, t] = time.split(' ');
  const [y, m, day] = d.split('-');
  return `${y}年${m}月${day}日 ${t.slice(0, 5)}`;
}

/** A notice for every sale that has none. */
function saleNotices(store: ContentStore): void {
  for (const sale of store.sales) {
    if (store.notice(sale.noticeId)) continue;
    const company = store.company(sale.companyId)!;
    const lot = store.lotsOfSale(sale.id)[0];
    const notice: NoticeRow = {
      id: 600 + sale.id,
      meetId: sale.id,
      name: `${sale.name}公告`,
      publishMediaName: '鹭衡网',
      publishMediaType: 1,
      publishTime: sale.auditTime,
      auctionTime: chineseDate(sale.startTime),
      previewTime: '拍卖会开始前三日',
      preAddress: lot?.address ?? company.address,
      address: '鹭衡网',
      linkMan: lot?.linkMan ?? company.legalPersonName,
      phone: company.phone,
      content: `<p>受委托，${company.name}定于${chineseDate(sale.startTime)}在鹭衡网举行${sale.name}，标的清单以拍卖会页面为准。</p><p>竞买人须在报名截止前完成实名认证并报名，按规定缴纳保证金。</p>`,
    };
    store.notices.push(notice);
    sale.noticeId = notice.id;
  }
}

/** The hostile HTML samples stay in the tests: the demo shows plain text in their place. */
function plainHtml(store: ContentStore): void {
  const lot = store.lot(310)!;
  lot.intro.describe = `<p>${lot.description}</p><p>机组外观完好，现场可查看。</p>`;
  const notice = store.notice(508)!;
  notice.content = '<p>经现场复核，报废电缆线标的实际重量约为12.6吨，与原公告一致。</p>';
}

/** Lays the demo's data over the test data of a fresh content store. */
export function amendForDemo(store: ContentStore): void {
  plainHtml(store);
  addPastSales(store);
  lotTimes(store);
  companiesOnly(store);
  for (const [lotsId, rival] of RIVAL_LOTS) addSignUp(store, rival, store.lot(lotsId)!);
  saleNotices(store);
}

/** The certified persons' identity photos (both sides), for the demo's users. */
export function amendUsersForDemo(users: UserStore): void {
  for (const id of [1003, 1004]) {
    const user = users.byId(id);
    if (!user?.identityCard) continue;
    user.identityCardNationalPic ??= '/media/id-national.jpg';
    user.identityCardPortraitPic ??= '/media/id-portrait.jpg';
  }
}
