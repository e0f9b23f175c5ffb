/*
 * Lists the fields of a sale with the codec for each, from which mapRecord builds the model class;
 * the sale card draws from it and opens the details with its id and relaCompanyId.
 */
import { mapRecord, num, text } from '../../model/record_codec';

const AUCTION_SALE = {
  additionalAttachment: text,
  auctioneerId: num,
  auditStatus: num,
  auditTime: text,
  companyName: text,
  coverImg: text,
  fullAucDeposit: text,
  fullAucFlag: num,
  hotNum: num,
  id: num,
  lotsNum: num,
  mode: num,
  name: text,
  noticeName: text,
  participate: text,
  paymentType: num,
  relaCompanyId: num,
  relaCreaterId: text,
  relaNoticeId: num,
  requireAdditionalAttachmentFlag: num,
  seqNo: text,
  signEndTime: text,
  startTime: text,
  status: num,
  updateTime: text,
};

/** One auction sale as the sale lists show it. */
export class AuctionSaleModel extends mapRecord(AUCTION_SALE, 'AuctionSaleModel') {}
