/*
 * Builds the record class for a full notice from a table of field names and codecs, through
 * `jsonRecord` where the list notice uses `mapRecord`.
 */
import { jsonRecord, num, text } from '../../model/record_codec';

/**
 * The detail page reads its fields with a fallback, because an answer may leave any of them out.
 */
const NOTICE_DETAILS = {
  id: num,
  name: text,
  mediatype: text,
  confiscationFlag: num,
  confiscationUrl: text,
  content: text,
  guidance: text,
  auctionTime: text,
  address: text,
  linkMan: text,
  phone: text,
  previewTime: text,
  preAddress: text,
  auditStatus: num,
  publishTime: text,
  submitTime: text,
  revokeTime: text,
  revokeReason: text,
  attachment: text,
  createTime: text,
  updateTime: text,
  publishMediaType: num,
  publishMediaUrl: text,
  publishMediaPic: text,
  publishMediaName: text,
  relaCreaterId: text,
  relaCompanyId: num,
  auditTime: text,
  relaMeetCount: num,
  relaMeetId: num,
  companyName: text,
  coverUrl: text,
};

/** One notice in full; its `content` is HTML. */
export class NoticeDetailsModel extends jsonRecord(NOTICE_DETAILS, 'NoticeDetailsModel') {}
