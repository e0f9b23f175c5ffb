// A further sale of the sample content with enough lots that the lot list runs to several pages
// (of 8). Its lots are all in one place, not yet started or withdrawn, and none is a vehicle.
import type { LotRow, LotSeed, SaleRow } from './rows';

export const LIST_SALE_ID = 104;

export function listSales(): SaleRow[] {
  return [
    {
      id: LIST_SALE_ID,
      name: '东莞松湖2027年1月厂房搬迁物资同步拍卖会',
      mode: 0,
      status: 0,
      attribute: 1,
      companyId: 11,
      seqNo: 'HS-2027-0108',
      startTime: '2027-01-08 10:00:00',
      signEndTime: '2027-01-07 17:00:00',
      noticeId: 0,
      hotNum: 412,
      participate: 5,
      auctioneerId: 1,
      auctioneerName: '林志远',
      auctioneerIdCard: '35001234',
      auditTime: '2026-12-20 10:00:00',
      updateTime: '2026-12-20 10:00:00',
    },
  ];
}

export const LIST_PLACES: Record<number, Pick<LotRow, 'provinceCode' | 'cityCode' | 'province' | 'city' | 'country' | 'address' | 'linkMan' | 'linkTel'>> = {
  [LIST_SALE_ID]: {
    provinceCode: '440000',
    cityCode: '441900',
    province: '广东省',
    city: '东莞市',
    country: '松山湖',
    address: '广东省东莞市松山湖园区工业南路6号原松湖精密厂区',
    linkMan: '黄经理',
    linkTel: '0769-22881234',
  },
};

// id, name, lot type, status, start price (fen), hot count
const LOTS: [number, string, number, number, number, number][] = [
  [313, '数控加工中心（立式）两台', 13, 0, 16_000_000, 356],
  [314, '注塑机（250吨）三台', 13, 0, 9_500_000, 281],
  [315, '废旧铜材约8吨', 14, 0, 36_800_000, 530],
  [316, '废铝边角料约15吨', 14, 0, 19_200_000, 302],
  [317, '厂区不锈钢货架一批', 12, 0, 1_800_000, 97],
  [318, '镀锌钢管及管件一批', 12, 0, 2_600_000, 118],
  [319, '中央空调主机两套', 13, 4, 7_200_000, 64],
  [320, '电子元器件库存一批', 12, 0, 4_300_000, 143],
  [321, '工业机器人（六轴）四台', 13, 0, 22_000_000, 488],
  [322, '废旧电机及变压器一批', 14, 0, 5_600_000, 175],
  [323, '实用新型专利三项', 15, 0, 3_000_000, 59],
  [324, '办公家具及设备一批', 12, 4, 800_000, 41],
  [325, '螺杆空压机两台', 13, 0, 2_400_000, 88],
  [326, '注册商标“松湖精工”一件', 15, 0, 1_500_000, 72],
];

/** A lot without live state: its ladder a hundredth and its deposit a tenth of the start price, in whole 100 yuan. */
export function plainLotSeed(lot: Pick<LotSeed, 'id' | 'meetId' | 'name' | 'standardType' | 'status' | 'startPrice' | 'hotNum' | 'description' | 'unit'>): LotSeed {
  return {
    ...lot,
    rateLadder: Math.max(10_000, Math.round(lot.startPrice / 100 / 10_000) * 10_000),
    cashDeposit: Math.round(lot.startPrice / 10 / 10_000) * 10_000,
    updateTime: '2026-12-20 10:00:00',
  };
}

export function listLotSeeds(): LotSeed[] {
  return LOTS.map(([id, name, standardType, status, startPrice, hotNum]) =>
    plainLotSeed({ id, meetId: LIST_SALE_ID, name, standardType, status, startPrice, hotNum, description: `原松湖精密厂区搬迁处置的${name}，以现状交付，买受人自行拆除搬运。` }),
  );
}
