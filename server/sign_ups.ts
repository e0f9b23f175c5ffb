import type { FastifyInstance } from 'fastify';
import type { ContentStore, SignUpRow } from './data/content_data';
import type { UserStore } from './data/users';

export interface SignUpRequest {
  userId: number;
  lotId: number;
  /** 1: the deposit is settled (the default). */
  dptStatus?: number;
  /** 0 offline to the auction company (the default), 1 online banking. */
  payWay?: number;
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Signs a user up for one lot of its sale, or changes the sign-up they have; their bidder number
 * in the sale is kept across its lots. Null when the user or the lot does not exist.
 */
export function signUp(store: ContentStore, users: UserStore, req: SignUpRequest): SignUpRow | null {
  const user = users.byId(req.userId);
  const lot = store.lot(req.lotId);
  if (!user || !lot) return null;
  const existing = store.signUpOf(user.id, lot.id);
  if (existing) {
    if (req.dptStatus !== undefined) existing.dptStatus = req.dptStatus;
    if (req.payWay !== undefined) existing.payWay = req.payWay;
    return existing;
  }
  const inSale = store.signUps.find((s) => s.userId === user.id && s.meetId === lot.meetId);
  const row: SignUpRow = {
    id: Math.max(0, ...store.signUps.map((s) => s.id)) + 1,
    userId: user.id,
    meetId: lot.meetId,
    lotsId: lot.id,
    bidNum: inSale?.bidNum ?? `N${String(user.id).padStart(4, '0')}`,
    realName: user.realName ?? user.companyName ?? '',
    phone: user.phone,
    idType: user.userType === 2 ? 1 : 0,
    idNum: user.userType === 2 ? (user.companyPaperCode ?? '') : (user.identityCard ?? ''),
    dptStatus: req.dptStatus ?? 1,
    payWay: req.payWay ?? 0,
    createTime: stamp(new Date()),
  };
  store.signUps.push(row);
  return row;
}

/** Signed up for the lot with the deposit settled: who may bid on it. */
export function mayBid(store: ContentStore, userId: number, lotId: number): boolean {
  return store.signUpOf(userId, lotId)?.dptStatus === 1;
}

/** Test mode: sign a user up for a lot (and settle the deposit) without the sign-up page. */
export function registerSignUpControl(app: FastifyInstance, store: ContentStore, users: UserStore): void {
  app.post<{ Body: SignUpRequest }>('/__control/signUp', async (req, reply) => {
    const body = req.body ?? ({} as SignUpRequest);
    const row = signUp(store, users, { ...body, dptStatus: body.dptStatus ?? 1 });
    return row ? { ok: true, signUp: row } : reply.code(404).send({ ok: false });
  });
}
