/*
 * Lists the fields of a company with the codec for each, from which mapRecord builds the model
 * class. An instance can be made without values, so the enterprise header supplies a fallback for
 * each field it shows.
 */
import { mapRecord, num, text } from '../../model/record_codec';

const COMPANY_INFO = {
  address: text,
  attachment: text,
  auditStatus: num,
  city: text,
  count4SuccLots: num,
  count4TotalLots: num,
  count4TotalMeet: num,
  createTime: text,
  deleteFlag: num,
  fromSource: num,
  id: num,
  introduce: text,
  legalPersonName: text,
  legalPersonPaperCode: num,
  legalPersonPaperType: num,
  legalPersonPhone: text,
  logoUrl: text,
  name: text,
  paperCode: num,
  paperPicUrl: text,
  paperType: num,
  phone: text,
  province: text,
  publishTime: text,
  relaCreaterId: num,
  revokeReason: text,
  revokeTime: text,
  submitTime: text,
  updateTime: text,
};

/** One auction company. */
export class CompanyInfoModel extends mapRecord(COMPANY_INFO, 'CompanyInfoModel') {}
