import path from 'node:path';
import Fastify from 'fastify';
import { FaultBook, installFaults, type Fault } from './faults';
import { registerWebPages } from './web_pages';
import { registerAppFiles } from './app_files';
import { registerAccountRoutes } from './account_routes';
import { UserStore } from './data/users';
import { registerOssRoutes } from './oss_routes';
import { registerContentRoutes } from './content_routes';
import { registerSignUpRoutes } from './sign_up_routes';
import { registerLiveRoutes } from './live_routes';
import type { StandIn, StandInOptions } from './stand_in';
import { DemoDay } from './demo_day';
import { amendUsersForDemo, DEMO_RIVALS } from './data/demo_data';
import { registerSignUpControl } from './sign_ups';
import { registerAccountLog } from './account_log';
import { registerRichTextControl } from './rich_text_routes';
import { registerCertificationRoutes } from './certification_routes';
import { registerRecordRoutes } from './record_routes';
import { registerOrderRoutes } from './order_routes';
import { SignedTokens } from './signed_tokens';
import { keepAccounts } from './kept_accounts';

export type { StandIn, StandInOptions } from './stand_in';

export async function buildStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false });
  const faults = new FaultBook();
  const testMode = opts.testMode ?? false;
  // The demo's sign-ins outlive a restart; the tests' stay in memory, one random token each.
  const users = testMode ? new UserStore() : new UserStore(amendUsersForDemo, new SignedTokens(opts.stateDir && path.join(opts.stateDir, 'sign_ins.json')));
  // Resetters is an open list: later parts push their own entry, as the account log does, so a
  // reset reaches state that is not known here.
  const standIn: StandIn = { app, faults, testMode, resetters: [() => users.reset()], users };

  if (opts.testMode) {
    installFaults(app, faults);
    // Clears the faults, then runs the resetters in the order they were added, users first. The
    // list is read on each request, so entries pushed further down are included.
    app.post('/__control/reset', async () => {
      faults.clear();
      for (const r of standIn.resetters) r();
      return { ok: true };
    });
    app.post<{ Body: Fault }>('/__control/fault', async (req) => {
      faults.add(req.body);
      return { ok: true };
    });
    app.get('/__control/held', async () => ({ held: faults.held() }));
    app.post('/__control/release', async () => ({ released: faults.release() }));
  }

  registerWebPages(app);
  registerAccountRoutes(app, users, opts.testMode ?? false);
  await registerOssRoutes(standIn, opts.testMode ?? false);
  const content = registerContentRoutes(standIn);
  // Set before the register calls below that receive standIn, so the content is there for them.
  standIn.content = content;
  const live = await registerLiveRoutes(app, content, users, opts.testMode ?? false);
  standIn.live = live;
  // Can be added only now, since live did not exist when the list was made.
  standIn.resetters.push(() => live.reset());
  if (opts.testMode) registerSignUpControl(app, content, users);
  if (opts.testMode) registerAccountLog(standIn);
  if (opts.testMode) registerRichTextControl(app, content);
  registerSignUpRoutes(standIn, opts.testMode ?? false);
  registerCertificationRoutes(standIn, opts.testMode ?? false);
  registerRecordRoutes(standIn, opts.testMode ?? false);
  const orders = registerOrderRoutes(standIn, opts.testMode ?? false);
  standIn.orders = orders;

  // Outside test mode the accounts registered in the demo outlive a restart, as their sign-ins do.
  if (!testMode && opts.stateDir) keepAccounts(app, opts.stateDir, users, content);

  // Outside test mode the clock runs: the demo's auction day, stopped with the server.
  if (!testMode) {
    // Comes after the routes because it needs the content, live and orders objects they return.
    const day = new DemoDay(content, live, orders, { scale: opts.demoScale, rivals: DEMO_RIVALS });
    day.start();
    app.addHook('onClose', async () => day.stop());
  }

  // Without appDir only the endpoints and web pages are served, which is enough for tests using
  // inject.
  if (opts.appDir) await registerAppFiles(app, opts.appDir);

  return standIn;
}
