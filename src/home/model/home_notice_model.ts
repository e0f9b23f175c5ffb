/*
 * Builds the record class for a notice in the home list from a table that pairs each field name
 * with its codec, `text` or `num`; a new field needs an entry there.
 */
import { mapRecord, num, text } from '../../model/record_codec';

const HOME_NOTICE = {
  address: text,
  attachment: text,
  auctionTime: text,
  auditTime: text,
  companyName: text,
  confiscationUrl: text,
  coverUrl: text,
  id: num,
  mediatype: text,
  meetId: num,
  name: text,
  phone: text,
  preAddress: text,
  previewTime: text,
  publishMediaName: text,
  publishMediaPic: text,
  publishMediaType: num,
  publishTime: text,
  relaCompanyId: num,
};

/** One notice as the home tab's list shows it. */
export class HomeNoticeModel extends mapRecord(HOME_NOTICE, 'HomeNoticeModel') {}
