/*
 * Maps the JSON fields of one record to codecs and builds the model class from that table, so a
 * field the screen reads must be listed here.
 */
import { any, jsonRecord, num, text } from '../../model/record_codec';

const RECORD_ITEM = {
  startPrice: num,
  publishTime: text,
  participate: any,
  coverImg: text,
  assessPrice: num,
  lotMode: num,
  companyName: text,
  relaCompanyId: num,
  thirdCompanyName: any,
  linkTel: text,
  linkMan: text,
  hotNum: num,
  cashDeposit: num,
  name: text,
  bidCount: any,
  relaMeetId: num,
  id: num,
  endTime: text,
  latestBidPrice: any,
  fromSource: any,
  status: num,
};

/** One lot the user took part in. */
export class RecordItemModel extends jsonRecord(RECORD_ITEM, 'RecordItemModel') {}
