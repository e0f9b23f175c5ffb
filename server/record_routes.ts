import type { StandIn } from './stand_in';
import { requireUser } from './account_routes';
import { page } from './content_routes';
import { lotListRecord } from './content_views';
import type { LotRow } from './data/content_data';
import { ENDED_STATES, ONGOING_STATES } from './data/record_data';
import { API, fail, ok } from './envelope';

type Query = Record<string, string | undefined>;

/** One query of the records, keys in the order they came. */
export interface RecordRequest {
  query: Record<string, unknown>;
}

/**
 * The participation records: the lots a user signed up for or took part in, by "curStatus" 0
 * ongoing, 1 ended, 2 won (sold with the user's bid leading). In test mode
 * `GET /__control/recordRequests` lists the queries received.
 */
export function registerRecordRoutes(standIn: StandIn, testMode: boolean): void {
  const { app, users } = standIn;
  const store = standIn.content!;
  const received: RecordRequest[] = [];
  standIn.resetters.push(() => {
    received.length = 0;
  });

  app.get<{ Querystring: Query }>(`${API}/userOps/list4Participate`, async (req, reply) => {
    received.push({ query: { ...req.query } });
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    const ids = [...(store.participations[user.id] ?? [])];
    for (const s of store.signUps) if (s.userId === user.id && !ids.includes(s.lotsId)) ids.push(s.lotsId);
    const lots = ids.map((id) => store.lot(id)).filter((l): l is LotRow => l !== undefined);
    const status = req.query.curStatus;
    let rows: LotRow[];
    if (status === '0') rows = lots.filter((l) => ONGOING_STATES.includes(l.status));
    else if (status === '1') rows = lots.filter((l) => ENDED_STATES.includes(l.status));
    else if (status === '2') rows = lots.filter((l) => l.status === 2 && l.bids[0]?.userId === user.id);
    else return fail('参数错误');
    return ok(page(rows.map((l) => lotListRecord(store, l)), req.query, 'pageCount'));
  });

  if (testMode) app.get('/__control/recordRequests', async () => received);
}
