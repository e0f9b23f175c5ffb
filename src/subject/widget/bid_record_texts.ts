import { NumExtension } from '../../utils/num_extension';
import type { SubjectMatterBidPriceRecordModel } from '../model/subject_matter_live_models';

/** What one bid of the bid log shows, in the sheet and in the record tab alike. */
export interface BidRecordTexts {
  leading: boolean;
  state: '领先' | '出局';
  /** The bid number, with "(我)" on the viewer's own bids. */
  name: string;
  price: string;
  time: string;
}

/** `viewer` is the signed-in user's id, null for a signed-out viewer or a record without an id. */
export function bidRecordTexts(record: SubjectMatterBidPriceRecordModel, viewer: number | null): BidRecordTexts {
  const leading = record.status === 1;
  const mine = viewer !== null && record.userId === viewer;
  return {
    leading,
    state: leading ? '领先' : '出局',
    name: `${record.name ?? '--'}${mine ? '(我)' : ''}`,
    price: NumExtension.toMoney(record.bidPrice ?? 0),
    time: record.createTime ?? '--',
  };
}
