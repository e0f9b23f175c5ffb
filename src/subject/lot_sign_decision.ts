import { SubjectMatterStatus, SubjectMatterStatusEnum } from '../common/subject_matter_enum';
import { signUpOpen } from './widget/subject_matter_details_texts';

/** What the lot's sign-up block needs to decide its form; every field may be missing. */
export interface LotSignFacts {
  /** The lot's raw status code; undefined while the status has not loaded. */
  lotStatus?: number;
  isLogin: boolean;
  /** The user's record type; missing counts as a person (1). */
  userType?: number;
  identityCard?: string;
  companyPaperCode?: string;
  /** The user's sign-up for the lot: set once signed up. */
  signUpId?: number;
  dptStatus?: number;
  payWay?: number;
  /** The sale's sign-up deadline as the server sends it. */
  signEndTime?: string;
}

/** The tap of the sign-up button: the next step (login or certification) or the sale's sign-up page. */
export type LotSignAction = 'nextStep' | 'signUp';

export type LotSignForm =
  | { kind: 'none' }
  | { kind: 'closed' }
  | { kind: 'signUpButton'; action: LotSignAction }
  | { kind: 'certification' }
  | { kind: 'submitted'; payment: 'offline' | 'online' };

/** Presence of the person's identity card or the company's code; an empty text counts as present. */
export function isCertified(facts: Pick<LotSignFacts, 'userType' | 'identityCard' | 'companyPaperCode'>): boolean {
  return (facts.userType ?? 1) === 1 ? facts.identityCard !== undefined : facts.companyPaperCode !== undefined;
}

const FINISHED: readonly SubjectMatterStatus[] = [SubjectMatterStatus.deal, SubjectMatterStatus.pass, SubjectMatterStatus.revoke];

/** The block's form; the first case that applies wins. */
export function lotSignForm(facts: LotSignFacts, now: Date): LotSignForm {
  const loaded = facts.lotStatus !== undefined;
  if (FINISHED.includes(SubjectMatterStatusEnum.fromNum(facts.lotStatus ?? 0))) return { kind: 'none' };
  const open = signUpOpen(facts.signEndTime, now);
  if (!facts.isLogin || !loaded) return open ? { kind: 'signUpButton', action: 'nextStep' } : { kind: 'closed' };
  if (facts.signUpId !== undefined) {
    if (facts.dptStatus === 1) return { kind: 'none' };
    return { kind: 'submitted', payment: facts.payWay === 0 ? 'offline' : 'online' };
  }
  if (!open) return { kind: 'closed' };
  return isCertified(facts) ? { kind: 'signUpButton', action: 'signUp' } : { kind: 'certification' };
}

/** Where the next step leads: the login, or the certification of a person or of a company. */
export function nextStepRoute(isLogin: boolean, userType: number | undefined): '/loginPage' | '/certificationPage' | '/companyPage' {
  if (!isLogin) return '/loginPage';
  return (userType ?? 1) === 1 ? '/certificationPage' : '/companyPage';
}
