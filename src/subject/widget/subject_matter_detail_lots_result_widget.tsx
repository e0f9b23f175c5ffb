/*
 * Renders the closing message of a lot from the controller's status, user id and prices, and
 * nothing for a status other than deal, pass or revoke. The info panel draws it inside its own
 * Builder, so a rebuild of that panel brings the new outcome in.
 */
import { SubjectMatterStatus, SubjectMatterStatusEnum } from '../../common/subject_matter_enum';
import type { JsonValue } from '../../model/record_codec';
import { useLotController } from '../controller/use_lot_controller';
import { premiumRatio } from './subject_matter_details_texts';

/** A withdrawal's reason as plain text, whatever JSON it came as. */
function reasonText(reason: JsonValue | undefined): string {
  if (reason === undefined || reason === null) return '';
  // A string goes out as it is, because JSON.stringify would wrap it in quotes; any other value,
  // such as a number or an object, becomes its JSON text.
  return typeof reason === 'string' ? reason : JSON.stringify(reason);
}

/** The outcome once bidding is over: the premium and the winner, or why there is none. */
export function SubjectMatterDetailLotsResultWidget() {
  const c = useLotController();
  const status = SubjectMatterStatusEnum.fromNum(c.subjectMatterStatus.status ?? 0);
  if (status === SubjectMatterStatus.deal) {
    const me = c.myUserId;
    // The undefined check keeps two absent ids from matching as a win. A viewer without a user id
    // therefore gets the same text as a losing bidder.
    const won = me !== undefined && me === c.subjectMatterStatus.bidUserId;
    return (
      <div className="jx-lot-result">
        <p className="jx-lot-result-premium">
          <span className="jx-lot-result-premium-label">溢价率： </span>
          <span className="jx-lot-result-premium-value">{`${premiumRatio(c.subjectMatterDetails.startPrice, c.bidInfo.latestPrice4BidInfo)}%`}</span>
        </p>
        <p className="jx-lot-result-line">本标的已成交</p>
        <p className="jx-lot-result-winner">{won ? '恭喜您，获得本标的' : '很遗憾，您未获得本标的'}</p>
      </div>
    );
  }
  if (status === SubjectMatterStatus.pass) {
    return (
      <div className="jx-lot-result">
        <p className="jx-lot-result-big">本标的已流拍</p>
      </div>
    );
  }
  if (status === SubjectMatterStatus.revoke) {
    return (
      <div className="jx-lot-result">
        <p className="jx-lot-result-big">本标的已撤拍</p>
        <p className="jx-lot-result-reason">{`撤拍原因：${reasonText(c.subjectMatterStatus.commentStatusInfo)}`}</p>
        <p className="jx-lot-result-big">本标的已撤拍</p>
      </div>
    );
  }
  return null;
}
