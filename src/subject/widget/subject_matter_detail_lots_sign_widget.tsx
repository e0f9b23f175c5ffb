/*
 * Gathers the lot's status, the user's login and identity data and the sign-up record into one
 * lotSignForm call, and hands the resulting form to LotSignBlockView. The view draws it and calls
 * back here for navigation.
 */
import { rootNavigator } from '../../kit/navigator';
import { UserManager } from '../../manager/user/user_manager';
import { useLotController } from '../controller/use_lot_controller';
import { isCertified, lotSignForm, nextStepRoute } from '../lot_sign_decision';
import { signUpOpen } from './subject_matter_details_texts';
import { LotSignBlockView } from './lot_sign_block_view';

/**
 * The sign-up block of the lot info panel: where the user stands with the sale's sign-up and the
 * way to the next step. It rebuilds with the panel.
 */
export function SubjectMatterDetailLotsSignWidget() {
  const c = useLotController();
  const user = UserManager.instance;
  const info = user.userInfo;
  // The clock is read at render, so a deadline that passes meanwhile changes the form only at the
  // next render.
  const form = lotSignForm(
    {
      lotStatus: c.subjectMatterStatus.status,
      isLogin: user.isLogin,
      userType: info.userType,
      identityCard: info.identityCard,
      companyPaperCode: info.companyPaperCode,
      signUpId: c.signStatus.id,
      dptStatus: c.signStatus.dptStatus,
      payWay: c.signStatus.payWay,
      signEndTime: c.auctionSaleDetails.signEndTime,
    },
    new Date(),
  );
  const onNextStep = () => void rootNavigator.open(nextStepRoute(user.isLogin, info.userType));
  const onSignUp = async () => {
    // The promise settles with the apply page's result. Only an exact true reloads the lot, and
    // the controller may have been disposed during the wait, hence the check before refreshPage.
    const result = await rootNavigator.open('/subjectApplyPage', { meetId: c.meetId, lotId: c.lotId });
    if (result === true && !c.isDisposed) c.refreshPage();
  };
  return <LotSignBlockView form={form} signEndTime={c.auctionSaleDetails.signEndTime} linkTel={c.subjectMatterDetails.linkTel} onNextStep={onNextStep} onSignUp={() => void onSignUp()} />;
}

// Also reachable as properties of the component.
SubjectMatterDetailLotsSignWidget.signStatus = signUpOpen;
SubjectMatterDetailLotsSignWidget.isAuth = isCertified;
