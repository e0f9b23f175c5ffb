import { listOf, mapRecord, nestedMap, num, text } from '../../model/record_codec';

const SALE_LOT = {
  amount: num,
  assessPrice: num,
  bidCount: num,
  bidderNums: num,
  bidMode: num,
  canValue: num,
  cashDeposit: num,
  enclosure: text,
  free: num,
  hotNum: num,
  id: num,
  images: text,
  isTop: text,
  latestBidPrice: num,
  lotId: num,
  lotMode: num,
  minPrice: num,
  name: text,
  pic: text,
  publishTime: text,
  rateLadder: num,
  relaMeetId: num,
  showOrder: num,
  startPrice: num,
  status: num,
  term: num,
  unit: text,
  videos: text,
};

/** One lot inside a sale; here "images" is plain text. */
export class AuctionSaleDetailsSubjectMatterModel extends mapRecord(SALE_LOT, 'AuctionSaleDetailsSubjectMatterModel') {}

const AUCTION_SALE_DETAILS = {
  auditStatus: num,
  companyName: text,
  companyPhone: text,
  coverImg: text,
  fullAucDeposit: text,
  fullAucFlag: num,
  hotNum: num,
  id: num,
  list4Lots: listOf(nestedMap(AuctionSaleDetailsSubjectMatterModel)),
  mode: num,
  name: text,
  noticeId: num,
  noticeName: text,
  seqNo: text,
  signEndTime: text,
  startTime: text,
  status4Meet: num,
};

/** One sale with all of its lots; `list4Lots` reads as an empty list when absent. */
export class AuctionSaleDetailsModel extends mapRecord(AUCTION_SALE_DETAILS, 'AuctionSaleDetailsModel') {}
