// Further sales of the sample content, so that the sales tab and an enterprise's sales run to more
// than one page (of 8) and every form, stage and kind of entrustment shows. They come from a partner
// platform (source 1), so their lots stay out of the lot lists (sources 0 and 7).
import type { LotRow, LotSeed, SaleRow } from './rows';
import { plainLotSeed } from './lot_list_data';

// id, name, mode, status, attribute, company, start time
const SALES: [number, string, number, number, number, number, string][] = [
  [105, '厦门海晟2027年1月报废车辆网络拍卖会', 1, 0, 2, 11, '2027-01-15 09:30:00'],
  [106, '厦门海晟港口闲置机械设备一口价专场', 2, 0, 6, 11, '2027-01-20 10:00:00'],
  [107, '厦门海晟2026年11月废旧金属同步拍卖会', 0, 2, 6, 11, '2026-11-12 10:00:00'],
  [108, '厦门海晟海关罚没物资网络拍卖会', 1, 2, 3, 11, '2026-10-28 14:00:00'],
  [109, '厦门海晟银行抵债资产同步拍卖会', 0, 1, 4, 11, '2026-12-24 10:00:00'],
  [110, '厦门海晟法院委托涉案车辆网络拍卖会', 1, 1, 1, 11, '2026-12-22 09:00:00'],
  [111, '厦门海晟个人闲置物品一口价专场', 2, 1, 8, 11, '2026-12-20 10:00:00'],
  [112, '厦门海晟慈善义拍专场', 0, 0, 9, 11, '2027-02-12 15:00:00'],
  [113, '厦门海晟其他机构委托办公设备拍卖会', 1, 0, 7, 11, '2027-03-03 10:00:00'],
  [114, '南京恒禾2026年第四期公务车辆网络拍卖会', 1, 2, 2, 12, '2026-12-05 10:00:00'],
  [115, '北京京衡清算资产同步拍卖会', 0, 0, 5, 13, '2027-04-08 10:00:00'],
];

/**
 * Keyed by company id. moreSales destructures the entry without a check, so a company used in
 * SALES but absent here makes it throw; 11, 12 and 13 cover the rows above.
 */
const AUCTIONEERS: Record<number, [id: number, name: string, idCard: string]> = {
  11: [1, '林志远', '35001234'],
  12: [2, '沈嘉禾', '32007788'],
  13: [3, '王启明', '11003456'],
};

/**
 * A company missing here would not throw: the template in moreSales would put the text "undefined"
 * at the head of the seqNo.
 */
const PREFIX: Record<number, string> = { 11: 'HS', 12: 'HH', 13: 'JH' };

/** "2027-01-15 09:30:00" moved by whole days, in the same form. */
function daysFrom(time: string, days: number): string {
  // The time of day is set aside here and put back unchanged, so only the date goes through the
  // calendar arithmetic.
  const [d, t] = time.split(' ');
  // The Z pins midnight to UTC, to match setUTCDate and toISOString below. Read as local time in a
  // zone ahead of UTC, midnight would come out as the day before.
  const at = new Date(`${d}T00:00:00Z`);
  // setUTCDate carries over the ends of months and years: 2026-12-05 less 14 days asks for day -9
  // of December and gives 2026-11-21.
  at.setUTCDate(at.getUTCDate() + days);
  return `${at.toISOString().slice(0, 10)} ${t}`;
}

/**
 * Derives the fields a SALES row lacks from its id, company and start time, so repeated calls give
 * equal rows. Sale 105 gets seqNo HS-2027-0115, sign-up until 2027-01-14 17:00:00, an audit time
 * of 2027-01-01 10:00:00, hotNum 90 + 3885 % 400 = 375 and participate 105 % 9 = 6.
 */
export function moreSales(): SaleRow[] {
  return SALES.map(([id, name, mode, status, attribute, companyId, startTime]) => {
    const [auctioneerId, auctioneerName, auctioneerIdCard] = AUCTIONEERS[companyId];
    return {
      id,
      name,
      mode,
      status,
      attribute,
      companyId,
      seqNo: `${PREFIX[companyId]}-${startTime.slice(0, 4)}-${startTime.slice(5, 7)}${startTime.slice(8, 10)}`,
      startTime,
      signEndTime: `${daysFrom(startTime, -1).slice(0, 10)} 17:00:00`,
      noticeId: 0,
      hotNum: 90 + ((id * 37) % 400),
      participate: id % 9,
      auctioneerId,
      auctioneerName,
      auctioneerIdCard,
      auditTime: `${daysFrom(startTime, -14).slice(0, 10)} 10:00:00`,
      updateTime: `${daysFrom(startTime, -14).slice(0, 10)} 10:00:00`,
      fromSource: 1,
    };
  });
}

type Place = Pick<LotRow, 'provinceCode' | 'cityCode' | 'province' | 'city' | 'country' | 'address' | 'linkMan' | 'linkTel'>;

const COMPANY_PLACES: Record<number, Place> = {
  11: { provinceCode: '350000', cityCode: '350200', province: '福建省', city: '厦门市', country: '湖里区', address: '福建省厦门市湖里区象屿路97号海晟二号仓', linkMan: '陈经理', linkTel: '0592-5201888' },
  12: { provinceCode: '320000', cityCode: '320100', province: '江苏省', city: '南京市', country: '栖霞区', address: '江苏省南京市栖霞区和燕路408号恒禾车场', linkMan: '周经理', linkTel: '025-86631234' },
  13: { provinceCode: '110000', cityCode: '110100', province: '北京市', city: '北京市', country: '通州区', address: '北京市通州区景盛南四街15号京衡二号库', linkMan: '刘经理', linkTel: '010-65889900' },
};

/**
 * Company places keyed again by sale id: 105 to 113 lead to company 11, 114 to 12 and 115 to 13.
 * Sales of one company share a single Place object, so a field changed through one sale changes
 * for the others too.
 */
export const MORE_PLACES: Record<number, Place> = Object.fromEntries(SALES.map(([id, , , , , companyId]) => [id, COMPANY_PLACES[companyId]]));

// id, sale, name, lot type, status, start price (fen), hot count
const LOTS: [number, number, string, number, number, number, number][] = [
  [327, 105, '报废小型客车（2012年款）两辆', 5, 0, 1_200_000, 96],
  [328, 106, '门座式起重机（MQ2533）一台', 13, 0, 48_000_000, 233],
  [329, 106, '叉车（5吨）三台', 13, 0, 6_600_000, 121],
  [330, 107, '废钢边角料约60吨', 14, 2, 15_600_000, 402],
  [331, 108, '罚没进口红酒一批', 12, 3, 3_200_000, 188],
  [332, 109, '抵债写字楼办公设备一批', 12, 1, 2_800_000, 144],
  [333, 110, '涉案轿车（2019年款）一辆', 5, 6, 8_800_000, 371],
  [334, 111, '闲置钢琴一台', 12, 2, 1_600_000, 77],
  [335, 112, '书画作品一组（慈善义拍）', 12, 0, 500_000, 65],
  [336, 113, '台式电脑及打印机一批', 12, 0, 900_000, 52],
  [337, 114, '公务车（2016年款）四辆', 5, 4, 12_000_000, 209],
  [338, 115, '清算库存钢结构件约200吨', 14, 0, 52_000_000, 318],
];

/**
 * Prices pass through in fen, so 1_200_000 is 12,000 yuan. The unit follows the lot type: lot 327,
 * of type 5, is counted in 辆, and lot 328, of type 13, in 批.
 */
export function moreLotSeeds(): LotSeed[] {
  return LOTS.map(([id, meetId, name, standardType, status, startPrice, hotNum]) =>
    plainLotSeed({ id, meetId, name, standardType, status, startPrice, hotNum, unit: standardType === 5 ? '辆' : '批', description: `${name}，以现状交付，买受人自行提取。` }),
  );
}
