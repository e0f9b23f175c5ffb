// Sample auction content of the stand-in server: companies, sales, lots with their live state, bid
// logs and messages, banners, notices and documents. Everything is built from fixed values, so every
// run (and every reset) starts from the same data; the live auction mutates lots through ContentStore.
import { ConvertNumberToChineseMoney } from '../../src/utils/convert_number_to_chinese_money';
import { LIST_PLACES, listLotSeeds, listSales } from './lot_list_data';
import { moreNotices } from './notice_data';
import { PARTICIPATIONS } from './record_data';
import { MORE_PLACES, moreLotSeeds, moreSales } from './sale_list_data';
import type { BannerRow, BidRow, ChatRow, CompanyRow, DocRow, LotRow, LotSeed, NoticeRow, SaleRow, SignUpRow } from './rows';

export type { BannerRow, BidRow, ChatRow, CompanyRow, DocRow, IntroductionRow, LotRow, LotSeed, NoticeRow, SaleRow, SignUpRow } from './rows';

// ---------------------------------------------------------------------------------------------

function companies(): CompanyRow[] {
  // Built inside a function so that each reset gets new objects and edits to the old rows are left
  // behind. The ids are what a sale's companyId refers to.
  return [
    {
      id: 11,
      name: '厦门海晟拍卖有限公司',
      province: '福建省',
      city: '厦门市',
      address: '福建省厦门市思明区湖滨南路88号海晟大厦12层',
      phone: '0592-5201888',
      legalPersonName: '陈海生',
      legalPersonPhone: '13906001188',
      paperCode: 913502007,
      introduce: '厦门海晟拍卖有限公司成立于2008年，具有国家一级拍卖资质，长期为制造企业、工程单位提供废旧物资、闲置设备的处置服务。',
      count4SuccLots: 1286,
      count4TotalLots: 1642,
      count4TotalMeet: 215,
      createTime: '2021-03-02 09:00:00',
      publishTime: '2021-03-05 10:00:00',
    },
    {
      id: 12,
      name: '南京恒禾拍卖有限公司',
      province: '江苏省',
      city: '南京市',
      address: '江苏省南京市建邺区江东中路216号恒禾中心8楼',
      phone: '025-86631234',
      legalPersonName: '周立恒',
      legalPersonPhone: '13851001234',
      paperCode: 913201050,
      introduce: '南京恒禾拍卖有限公司专注于政府及国有企业委托的闲置资产、车辆和设备拍卖，网络拍卖经验丰富。',
      count4SuccLots: 734,
      count4TotalLots: 958,
      count4TotalMeet: 121,
      createTime: '2021-06-18 14:00:00',
      publishTime: '2021-06-20 10:00:00',
    },
    {
      id: 13,
      name: '北京京衡拍卖行有限公司',
      province: '北京市',
      city: '北京市',
      address: '北京市朝阳区东三环中路39号京衡大厦20层',
      phone: '010-65889900',
      legalPersonName: '刘京衡',
      legalPersonPhone: '13601109900',
      paperCode: 911101050,
      introduce: '北京京衡拍卖行有限公司承接破产清算组、金融资产管理机构委托的资产处置，提供一口价及同步拍卖服务。',
      count4SuccLots: 402,
      count4TotalLots: 517,
      count4TotalMeet: 68,
      createTime: '2022-01-10 10:30:00',
      publishTime: '2022-01-12 09:00:00',
    },
  ];
}

/**
 * Each row ties together a company and a notice by id, and lots point back at it through meetId.
 * The mode matters beyond display: lotRow gives lots of a mode 2 sale zero for free and term. The
 * rows written here come first, followed by those of the two imported lists.
 */
function sales(): SaleRow[] {
  return [
    {
      id: 101,
      name: '2026年12月厦门海晟废旧物资同步拍卖会',
      mode: 0,
      status: 1,
      attribute: 6,
      companyId: 11,
      seqNo: 'HS-2026-1218',
      startTime: '2026-12-18 10:00:00',
      signEndTime: '2026-12-17 17:00:00',
      noticeId: 501,
      hotNum: 2368,
      participate: 36,
      auctioneerId: 1,
      auctioneerName: '林志远',
      auctioneerIdCard: '35001234',
      auditTime: '2026-12-01 15:20:00',
      updateTime: '2026-12-18 10:00:00',
    },
    {
      id: 102,
      name: '南京恒禾2027年第二期闲置设备及车辆网络拍卖会',
      mode: 1,
      status: 0,
      attribute: 2,
      companyId: 12,
      seqNo: 'HH-2027-0618',
      startTime: '2027-06-18 10:00:00',
      signEndTime: '2027-06-17 17:00:00',
      noticeId: 502,
      hotNum: 865,
      participate: 12,
      auctioneerId: 2,
      auctioneerName: '沈嘉禾',
      auctioneerIdCard: '32007788',
      auditTime: '2027-05-20 11:00:00',
      updateTime: '2027-05-20 11:00:00',
    },
    {
      id: 103,
      name: '北京京衡破产资产一口价拍卖会',
      mode: 2,
      status: 2,
      attribute: 5,
      companyId: 13,
      seqNo: 'JH-2026-1120',
      startTime: '2026-11-20 10:00:00',
      signEndTime: '2026-11-19 17:00:00',
      noticeId: 503,
      hotNum: 1540,
      participate: 21,
      auctioneerId: 3,
      auctioneerName: '王启明',
      auctioneerIdCard: '11003456',
      auditTime: '2026-11-05 09:40:00',
      updateTime: '2026-11-20 11:30:00',
    },
    ...listSales(),
    ...moreSales(),
  ];
}

/**
 * Keyed by user id, then by sale id, because a bidder has a different number in each sale: user
 * 1001 is A0012 in sale 101 and B0005 in sale 102. A user named in a seed's bidders or in signUps
 * must have an entry here, or the lookup throws.
 */
const BIDDERS: Record<number, { realName: string; numbers: Record<number, string> }> = {
  1001: { realName: '张三', numbers: { 101: 'A0012', 102: 'B0005', 103: 'C0008' } },
  1003: { realName: '李四', numbers: { 101: 'A0021' } },
  1004: { realName: '王五', numbers: { 101: 'A0007' } },
  3001: { realName: '赵六', numbers: { 101: 'A0003', 103: 'C0002' } },
  3002: { realName: '孙七', numbers: { 101: 'A0015' } },
};

/** "2026-12-18 10:00:00" plus `seconds`, in the same form. */
export function later(base: string, seconds: number): string {
  // The parts are read and written back as UTC, so the machine's time zone and daylight saving
  // cannot shift the result. Working on a real date also carries over days and months, and seconds
  // may be negative: "2026-12-01 15:20:00" with -86,400 gives "2026-11-30 15:20:00".
  const [d, t] = base.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  // Date.UTC counts months from 0, hence mo - 1.
  const at = new Date(Date.UTC(y, mo - 1, da, h, mi, s) + seconds * 1000);
  // The first 19 characters of the ISO form end at the seconds, which drops the milliseconds and
  // the Z.
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Shared by the rows of all lots, so ids are unique across the store and not just within a lot.
 * lots() sets both counters back to 0 before it builds.
 */
let bidIds = 0;
let chatIds = 0;

/** A bid log of `count` bids, oldest at `from`, each one step above the last; newest first. */
function bidLog(lotsId: number, meetId: number, start: number, step: number, from: string, users: number[]): BidRow[] {
  // Built oldest first so that ids, prices, times and rounds all rise together. The first bid is
  // at the start price itself: lot 302 starts at 12,000,000 with a step of 50,000, so its sixth
  // bid is 12,250,000. The times are deliberately uneven but still rising, at 0, 58, 116 and 141
  // seconds after the first bid.
  const bids: BidRow[] = users.map((userId, i) => ({
    id: ++bidIds,
    lotsId,
    meetId,
    userId,
    name: BIDDERS[userId].numbers[meetId],
    realName: BIDDERS[userId].realName,
    bidPrice: start + i * step,
    createTime: later(from, 47 * i + (i % 3) * 11),
    roundTime: i + 1,
    status: 2,
  }));
  // Everything that reads the log takes index 0 as the leader, so the order is turned round before
  // the rows leave this function.
  bids.reverse();
  // Each row was created with status 2, and only the leader is raised to 1. The length check
  // covers an empty list of users, where there is no row to mark.
  if (bids.length) bids[0].status = 1;
  return bids;
}

/**
 * Turns pairs of type and text into message rows one minute apart. Type 0 is signed by the
 * auctioneer and every other type by the system.
 */
function chats(lotsId: number, meetId: number, lines: [msgType: number, msg: string][], from: string): ChatRow[] {
  const rows = lines.map(([msgType, msg], i) => ({
    id: ++chatIds,
    lotsId,
    meetId,
    msg,
    msgType,
    name: msgType === 0 ? '拍卖师' : '系统',
    bizUserId: 0,
    createTime: later(from, 60 * i),
  }));
  // Newest first, like the bid log, so that addChat can put later messages at the front.
  return rows.reverse();
}

/**
 * Amounts are held as whole fen and become yuan just for the text: 100,000 is written as
 * "1000.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * Writes a plausible opening for a lot and pads it to count messages. The third line depends on
 * rateLadder: above 0 it announces the step, otherwise it announces a fixed price.
 */
function liveChat(lot: { id: number; meetId: number; name: string; startPrice: number; rateLadder: number }, count: number, from: string): ChatRow[] {
  const lines: [number, string][] = [
    [1, '本场拍卖会即将开始，请各位竞买人做好准备。'],
    [0, `各位竞买人好，我是本场拍卖师，现在开始拍卖标的【${lot.name}】。`],
    lot.rateLadder > 0
      ? [1, `标的进入自由竞价阶段，起拍价${yuan(lot.startPrice)}元，加价幅度${yuan(lot.rateLadder)}元。`]
      : [1, `标的以一口价方式出售，价格${yuan(lot.startPrice)}元，先到先得。`],
    [0, '请各位竞买人理性出价，出价一经确认不可撤回。'],
    [2, '温馨提示：请保持网络畅通，以免错过出价时机。'],
  ];
  // Runs on the number of lines, while i only numbers the rounds. Five lines are already present,
  // so a count of 20 adds 15 and a count of 5 or less adds none.
  for (let i = 0; lines.length < count; i++) {
    // Prices come from the start price and step, not from the lot's bid log. For lot 301 the first
    // added line names 36,000,000 + 100,000 fen, that is 361000.00 yuan.
    const price = lot.startPrice + lot.rateLadder * (i + 1);
    // Every third added line is a type 2 reminder and the two before it are calls by the
    // auctioneer.
    lines.push(i % 3 === 2 ? [2, `当前最高价${yuan(price)}元，还有竞买人加价吗？`] : [0, `现场报价${yuan(price)}元，第${i + 1}轮出价。`]);
  }
  // The cut matters for counts below five, such as lot 309 with 3, where only the first opening
  // lines are kept.
  return chats(lot.id, lot.meetId, lines.slice(0, count), from);
}

/**
 * A function because the clause on paying the deposit names the company, whereas REMARK is the
 * same for every lot. The 0.15% fee is also written out in the notices and in the fee document, so
 * a change of rate has to be made in all of them.
 */
const GUIDANCE = (company: string) =>
  `<h3>竞买须知</h3><ol><li>竞买人须在报名截止前完成实名认证并报名，按要求缴纳保证金。</li><li>保证金可线下交至${company}，或通过网银转账；未成交的，保证金于拍卖结束后五个工作日内原路退还。</li><li>竞价时请按加价幅度出价，出价一经确认不得撤回。</li><li>成交后，买受人需向鹭衡网平台另付成交价0.15%的软件使用费，并向拍卖企业另付拍卖佣金。</li></ol>`;
const REMARK = '<p><strong>重要提示：</strong>标的以现状拍卖，请竞买人务必在预展期间实地查看。拍卖企业对标的的瑕疵不承担担保责任，竞买人一经报名即视为认可标的现状。</p>';


/** Where a lot is and whom to ask about it. */
export type LotPlace = Pick<LotRow, 'provinceCode' | 'cityCode' | 'province' | 'city' | 'country' | 'address' | 'linkMan' | 'linkTel'>;

/**
 * Keyed by sale id, so lots of one sale share a place unless lotRow is given another. The imported
 * entries are spread last and would replace an entry above with the same key.
 */
const PLACES: Record<number, LotPlace> = {
  101: { provinceCode: '350000', cityCode: '350200', province: '福建省', city: '厦门市', country: '海沧区', address: '福建省厦门市海沧区南海三路1088号海晟物资堆场', linkMan: '陈经理', linkTel: '0592-5201888' },
  102: { provinceCode: '320000', cityCode: '320100', province: '江苏省', city: '南京市', country: '江宁区', address: '江苏省南京市江宁区秣陵街道胜太西路168号恒禾仓库', linkMan: '周经理', linkTel: '025-86631234' },
  103: { provinceCode: '110000', cityCode: '110100', province: '北京市', city: '北京市', country: '大兴区', address: '北京市大兴区金星西路16号京衡资产库', linkMan: '刘经理', linkTel: '010-65889900' },
  ...LIST_PLACES,
  ...MORE_PLACES,
};

/**
 * Seeds hold just what differs from the defaults in lotRow. Prices and deposits are in fen, so a
 * startPrice of 36_000_000 is 360,000.00 yuan. For lots with a unit the price is per unit, as with
 * lot 304. The order of entries is meaningful, since lots() numbers each sale's lots from it: 311
 * stands before 308 here but is simply the fourth lot of sale 102.
 */
function lotSeeds(): LotSeed[] {
  return [
    {
      id: 301,
      meetId: 101,
      name: '废旧钢材一批（约120吨）',
      standardType: 14,
      status: 1,
      startPrice: 36_000_000,
      rateLadder: 100_000,
      cashDeposit: 5_000_000,
      assessPrice: 38_000_000,
      minPrice: 35_000_000,
      leftCountDownSeconds: 1520,
      hotNum: 1268,
      bidders: [3001, 1004, 3002, 1003, 3001, 1001, 1004, 3002, 1003, 3001, 1001, 1004, 3002, 1003, 3001, 1001, 1004, 3002, 1003, 3001, 1001, 3002, 1004],
      bidsFrom: '2026-12-18 10:05:00',
      chatCount: 20,
      description: '厂区改造拆除的各类废旧钢材，含H型钢、角钢、槽钢等，以实际过磅为准。',
      updateTime: '2026-12-18 10:05:00',
    },
    {
      id: 302,
      meetId: 101,
      name: '报废电缆线约30吨',
      standardType: 14,
      status: 6,
      startPrice: 12_000_000,
      rateLadder: 50_000,
      cashDeposit: 2_000_000,
      applicantsType: 2,
      leftCountDownSeconds: 185,
      hotNum: 842,
      bidders: [3002, 1004, 1003, 3001, 1004, 1001],
      bidsFrom: '2026-12-18 10:40:00',
      chatCount: 8,
      description: '报废铜芯、铝芯电缆线混装，已剥离部分外皮，现场堆放。',
      updateTime: '2026-12-18 11:10:00',
    },
    {
      id: 303,
      meetId: 101,
      name: '二手装载机（ZL50型）2台',
      standardType: 13,
      status: 5,
      startPrice: 18_000_000,
      rateLadder: 100_000,
      cashDeposit: 3_000_000,
      assessPrice: 0,
      leftCountDownSeconds: 960,
      hotNum: 536,
      bidders: [1004, 3001, 1001, 1004],
      bidsFrom: '2026-12-18 11:20:00',
      chatCount: 6,
      description: '2017年出厂，累计工作约9000小时，可正常启动作业，随机资料齐全。',
      updateTime: '2026-12-18 11:35:20',
    },
    {
      id: 304,
      meetId: 101,
      name: '工程钢模板约800平方米',
      standardType: 12,
      status: 7,
      startPrice: 4500,
      rateLadder: 100,
      cashDeposit: 500_000,
      lotMode: 1,
      unit: '平方米',
      amount: 800,
      applicantsType: 1,
      leftCountDownSeconds: 120,
      hotNum: 311,
      bidders: [3002, 1001, 1004],
      bidsFrom: '2026-12-18 11:50:00',
      chatCount: 5,
      description: '桥梁施工周转钢模板，板面平整，部分有锈蚀，按平方米计价。',
      updateTime: '2026-12-18 12:02:45',
    },
    {
      id: 305,
      meetId: 102,
      name: '施工升降机（SC200/200型）一台',
      standardType: 13,
      status: 0,
      startPrice: 9_800_000,
      rateLadder: 50_000,
      cashDeposit: 1_500_000,
      assessPrice: 10_500_000,
      hotNum: 214,
      description: '2020年购置，额定载重2×2000kg，导轨架高度约150米，已停用半年。',
      updateTime: '2027-05-20 11:00:00',
    },
    {
      id: 306,
      meetId: 102,
      name: '2019款依维柯商务车一辆',
      standardType: 5,
      status: 0,
      startPrice: 6_500_000,
      rateLadder: 20_000,
      cashDeposit: 1_000_000,
      hotNum: 389,
      carVin: 'LNVU2A1B5KS123456',
      carLicenceNo: '苏A·5D2K8',
      description: '2019年9月上牌，行驶约12.6万公里，手续齐全，年检有效期至2027年9月。',
      updateTime: '2027-05-20 11:00:00',
    },
    {
      id: 307,
      meetId: 102,
      name: '软件著作权及商标使用权一批',
      standardType: 15,
      status: 0,
      startPrice: 20_000_000,
      rateLadder: 100_000,
      cashDeposit: 4_000_000,
      bidMode: 0,
      applicantsType: 2,
      pictures: 1,
      hotNum: 97,
      description: '含软件著作权12项、注册商标使用权3项，权属清晰，可办理变更登记。',
      updateTime: '2027-05-20 11:00:00',
    },
    {
      id: 311,
      meetId: 102,
      name: '闲置钢管脚手架约50吨',
      standardType: 12,
      status: 0,
      startPrice: 320_000,
      rateLadder: 5_000,
      cashDeposit: 1_000_000,
      lotMode: 1,
      unit: '吨',
      amount: 50,
      hotNum: 156,
      description: 'Φ48钢管及配套扣件，九成新，按吨计价，以实际过磅为准。',
      updateTime: '2027-05-20 11:00:00',
    },
    {
      id: 308,
      meetId: 103,
      name: '报废铝合金门窗料约15吨',
      standardType: 14,
      status: 2,
      startPrice: 15_000_000,
      rateLadder: 0,
      cashDeposit: 2_000_000,
      bidMode: 0,
      hotNum: 688,
      bidders: [1001],
      bidsFrom: '2026-11-20 10:03:10',
      chatCount: 4,
      description: '拆除的铝合金门窗型材，已去除玻璃，含少量五金件。',
      updateTime: '2026-11-20 10:03:10',
    },
    {
      id: 309,
      meetId: 103,
      name: '旧办公家具一批',
      standardType: 12,
      status: 3,
      startPrice: 1_200_000,
      rateLadder: 0,
      cashDeposit: 200_000,
      bidMode: 0,
      pictures: 1,
      hotNum: 203,
      chatCount: 3,
      description: '办公桌椅、文件柜、会议桌等约200件，整体打包处置。',
      updateTime: '2026-11-20 11:00:00',
    },
    {
      id: 310,
      meetId: 103,
      name: '柴油发电机组（500kW）',
      standardType: 13,
      status: 4,
      startPrice: 26_000_000,
      rateLadder: 0,
      cashDeposit: 5_000_000,
      bidMode: 0,
      commentStatusInfo: '委托方申请撤回拍卖',
      pictures: 0,
      hotNum: 421,
      description: '2016年出厂，累计运行约3000小时，配套控制柜。',
      // The platform's HTML is outside input: this one carries what a sanitiser must strip.
      describe: '<p>机组外观完好，现场可查看。</p><script>window.__standInXss = 1</script><img src="/media/lot-310-1.svg" onerror="window.__standInXss = 2"><a href="javascript:window.__standInXss = 3">详情</a><iframe src="/app/rules.html"></iframe>',
      updateTime: '2026-11-19 16:20:00',
    },
    {
      id: 312,
      meetId: 103,
      name: '2016款别克GL8商务车',
      standardType: 5,
      status: 2,
      startPrice: 5_800_000,
      rateLadder: 0,
      cashDeposit: 1_000_000,
      bidMode: 0,
      hotNum: 972,
      bidders: [3001],
      bidsFrom: '2026-11-20 10:15:42',
      chatCount: 3,
      carVin: 'LSGUD84X8GE012345',
      carLicenceNo: '京N·8H6J2',
      description: '2016年6月上牌，行驶约21万公里，车况一般，过户费用由买受人承担。',
      updateTime: '2026-11-20 10:15:42',
    },
    ...listLotSeeds(),
    ...moreLotSeeds(),
  ];
}

/** A lot row from its seed, in its sale of its company. */
export function lotRow(seed: LotSeed, sale: SaleRow, company: CompanyRow, place: LotPlace = PLACES[seed.meetId]): LotRow {
  // A seed with bidders must also give bidsFrom, the time of its first bid; the exclamation mark
  // only tells the compiler so. Without bidders the lot starts with an empty log, not a missing
  // one, and the views can read bids directly.
  const bids = seed.bidders ? bidLog(seed.id, seed.meetId, seed.startPrice, seed.rateLadder, seed.bidsFrom!, seed.bidders) : [];
  const lot = {
    id: seed.id,
    meetId: seed.meetId,
    name: seed.name,
    startPrice: seed.startPrice,
    rateLadder: seed.rateLadder,
  };
  // The chat begins one minute after the sale starts, whatever time the lot's bids begin. Seeds
  // without a chatCount get no messages.
  const chatRows = seed.chatCount ? liveChat(lot, seed.chatCount, later(sale.startTime, 60)) : [];
  // Defaults use ?? so that an explicit 0 survives: lot 310 keeps 0 pictures instead of getting 3,
  // bidMode 0 is not turned into 1, and an assessPrice of 0 stays distinct from null. free and
  // term come from the sale's mode, not the seed. createTime is set one day before the sale's
  // audit time. countDownEndsAt is left unset, so lotStatus reports the stored seconds until
  // something sets it. showOrder is a placeholder that lots() fills in.
  return {
    ...place,
    id: seed.id,
    meetId: seed.meetId,
    name: seed.name,
    standardType: seed.standardType,
    lotMode: seed.lotMode ?? 0,
    unit: seed.unit ?? '批',
    amount: seed.amount ?? 1,
    startPrice: seed.startPrice,
    cashDeposit: seed.cashDeposit,
    assessPrice: seed.assessPrice ?? null,
    minPrice: seed.minPrice ?? null,
    rateLadder: seed.rateLadder,
    bidMode: seed.bidMode ?? 1,
    free: sale.mode === 2 ? 0 : 1800,
    term: sale.mode === 2 ? 0 : 300,
    applicantsType: seed.applicantsType ?? 0,
    status: seed.status,
    leftCountDownSeconds: seed.leftCountDownSeconds ?? null,
    commentStatusInfo: seed.commentStatusInfo ?? null,
    pictures: seed.pictures ?? 3,
    hotNum: seed.hotNum,
    showOrder: 0,
    carVin: seed.carVin ?? null,
    carLicenceNo: seed.carLicenceNo ?? null,
    description: seed.description,
    createTime: later(sale.auditTime, -86_400),
    publishTime: sale.auditTime,
    updateTime: seed.updateTime,
    intro: {
      guidance: GUIDANCE(company.name),
      remark: REMARK,
      describe: seed.describe ?? `<p>${seed.description}</p><p>标的所在地：${place.address}。</p><p><img src="/media/lot-${seed.id}-1.svg" alt="标的图片"></p>`,
      content: `<h3>${sale.name}公告</h3><p>受委托，${company.name}定于${sale.startTime.slice(0, 16)}在鹭衡网平台举行拍卖会，现将标的【${seed.name}】公告如下：起拍价${yuan(seed.startPrice)}元，保证金${yuan(seed.cashDeposit)}元。</p><p>咨询电话：${company.phone}</p>`,
    },
    bids,
    chats: chatRows,
  };
}

/**
 * Needs the finished sales and companies, because each lot copies times, texts and modes from
 * them. A seed whose meetId matches no sale makes this throw during reset.
 */
function lots(saleRows: SaleRow[], companyRows: CompanyRow[]): LotRow[] {
  // Without this the ids would go on climbing with each reset, and the same bid would have a
  // different id after every one.
  bidIds = 0;
  chatIds = 0;
  const rows = lotSeeds().map((seed) => {
    const sale = saleRows.find((s) => s.id === seed.meetId)!;
    return lotRow(seed, sale, companyRows.find((c) => c.id === sale.companyId)!);
  });
  // Numbers lots from 1 within each sale, following seed order, and replaces the 0 that lotRow
  // set. A row made through lotRow elsewhere does not pass here and keeps its 0.
  for (const sale of saleRows) rows.filter((l) => l.meetId === sale.id).forEach((l, i) => (l.showOrder = i + 1));
  return rows;
}

function banners(): BannerRow[] {
  return [
    { id: 1, title: '鹭衡网 · 企业闲废物资处置平台', showOrder: 1, createTime: '2026-01-01 00:00:00' },
    { id: 2, title: '废旧物资同步拍卖会火热进行中', showOrder: 2, createTime: '2026-12-01 09:00:00' },
    { id: 3, title: '参拍指南：报名、认证、竞价三步走', showOrder: 3, createTime: '2026-06-01 09:00:00' },
  ];
}

function notices(): NoticeRow[] {
  // Wraps a notice's own opening sentence in the paragraphs that all notices of this function
  // share.
  const body = (lead: string) => `<p>${lead}</p><p>一、报名方式：竞买人须在鹭衡网完成实名认证后在线报名，并按规定缴纳保证金。</p><p>二、成交后，买受人需向鹭衡网平台另付成交价0.15%的软件使用费。</p><p>三、其他未尽事宜，请致电拍卖企业咨询。</p>`;
  // Several notices may belong to one sale. Sales 101 to 103 name 501 to 503 as their noticeId,
  // while 504 to 506 refer to the same sales only through their own meetId. Looking up a sale's
  // notice therefore finds just the main one.
  return [
    {
      id: 501,
      meetId: 101,
      name: '厦门海晟拍卖有限公司2026年12月废旧物资同步拍卖会公告',
      publishMediaName: '鹭衡网',
      publishMediaType: 1,
      publishTime: '2026-12-01 16:00:00',
      auctionTime: '2026年12月18日 10:00',
      previewTime: '2026年12月15日至12月16日',
      preAddress: '福建省厦门市海沧区南海三路1088号海晟物资堆场',
      address: '鹭衡网（网络同步）',
      linkMan: '陈经理',
      phone: '0592-5201888',
      content: body('受委托，厦门海晟拍卖有限公司定于2026年12月18日上午10时举行废旧物资同步拍卖会，拍卖标的为废旧钢材、报废电缆线、二手装载机及工程钢模板。'),
    },
    {
      id: 502,
      meetId: 102,
      name: '南京恒禾拍卖有限公司闲置设备及车辆网络拍卖公告',
      publishMediaName: '金陵晚报',
      publishMediaType: 2,
      publishTime: '2026-12-10 09:30:00',
      auctionTime: '2027年06月18日 10:00',
      previewTime: '2027年06月10日至06月16日',
      preAddress: '江苏省南京市江宁区秣陵街道胜太西路168号恒禾仓库',
      address: '鹭衡网（网络拍卖）',
      linkMan: '周经理',
      phone: '025-86631234',
      content: body('受委托，南京恒禾拍卖有限公司定于2027年6月18日上午10时在鹭衡网举行网络拍卖会，拍卖施工升降机、商务车、软件著作权及钢管脚手架等标的。'),
    },
    {
      id: 503,
      meetId: 103,
      name: '北京京衡拍卖行有限公司破产资产一口价拍卖公告',
      publishMediaName: '鹭衡网',
      publishMediaType: 1,
      publishTime: '2026-11-06 10:00:00',
      auctionTime: '2026年11月20日 10:00',
      previewTime: '2026年11月16日至11月18日',
      preAddress: '北京市大兴区金星西路16号京衡资产库',
      address: '鹭衡网（一口价）',
      linkMan: '刘经理',
      phone: '010-65889900',
      content: body('受破产清算组委托，北京京衡拍卖行有限公司定于2026年11月20日以一口价方式处置破产企业的门窗料、办公家具、发电机组及车辆。'),
    },
    {
      id: 504,
      meetId: 101,
      name: '关于废旧钢材标的看样安排的补充公告',
      publishMediaName: '鹭衡网',
      publishMediaType: 1,
      publishTime: '2026-12-12 11:00:00',
      auctionTime: '2026年12月18日 10:00',
      previewTime: '2026年12月15日至12月16日',
      preAddress: '福建省厦门市海沧区南海三路1088号海晟物资堆场',
      address: '鹭衡网（网络同步）',
      linkMan: '陈经理',
      phone: '0592-5201888',
      content: body('废旧钢材标的看样时间调整为每日9:00至16:00，请竞买人提前一天电话预约。'),
    },
    {
      id: 505,
      meetId: 102,
      name: '关于施工升降机标的参数更正的公告',
      publishMediaName: '鹭衡网',
      publishMediaType: 1,
      publishTime: '2026-12-14 15:30:00',
      auctionTime: '2027年06月18日 10:00',
      previewTime: '2027年06月10日至06月16日',
      preAddress: '江苏省南京市江宁区秣陵街道胜太西路168号恒禾仓库',
      address: '鹭衡网（网络拍卖）',
      linkMan: '周经理',
      phone: '025-86631234',
      content: body('原公告中施工升降机导轨架高度“约200米”更正为“约150米”，其余内容不变。'),
    },
    {
      id: 506,
      meetId: 103,
      name: '北京京衡拍卖行有限公司拍卖成交结果公示',
      publishMediaName: '京华时报',
      publishMediaType: 2,
      publishTime: '2026-11-21 09:00:00',
      auctionTime: '2026年11月20日 10:00',
      previewTime: '2026年11月16日至11月18日',
      preAddress: '北京市大兴区金星西路16号京衡资产库',
      address: '鹭衡网（一口价）',
      linkMan: '刘经理',
      phone: '010-65889900',
      content: body('2026年11月20日一口价拍卖会已结束：报废铝合金门窗料、别克商务车成交，旧办公家具流拍，柴油发电机组撤拍。'),
    },
  ];
}

function docs(): DocRow[] {
  // The times here are plain numbers, unlike the text times in the other rows, and docRecord
  // passes them on unchanged. The worked example in the text follows the fee rate: 0.15% of
  // 100,000.00 yuan is 150.00 yuan.
  return [
    {
      id: 3,
      title: '软件使用费说明',
      description: '成交后，买受人需向鹭衡网平台另付成交价0.15%的软件使用费。',
      content:
        '<h3>平台软件使用费说明</h3><p>竞买人通过鹭衡网竞得标的后，除成交价款及拍卖佣金外，需另行向鹭衡网平台支付<strong>成交价0.15%</strong>的软件使用费。</p><p>软件使用费在订单生成后通过微信支付在线缴纳，缴纳完成后方可办理交割手续。</p><p>示例：成交价100,000.00元的标的，软件使用费为150.00元。</p><p>如有疑问，请联系平台客服。</p>',
      createtime: 1_735_689_600,
      updatetime: 1_764_547_200,
    },
  ];
}

function signUps(): SignUpRow[] {
  const rows: SignUpRow[] = [];
  let id = 0;
  // Adds one row per lot, so a user who joins four lots of a sale has four rows with the same bid
  // number and identity. Ids run on across calls: the first call takes 1 to 4 and the second
  // starts at 5, so a new call is best added at the end if existing ids should stay put.
  const add = (userId: number, meetId: number, lotIds: number[], dptStatus: number, payWay: number, idNum: string, phone: string) => {
    for (const lotsId of lotIds) rows.push({ id: ++id, userId, meetId, lotsId, bidNum: BIDDERS[userId].numbers[meetId], realName: BIDDERS[userId].realName, phone, idType: 0, idNum, dptStatus, payWay, createTime: '2026-12-10 14:00:00' });
  };
  add(1001, 101, [301, 302, 303, 304], 1, 0, '110101199003070011', '13800000001');
  add(1004, 101, [301, 302, 303, 304], 1, 1, '350203199512300033', '13800000004');
  add(1003, 101, [301, 302], 1, 1, '310101198805120022', '13800000003');
  // The one sample sign-up with dptStatus 0; the others have 1.
  add(1001, 102, [305], 0, 0, '110101199003070011', '13800000001');
  add(1001, 103, [308], 1, 0, '110101199003070011', '13800000001');
  return rows;
}

// ---------------------------------------------------------------------------------------------

/** The stand-in's auction content; `reset` puts every row back to its start. */
export class ContentStore {
  /**
   * The empty lists last only until the constructor calls reset, which assigns new arrays. Code
   * that keeps a reference to a list or a row across a reset goes on seeing the old data, so look
   * rows up again through the store.
   */
  companies: CompanyRow[] = [];
  sales: SaleRow[] = [];
  lots: LotRow[] = [];
  banners: BannerRow[] = [];
  notices: NoticeRow[] = [];
  docs: DocRow[] = [];
  signUps: SignUpRow[] = [];
  /** The lots each user takes part in besides those they signed up for. */
  participations: Record<number, number[]> = {};

  /** `amend` changes the sample data after each reset (the demo's own data). */
  constructor(private readonly _amend?: (store: ContentStore) => void) {
    // Runs after the fields and _amend have been set, so the amendment applies to the very first
    // data as well.
    this.reset();
  }

  reset(): void {
    this.companies = companies();
    this.sales = sales();
    // Has to follow the two lines above, since the lots are built from those sales and companies.
    this.lots = lots(this.sales, this.companies);
    this.banners = banners();
    this.notices = [...notices(), ...moreNotices()];
    this.docs = docs();
    this.signUps = signUps();
    // Copies each user's array, so that changing a list in the store cannot alter the imported
    // constant and carry over into the next reset.
    this.participations = Object.fromEntries(Object.entries(PARTICIPATIONS).map(([user, lots]) => [user, [...lots]]));
    // Comes last so that the callback finds every list filled and its changes are not overwritten.
    // Lots it adds have missed the numbering in lots() and need their own showOrder.
    this._amend?.(this);
  }

  company(id: number): CompanyRow | undefined {
    // Like the other lookups by id, this returns the stored row itself, so changes made to it are
    // changes to the store. An unknown id gives undefined.
    return this.companies.find((c) => c.id === id);
  }

  sale(id: number): SaleRow | undefined {
    return this.sales.find((s) => s.id === id);
  }

  lot(id: number): LotRow | undefined {
    return this.lots.find((l) => l.id === id);
  }

  lotsOfSale(meetId: number): LotRow[] {
    // filter returns a new array, so the sort leaves the order of this.lots alone. The rows in it
    // are still the live ones. A sale without lots gives an empty array.
    return this.lots.filter((l) => l.meetId === meetId).sort((a, b) => a.showOrder - b.showOrder);
  }

  notice(id: number): NoticeRow | undefined {
    return this.notices.find((n) => n.id === id);
  }

  doc(id: number): DocRow | undefined {
    return this.docs.find((d) => d.id === id);
  }

  signUpOf(userId: number, lotsId: number): SignUpRow | undefined {
    // Sign-ups are held per lot, so being signed up for one lot of a sale says nothing about its
    // others. Some sample bidders, such as user 3001, have bids but no row here.
    return this.signUps.find((s) => s.userId === userId && s.lotsId === lotsId);
  }

  /** Records a bid as the new leader; the one it beats is outbid. */
  placeBid(lotsId: number, userId: number, bidPrice: number, createTime: string): BidRow | null {
    // An unknown lot gives null and changes nothing. The price, the lot's status and the sign-up
    // are not checked in this method, so a caller has to settle those first. The lot's countdown
    // and updateTime are left as they were too.
    const lot = this.lot(lotsId);
    if (!lot) return null;
    const signUp = this.signUpOf(userId, lotsId);
    // Clears the old leader before the new bid is made, which keeps exactly one bid with status 1
    // at the front of the log.
    for (const b of lot.bids) b.status = 2;
    // The id is one above the highest in any lot, so it also stays clear of rows an amendment
    // added with ids of their own; the leading 0 makes the first id 1 when there are no bids.
    // Without a sign-up the user id stands in for the bid number and the real name is empty, which
    // bidRecord sends as null. roundTime continues the count from bidLog: after six bids the next
    // is round 7.
    const bid: BidRow = {
      id: Math.max(0, ...this.lots.flatMap((l) => l.bids.map((x) => x.id))) + 1,
      lotsId,
      meetId: lot.meetId,
      userId,
      name: signUp?.bidNum ?? String(userId),
      realName: signUp?.realName ?? '',
      bidPrice,
      createTime,
      roundTime: lot.bids.length + 1,
      status: 1,
    };
    // Goes to the front because the views read index 0 as the current price and leader. The id and
    // round were worked out before this, while the new bid was not yet counted.
    lot.bids.unshift(bid);
    return bid;
  }

  /** Adds a message of the auctioneer (0), the system (1) or a reminder (2) to a lot. */
  addChat(lotsId: number, msgType: number, msg: string, createTime: string): ChatRow | null {
    // Works as placeBid does: null for an unknown lot, and otherwise the new row is both stored
    // and returned.
    const lot = this.lot(lotsId);
    if (!lot) return null;
    // The id follows the highest message id over all lots, and the sender's name follows the same
    // rule as in chats.
    const row: ChatRow = {
      id: Math.max(0, ...this.lots.flatMap((l) => l.chats.map((c) => c.id))) + 1,
      lotsId,
      meetId: lot.meetId,
      msg,
      msgType,
      name: msgType === 0 ? '拍卖师' : '系统',
      bizUserId: 0,
      createTime,
    };
    // Keeps messages newest first, the order chats() builds them in.
    lot.chats.unshift(row);
    return row;
  }
}

/**
 * One converter serves all calls to bidPriceHanzi.
 */
const chinese = new ConvertNumberToChineseMoney();

/** A bid's amount in Chinese capitals, as the bid log carries it. */
export function bidPriceHanzi(fen: number): string {
  // The converter is given yuan as text with two decimals, so 36,000,000 fen is passed as
  // "360000.00". Fixing the decimals here keeps fractions of a fen from floating-point division
  // out of the wording.
  return chinese.toChinese((fen / 100).toFixed(2));
}
