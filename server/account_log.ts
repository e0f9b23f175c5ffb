import type { StandIn } from './stand_in';
import { API } from './envelope';

/** The account requests whose wire form the browser tests check. */
const LOGGED = ['/front/sys/register', '/front/sys/sendSmg', '/front/weLogin/bind4App', '/front/sys/logout', '/front/sys/unregister', '/userOps/getUserDetailInfo'].map((p) => `${API}${p}`);

export interface AccountRequest {
  path: string;
  query: Record<string, unknown>;
  /** The JSON body as sent (keys in the order they came), or null. */
  body: unknown;
  /** Whether a sign-in token came with it. */
  signedIn: boolean;
}

/**
 * Test mode only: records what reached the account paths, for `GET /__control/accountRequests`
 * (optionally `?path=/front/sys/register`).
 */
export function registerAccountLog(standIn: StandIn): void {
  const log: AccountRequest[] = [];
  standIn.resetters.push(() => {
    log.length = 0;
  });
  standIn.app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0];
    if (!LOGGED.includes(path)) return;
    log.push({ path: path.slice(API.length), query: { ...(req.query as Record<string, unknown>) }, body: req.body ?? null, signedIn: Boolean(req.headers['x-access-token']) });
  });
  standIn.app.get<{ Querystring: { path?: string } }>('/__control/accountRequests', async (req) => {
    const only = req.query.path;
    return only ? log.filter((r) => r.path === only) : log;
  });
}
