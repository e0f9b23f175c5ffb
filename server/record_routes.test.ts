import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildStandIn({ testMode: true });
});

afterEach(async () => {
  await standIn.app.close();
});

/**
 * A null user sends no token at all, which is how the refusal without a sign-in is reached.
 */
async function records(userId: number | null, query: Record<string, string>) {
  const headers = userId === null ? {} : { 'x-access-token': standIn.users.issueToken(standIn.users.byId(userId)!) };
  const res = await standIn.app.inject({ method: 'GET', url: '/brelvok-boot/userOps/list4Participate', query, headers });
  return res.json();
}

const ids = (answer: { result: { records: { id: number }[] } }) => answer.result.records.map((r) => r.id);

describe('the stand-in participation records', () => {
  it('sorts a user\'s lots into ongoing, ended and won, in pages', async () => {
    const first = await records(1001, { page: '1', pageCount: '10', curStatus: '0' });
    // The total counts the records of the chosen state on all pages: 13 here, so the second page
    // has the last 3.
    expect(first.result).toMatchObject({ current: 1, total: 13 });
    expect(ids(first)).toHaveLength(10);
    const second = await records(1001, { page: '2', pageCount: '10', curStatus: '0' });
    expect(second.result.current).toBe(2);
    expect(ids(second)).toEqual([318, 320, 321]);
    expect(ids(await records(1001, { page: '1', pageCount: '10', curStatus: '1' }))).toEqual([308, 309, 310, 312]);
    // Lot 308 is in the ended list as well: winning does not take a lot out of it.
    expect(ids(await records(1001, { page: '1', pageCount: '10', curStatus: '2' }))).toEqual([308]);
    expect(ids(await records(1004, { page: '1', pageCount: '10', curStatus: '2' }))).toEqual([]);
  });

  it('answers each record with the lot\'s card fields', async () => {
    const [won] = (await records(1001, { page: '1', pageCount: '10', curStatus: '2' })).result.records;
    expect(won).toMatchObject({ id: 308, relaMeetId: 103, name: '报废铝合金门窗料约15吨', companyName: '北京京衡拍卖行有限公司', startPrice: 15_000_000, publishTime: '2026-11-20 10:00:00', linkTel: '010-65889900' });
  });

  it('a new sign-up shows among the ongoing records', async () => {
    // The control route adds the sign-up directly, and the list must pick it up on the next query.
    await standIn.app.inject({ method: 'POST', url: '/__control/signUp', payload: { userId: 1004, lotId: 306 } });
    expect(ids(await records(1004, { page: '1', pageCount: '10', curStatus: '0' }))).toContain(306);
  });

  it('needs a sign-in and a known state', async () => {
    expect(await records(null, { page: '1', pageCount: '10', curStatus: '0' })).toMatchObject({ status: 500 });
    // The two refusals differ in shape: a missing sign-in answers with "status", an unknown
    // curStatus with "code" and a null result.
    expect(await records(1001, { page: '1', pageCount: '10', curStatus: '7' })).toMatchObject({ code: 500, result: null });
  });
});
