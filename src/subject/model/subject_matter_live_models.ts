import { any, boolOr, jsonRecord, num, text } from '../../model/record_codec';

const STATUS = {
  id: num,
  name: text,
  status: num,
  leftCountDownSeconds: num,
  status4Meet: num,
  rateLadder: num,
  commentStatusInfo: any,
  bidUserId: num,
};

/** A lot's current status, countdown and live bid step. */
export class SubjectMatterStatusModel extends jsonRecord(STATUS, 'SubjectMatterStatusModel') {}

const BID_INFO = {
  count: any,
  latestPrice4BidInfo: num,
  latestPrice4CurUser: any,
  canBidFlag: boolOr(true),
};

/** The latest bid and whether the user may bid. */
export class SubjectMatterBidInfoModel extends jsonRecord(BID_INFO, 'SubjectMatterBidInfoModel') {}

const SIGN_STATUS = {
  bidNum: text,
  bidRange: num,
  bidStatus: num,
  bizUserId: num,
  cashDeposit: num,
  companyPaperPicUrl: text,
  createTime: text,
  dptCount: num,
  dptStatus: num,
  fromSource: num,
  id: num,
  idNum: text,
  idType: num,
  identityCardNationalPic: text,
  identityCardPortraitPic: text,
  linkTel: text,
  lotsId: num,
  lotsName: text,
  lotsStatus: num,
  meetId: num,
  name: text,
  paperCode: text,
  paperType: text,
  payWay: num,
  phone: text,
  realName: text,
  remark: any,
  statusBidFlagOnePrice: num,
  submitTime: text,
  updateTime: text,
  weight: num,
};

/** The user's sign-up for a lot; `id` is set only once the user has signed up. */
export class SubjectMatterSignStatusModel extends jsonRecord(SIGN_STATUS, 'SubjectMatterSignStatusModel') {}

const BID_PRICE_RECORD = {
  bidPrice: num,
  bidPriceHanzi: text,
  bidPriceYuan: text,
  createTime: text,
  createTimeStr: text,
  id: num,
  lotsId: num,
  meetId: num,
  name: text,
  realName: text,
  roundTime: num,
  status: num,
  updateTime: text,
  userId: num,
};

/** One bid of a lot's bid log. */
export class SubjectMatterBidPriceRecordModel extends jsonRecord(BID_PRICE_RECORD, 'SubjectMatterBidPriceRecordModel') {}

const CHAT_INFO = {
  msg: text,
  deleteFlag: num,
  lotsId: num,
  msgType: num,
  createTime: text,
  name: text,
  updateTime: text,
  id: num,
  meetId: num,
  bizUserId: num,
};

/** One message of the auctioneer or the system. */
export class SubjectMatterChatInfoModel extends jsonRecord(CHAT_INFO, 'SubjectMatterChatInfoModel') {}

const INTRODUCTION = {
  lotId: num,
  guidance: text,
  name: any,
  pics: any,
  oriPics: any,
  enclosure: any,
  videoPath: any,
  mp4Path: any,
  province: text,
  city: text,
  position: any,
  remark: text,
  describe: text,
  content: text,
};

/** A lot's introduction texts, each HTML. */
export class SubjectMatterIntroductionModel extends jsonRecord(INTRODUCTION, 'SubjectMatterIntroductionModel') {}
