// The rows of the stand-in's sample data, as its stores keep them.

export interface CompanyRow {
  id: number;
  name: string;
  province: string;
  city: string;
  address: string;
  phone: string;
  legalPersonName: string;
  legalPersonPhone: string;
  paperCode: number;
  introduce: string;
  count4SuccLots: number;
  count4TotalLots: number;
  count4TotalMeet: number;
  createTime: string;
  publishTime: string;
}

export interface SaleRow {
  id: number;
  name: string;
  /** 0 同步拍, 1 网络拍, 2 一口价 */
  mode: number;
  /** 0 not started, 1 in progress, 2 ended */
  status: number;
  /** entrustment kind, 1 to 9 */
  attribute: number;
  companyId: number;
  seqNo: string;
  startTime: string;
  signEndTime: string;
  noticeId: number;
  hotNum: number;
  participate: number;
  auctioneerId: number;
  auctioneerName: string;
  auctioneerIdCard: string;
  auditTime: string;
  updateTime: string;
  /** Where the sale comes from: 0 (absent) this platform, 1 a partner platform, whose lots the lot lists leave out. */
  fromSource?: number;
}

export interface BidRow {
  id: number;
  lotsId: number;
  meetId: number;
  userId: number;
  /** the bidder's number in the sale */
  name: string;
  realName: string;
  bidPrice: number;
  createTime: string;
  roundTime: number;
  /** 1 leading, 2 outbid */
  status: number;
}

export interface ChatRow {
  id: number;
  lotsId: number;
  meetId: number;
  msg: string;
  /** 0 auctioneer, 1 system, 2 reminder */
  msgType: number;
  name: string;
  bizUserId: number;
  createTime: string;
}

export interface IntroductionRow {
  guidance: string;
  remark: string;
  describe: string;
  content: string;
}

export interface LotRow {
  id: number;
  meetId: number;
  name: string;
  standardType: number;
  provinceCode: string;
  cityCode: string;
  province: string;
  city: string;
  country: string;
  address: string;
  linkMan: string;
  linkTel: string;
  /** 1: the price is per `unit` */
  lotMode: number;
  unit: string;
  amount: number;
  startPrice: number;
  cashDeposit: number;
  assessPrice: number | null;
  minPrice: number | null;
  rateLadder: number;
  /** 0 one price, 1 increasing */
  bidMode: number;
  free: number;
  term: number;
  applicantsType: number;
  /** 0 not started … 7 paused during limited-time bidding */
  status: number;
  leftCountDownSeconds: number | null;
  /** While the live auction counts down: when the countdown reaches 0 (ms since the epoch). */
  countDownEndsAt?: number;
  commentStatusInfo: unknown;
  pictures: number;
  hotNum: number;
  showOrder: number;
  carVin: string | null;
  carLicenceNo: string | null;
  description: string;
  createTime: string;
  publishTime: string;
  updateTime: string;
  intro: IntroductionRow;
  /** newest first; the first one leads */
  bids: BidRow[];
  /** newest first */
  chats: ChatRow[];
}

export interface BannerRow {
  id: number;
  title: string;
  showOrder: number;
  createTime: string;
}

export interface NoticeRow {
  id: number;
  meetId: number;
  name: string;
  publishMediaName: string | null;
  /** The record leaves out the company's name. */
  noCompany?: boolean;
  publishMediaType: number;
  publishTime: string;
  auctionTime: string;
  previewTime: string;
  preAddress: string;
  address: string;
  linkMan: string;
  phone: string;
  content: string;
}

export interface DocRow {
  id: number;
  title: string;
  description: string;
  content: string;
  createtime: number;
  updatetime: number;
}

/** A user's sign-up for one lot of a sale. */
export interface SignUpRow {
  id: number;
  userId: number;
  meetId: number;
  lotsId: number;
  bidNum: string;
  realName: string;
  phone: string;
  idType: number;
  idNum: string;
  /** 1: the deposit is paid */
  dptStatus: number;
  /** 0 offline to the auction company, 1 online banking */
  payWay: number;
  createTime: string;
}

/** What a lot of the sample content is made from. */
export interface LotSeed {
  id: number;
  meetId: number;
  name: string;
  standardType: number;
  status: number;
  startPrice: number;
  rateLadder: number;
  cashDeposit: number;
  bidMode?: number;
  lotMode?: number;
  unit?: string;
  amount?: number;
  assessPrice?: number | null;
  minPrice?: number | null;
  applicantsType?: number;
  leftCountDownSeconds?: number | null;
  commentStatusInfo?: unknown;
  pictures?: number;
  hotNum: number;
  bidders?: number[];
  bidsFrom?: string;
  chatCount?: number;
  carVin?: string;
  carLicenceNo?: string;
  description: string;
  describe?: string;
  updateTime: string;
}
