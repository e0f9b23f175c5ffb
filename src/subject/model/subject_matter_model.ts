/*
 * Declares the fields of one listed lot, each paired with the num or text codec from record_codec,
 * and derives the model class from that table through mapRecord.
 */
import { mapRecord, num, text } from '../../model/record_codec';

const SUBJECT_MATTER = {
  assessPrice: num,
  bidCount: num,
  cashDeposit: num,
  companyName: text,
  coverImg: text,
  endTime: text,
  fromSource: num,
  hotNum: num,
  id: num,
  latestBidPrice: num,
  linkMan: text,
  linkTel: text,
  lotMode: num,
  name: text,
  participate: text,
  publishTime: text,
  relaCompanyId: num,
  relaMeetId: num,
  startPrice: num,
  status: num,
  thirdCompanyName: text,
};

/** One lot as the lot lists show it. */
export class SubjectMatterModel extends mapRecord(SUBJECT_MATTER, 'SubjectMatterModel') {}
