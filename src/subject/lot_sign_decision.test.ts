/*
 * Tests the pure rules behind a lot's sign-up block against a fixed clock. The big table starts
 * each row from one certified, signed-in person, changes a few facts and compares the whole form
 * that lotSignForm returns, so the order of its cases is tested along with their results. Smaller
 * tables pin the helpers it builds on, signUpOpen for the deadline and isCertified for the papers,
 * and nextStepRoute, which turns the user's state into a page path.
 */
import { describe, expect, it } from 'vitest';
import { isCertified, lotSignForm, nextStepRoute, type LotSignFacts, type LotSignForm } from './lot_sign_decision';
import { signUpOpen } from './widget/subject_matter_details_texts';

/**
 * Months count from 0, so 5 is June: noon on 1 June 2027, local time. The deadlines in the tables
 * are chosen around this moment, so moving it changes which rows are open.
 */
const NOW = new Date(2027, 5, 1, 12, 0, 0);
const OPEN = '2027-06-17 17:00:00';
const PASSED = '2027-05-01 10:00:00';
const UNPARSABLE = '2024/05/01 10:00';

/** A certified person, signed in, the status loaded (not started), not signed up, sign-up open. */
const facts = (overrides: Partial<LotSignFacts> = {}): LotSignFacts => ({
  lotStatus: 0,
  isLogin: true,
  userType: 1,
  identityCard: '110101199003070011',
  signEndTime: OPEN,
  ...overrides,
});

/**
 * These expected forms are shared between rows; toEqual compares by content, so the function may
 * build a new object on each call.
 */
const NONE: LotSignForm = { kind: 'none' };
const CLOSED: LotSignForm = { kind: 'closed' };
const NEXT_STEP: LotSignForm = { kind: 'signUpButton', action: 'nextStep' };
const SIGN_UP: LotSignForm = { kind: 'signUpButton', action: 'signUp' };
const CERTIFY: LotSignForm = { kind: 'certification' };
const OFFLINE: LotSignForm = { kind: 'submitted', payment: 'offline' };
const ONLINE: LotSignForm = { kind: 'submitted', payment: 'online' };

describe('lot sign-up block form', () => {
  it.each<[string, Partial<LotSignFacts>, LotSignForm]>([
    // A finished lot shows nothing, whoever looks.
    ['sold lot', { lotStatus: 2, signUpId: 1 }, NONE],
    ['passed lot, signed out', { lotStatus: 3, isLogin: false }, NONE],
    ['withdrawn lot', { lotStatus: 4 }, NONE],
    // Signed out: only the deadline counts.
    ['signed out, open', { isLogin: false }, NEXT_STEP],
    ['signed out, deadline passed', { isLogin: false, signEndTime: PASSED }, CLOSED],
    ['signed out, deadline unparsable', { isLogin: false, signEndTime: UNPARSABLE }, CLOSED],
    ['signed out, no deadline', { isLogin: false, signEndTime: undefined }, CLOSED],
    ['signed out, signed-up record ignored', { isLogin: false, signUpId: 9 }, NEXT_STEP],
    // Signed in while the status is not loaded: never the sign-up page, even when certified.
    ['status not loaded, certified', { lotStatus: undefined }, NEXT_STEP],
    ['status not loaded, signed up', { lotStatus: undefined, signUpId: 9 }, NEXT_STEP],
    ['status not loaded, deadline passed', { lotStatus: undefined, signEndTime: PASSED }, CLOSED],
    // Signed up: the deadline no longer counts.
    ['signed up, deposit settled', { signUpId: 9, dptStatus: 1 }, NONE],
    ['signed up, settled, in progress', { lotStatus: 1, signUpId: 9, dptStatus: 1 }, NONE],
    ['signed up, unsettled, offline', { signUpId: 9, dptStatus: 0, payWay: 0 }, OFFLINE],
    ['signed up, unsettled, online', { signUpId: 9, payWay: 1 }, ONLINE],
    ['signed up, no pay way', { signUpId: 9 }, ONLINE],
    ['signed up, deadline passed', { signUpId: 9, payWay: 0, signEndTime: PASSED }, OFFLINE],
    ['signed up, other deposit state', { signUpId: 9, dptStatus: 2, payWay: 0 }, OFFLINE],
    // Signed in, not signed up.
    ['certified person, open', {}, SIGN_UP],
    ['certified person, in progress', { lotStatus: 1 }, SIGN_UP],
    ['certified person, paused', { lotStatus: 7 }, SIGN_UP],
    ['certified, deadline passed', { signEndTime: PASSED }, CLOSED],
    ['certified, deadline now', { signEndTime: '2027-06-01 12:00:00' }, CLOSED],
    ['certified, deadline unparsable', { signEndTime: UNPARSABLE }, CLOSED],
    ['uncertified person', { identityCard: undefined }, CERTIFY],
    ['uncertified, deadline passed', { identityCard: undefined, signEndTime: PASSED }, CLOSED],
    ['person with an empty card text', { identityCard: '' }, SIGN_UP],
    ['missing user type counts as a person', { userType: undefined }, SIGN_UP],
    ['certified company', { userType: 2, identityCard: undefined, companyPaperCode: '91350200MA2XYZ1234' }, SIGN_UP],
    ['company with only a card number', { userType: 2, companyPaperCode: undefined }, CERTIFY],
  ])('%s', (_name, overrides, form) => {
    // The overrides are spread last, so an explicit undefined erases a default. With identityCard
    // undefined the default person loses the card and the row expects the certification form. The
    // company with only a card number keeps the default card, yet type 2 is judged by
    // companyPaperCode, so it must certify too.
    expect(lotSignForm(facts(overrides), NOW)).toEqual(form);
  });
});

describe('sign-up deadline', () => {
  // The limit is exclusive: a deadline of 12:00:00 equals NOW and is closed, one second later is
  // open. Both the space and the "T" between date and time are read, and a missing or empty
  // deadline counts as closed.
  it.each<[string | undefined, boolean]>([
    [OPEN, true],
    ['2027-06-01T12:00:01', true],
    ['2027-06-01', false],
    ['2027-06-01 12:00:00', false],
    [PASSED, false],
    [UNPARSABLE, false],
    ['', false],
    [undefined, false],
  ])('%s → open %s', (deadline, open) => {
    expect(signUpOpen(deadline, NOW)).toBe(open);
  });
});

describe('certification and the next step', () => {
  // Only presence counts, so '' passes where undefined fails. A missing type is judged by the
  // card, like type 1, while type 3 goes by the company code, like type 2.
  it.each<[number | undefined, string | undefined, string | undefined, boolean]>([
    [1, 'x', undefined, true],
    [1, undefined, 'x', false],
    [undefined, '', undefined, true],
    [2, undefined, '', true],
    [2, 'x', undefined, false],
    [3, undefined, 'x', true],
  ])('user type %s, card %s, company code %s → %s', (userType, identityCard, companyPaperCode, certified) => {
    expect(isCertified({ userType, identityCard, companyPaperCode })).toBe(certified);
  });

  // Being signed out wins over the user type, so both types lead to the login. Once signed in, a
  // missing type takes the person's page.
  it.each<[boolean, number | undefined, string]>([
    [false, 1, '/loginPage'],
    [false, 2, '/loginPage'],
    [true, 1, '/certificationPage'],
    [true, undefined, '/certificationPage'],
    [true, 2, '/companyPage'],
  ])('signed in %s, type %s → %s', (isLogin, userType, route) => {
    expect(nextStepRoute(isLogin, userType)).toBe(route);
  });
});
