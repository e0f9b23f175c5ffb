/*
 * Checks the texts shown for a bid and the user id that decides which bids are marked as the
 * viewer's own. The first table calls `bidRecordTexts` directly with a record and a viewer. The
 * second sets the shared `UserManager` and reads `myUserId` from a new controller, because that id
 * depends on the sign-in state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserManager } from '../../manager/user/user_manager';
import { InnerUserInfo } from '../../mine/model/user_info_model';
import { SubjectMatterBidPriceRecordModel } from '../model/subject_matter_live_models';
import { SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { bidRecordTexts } from './bid_record_texts';

/**
 * By default an outbid bid by user 1001; the price is in hundredths, so 12345 shows as 123.45.
 */
const bid = (overrides: Partial<SubjectMatterBidPriceRecordModel> = {}) => new SubjectMatterBidPriceRecordModel({ status: 2, name: 'B0005', bidPrice: 12345, createTime: '2027-06-18 10:01:02', userId: 1001, ...overrides });

describe('bid record texts', () => {
  // The two signed-out rows guard the comparison of ids: a missing user id and a null viewer must
  // not count as the same person, and neither may a default id of 1.
  it.each<[string, Partial<SubjectMatterBidPriceRecordModel>, number | null, Partial<ReturnType<typeof bidRecordTexts>>]>([
    ['the viewer’s leading bid', { status: 1 }, 1001, { leading: true, state: '领先', name: 'B0005(我)', price: '123.45' }],
    ['another bidder’s outbid bid', {}, 1004, { leading: false, state: '出局', name: 'B0005', time: '2027-06-18 10:01:02' }],
    ['a bid without anything', { status: undefined, name: undefined, bidPrice: undefined, createTime: undefined, userId: undefined }, 1001, { state: '出局', name: '--', price: '0.00', time: '--' }],
    ['the viewer’s bid without a name', { name: undefined }, 1001, { name: '--(我)' }],
    ['user 1’s bid seen signed out', { userId: 1 }, null, { name: 'B0005' }],
    ['a bid without a user id seen signed out', { userId: undefined }, null, { name: 'B0005' }],
    ['any other status', { status: 0 }, null, { state: '出局', leading: false }],
  ])('%s', (_n, overrides, viewer, texts) => {
    // Compares only the fields that a row lists, so each row can name just what it is about.
    expect(bidRecordTexts(bid(overrides), viewer)).toMatchObject(texts);
  });
});

describe('the viewer whose bids carry "(我)"', () => {
  // The user manager is one shared instance, so token and record are put back for whichever test
  // comes next.
  afterEach(() => {
    UserManager.instance.token = '';
    UserManager.instance.userInfo = new InnerUserInfo();
  });

  // The token decides: a record left over from an earlier sign-in gives no viewer once the token
  // is empty.
  it.each<[string, string, number | undefined, number | null]>([
    ['signed in with an id', 'tok', 1001, 1001],
    ['signed in, record without an id', 'tok', undefined, null],
    ['signed out with a stale record', '', 1001, null],
    ['signed out', '', undefined, null],
  ])('%s → %s', (_n, token, id, viewer) => {
    UserManager.instance.token = token;
    UserManager.instance.userInfo = Object.assign(new InnerUserInfo(), { id });
    // Folds undefined into null, so the table needs only one value for "no viewer".
    expect(new SubjectMatterDetailsController().myUserId ?? null).toBe(viewer);
  });
});
