import type { StandIn } from './stand_in';
import { requireUser } from './account_routes';
import type { ContentStore } from './data/content_data';
import type { StandInUser } from './data/users';
import { API, fail, ok } from './envelope';
import { signUp } from './sign_ups';

type Body = Record<string, unknown>;

/** The client's pay ways (1 offline through the company, 2 online banking) as the sign-up rows keep them. */
const STORED_PAY_WAY: Record<number, number> = { 1: 0, 2: 1 };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function localTime(text: string): number {
  const [d, t = '00:00:00'] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, s).getTime();
}

function certified(user: StandInUser): boolean {
  return user.userType === 1 ? !!user.identityCard : !!user.companyPaperCode;
}

/** Checks a sign-up body against the user and the sale; the refusal's message, or the lots to sign up for. */
function check(store: ContentStore, user: StandInUser, b: Body): { refusal: string } | { meetId: number; lotIds: number[]; payWay: number } {
  if (!certified(user)) return { refusal: '请先完成实名认证' };
  const idType = user.userType === 1 ? 0 : 1;
  const idNum = user.userType === 1 ? user.identityCard : user.companyPaperCode;
  if (b.idType !== idType || b.idNum !== idNum) return { refusal: '证件信息与账号不符' };
  const sale = isInt(b.meetId) ? store.sale(b.meetId) : undefined;
  if (!sale) return { refusal: '拍卖会不存在' };
  if (Date.now() >= localTime(sale.signEndTime)) return { refusal: '该拍卖会报名已截止' };
  const lotIds = b.lotsId;
  if (!Array.isArray(lotIds) || lotIds.length === 0 || !lotIds.every(isInt)) return { refusal: '请选择要报名的标的' };
  if (new Set(lotIds).size !== lotIds.length) return { refusal: '标的重复' };
  for (const id of lotIds) {
    const lot = store.lot(id);
    if (!lot || lot.meetId !== sale.id) return { refusal: '所选标的不属于该拍卖会' };
    if (store.signUpOf(user.id, id)) return { refusal: `您已报名标的：${lot.name}` };
  }
  if (!isInt(b.payWay) || !(b.payWay in STORED_PAY_WAY)) return { refusal: '请选择保证金支付方式' };
  return { meetId: sale.id, lotIds, payWay: STORED_PAY_WAY[b.payWay] };
}

/**
 * The sign-up for lots of a sale. In test mode also: what the endpoint received and the operator's
 * settling of a deposit.
 */
export function registerSignUpRoutes(standIn: StandIn, testMode: boolean): void {
  const { app, users } = standIn;
  const store = standIn.content!;
  let received: unknown[] = [];
  standIn.resetters.push(() => (received = []));

  app.post<{ Body: Body }>(`${API}/userOps/signUpOneMeet`, async (req, reply) => {
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    const b = req.body ?? {};
    received.push(b);
    const checked = check(store, user, b);
    if ('refusal' in checked) return fail(checked.refusal);
    for (const lotId of checked.lotIds) signUp(store, users, { userId: user.id, lotId, dptStatus: 0, payWay: checked.payWay });
    return ok(null, '报名成功');
  });

  if (!testMode) return;

  app.get('/__control/signUps', async () => ({ received }));

  // The operator's side: the deposit of a sign-up has come in (nothing for one that does not exist).
  app.post<{ Body: Body }>('/__control/settleDeposit', async (req) => {
    const row = store.signUpOf(Number(req.body?.userId), Number(req.body?.lotsId));
    if (row) row.dptStatus = 1;
    return { ok: row !== undefined };
  });
}
