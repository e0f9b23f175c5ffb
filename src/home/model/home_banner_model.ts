/*
 * Declares a banner's fields as text or numbers and derives the model class from that table.
 */
import { mapRecord, num, text } from '../../model/record_codec';

const HOME_BANNER = {
  createTime: text,
  id: num,
  imgUrl: text,
  link: text,
  showOrder: num,
  status: num,
  title: text,
  updateTime: text,
};

/** One banner of the home carousel. */
export class HomeBannerModel extends mapRecord(HOME_BANNER, 'HomeBannerModel') {}
