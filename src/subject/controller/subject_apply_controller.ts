import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { AuctionSaleDetailsModel, type AuctionSaleDetailsSubjectMatterModel } from '../../auction/model/auction_sale_details_model';
import { Controller } from '../../kit/controller';
import { rootNavigator } from '../../kit/navigator';
import type { InnerUserInfo } from '../../mine/model/user_info_model';
import { JXToast } from '../../utils/jx_toast';

export const SUBJECT_APPLY_LOT_INFO_ID = 'subject-apply-lotinfo';
export const SUBJECT_APPLY_LOT_SELECT_ID = 'subject-apply-lotselect';
export const SUBJECT_APPLY_CONFIRM_ID = 'subject-apply-confirm';
const ALL_PARTS = [SUBJECT_APPLY_LOT_INFO_ID, SUBJECT_APPLY_LOT_SELECT_ID, SUBJECT_APPLY_CONFIRM_ID];

/** Who signs up: shown on the page and sent in the body, decided by one rule. */
export interface Applicant {
  isPerson: boolean;
  /** The person's real name or the company's name ("" when absent). */
  name: string;
  /** The identity card or the company code, as the body sends it (0 when absent). */
  idNum: string | 0;
  /** 0 a person, 1 a company. */
  idType: 0 | 1;
  /** The phone as the body sends it (0 when absent). */
  linkTel: string | 0;
}

/** A record without a user type is a person, on screen and on the wire alike. */
export function applicantOf(user: InnerUserInfo): Applicant {
  const isPerson = (user.userType ?? 1) === 1;
  return {
    isPerson,
    name: (isPerson ? user.realName : user.companyName) ?? '',
    idNum: (isPerson ? user.identityCard : user.companyPaperCode) ?? 0,
    idType: isPerson ? 0 : 1,
    linkTel: user.phone ?? 0,
  };
}

const isOk = (code: number) => code === 0 || code === 200;

/** The sale sign-up page: the sale with its lots, the lots chosen and their deposit. */
export class SubjectApplyController extends Controller {
  auctionSaleDetails = new AuctionSaleDetailsModel();
  /** `lotId`s in the order they were ticked. */
  selectedLotIds: number[] = [];
  /** Fen. */
  depositTotal = 0;
  /** A sign-up request is on its way; "确定" waits for it. */
  isSubmitting = false;
  /** The page's route, so a success closes this page and never one above or below it. */
  routeKey: string | null = null;

  async queryAuctionSaleDetails(meetId: number, lotId: number): Promise<void> {
    const res = await AuctionSaleApiService.getAuctionSaleDetail({ meetId, refreshFlag: true });
    const sale = res.result;
    if (!sale || this.isDisposed) return;
    this.auctionSaleDetails = sale;
    let preselected = false;
    for (const lot of sale.list4Lots ?? []) {
      if (lot.lotId === lotId) {
        this.calculateBidPrice(lot);
        preselected = true;
      }
    }
    // The sale's texts show even when the lot asked for is not one of its lots.
    if (!preselected) this.update(ALL_PARTS);
  }

  /**
   * Ticks or unticks one lot and keeps the deposit total. A lot without an id can't be ticked
   * (it could never show as ticked): nothing of it is sent or counted.
   */
  calculateBidPrice(lot: AuctionSaleDetailsSubjectMatterModel): void {
    const id = lot.lotId;
    if (id === undefined) return;
    const deposit = lot.cashDeposit ?? 0;
    const at = this.selectedLotIds.indexOf(id);
    if (at >= 0) {
      this.selectedLotIds.splice(at, 1);
      this.depositTotal -= deposit;
    } else {
      this.selectedLotIds.push(id);
      this.depositTotal += deposit;
    }
    this.update(ALL_PARTS);
  }

  /** Posts the sign-up; one request at a time. Answers whether a request went out. */
  async signUpOneMeet(idNum: string | 0, idType: 0 | 1, linkTel: string | 0, meetId: number, payWay: number): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.isSubmitting = true;
    this.update([SUBJECT_APPLY_CONFIRM_ID]);
    const lots = [...this.selectedLotIds];
    const res = await AuctionSaleApiService.signUpOneMeet({
      idNum,
      idType,
      linkTel,
      meetId,
      bidRange: 0,
      dptCount: lots.length,
      lotsId: lots,
      listLotId: lots,
      payWay,
    });
    this.isSubmitting = false;
    JXToast.showMessage(res.message);
    if (this.isDisposed) return true;
    if (isOk(res.code)) this.goBack();
    else this.update([SUBJECT_APPLY_CONFIRM_ID]);
    return true;
  }

  goBack(): void {
    const key = this.routeKey;
    if (key && rootNavigator.current?.key !== key) rootNavigator.remove(key, true);
    else rootNavigator.back(true);
  }
}
