// What the stand-in's parts share: the server object every area registers its routes on.
import type { FastifyInstance } from 'fastify';
import type { FaultBook } from './faults';
import type { UserStore } from './data/users';
import type { ContentStore } from './data/content_data';
import type { OrderStore } from './data/orders';
import type { LiveAuction } from './live_auction';

export interface StandInOptions {
  /** Folder of the built app to serve; none serves only the platform's endpoints. */
  appDir?: string;
  /** Turns on the control routes that reset data and inject faults, and holds the clock still. */
  testMode?: boolean;
  /** Outside test mode: how many times faster than real time the demo's countdowns and pauses run. */
  demoScale?: number;
  /** Outside test mode: the folder where the demo keeps its sign-ins across restarts; none keeps them in memory. */
  stateDir?: string;
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  faults: FaultBook;
  /** Control routes on and the clock still; otherwise the demo runs. */
  testMode: boolean;
  /** Called by the reset control; areas register their own data resets here. */
  resetters: (() => void)[];
  users: UserStore;
  /** Sales, lots and their live state; the live auction changes it. */
  content?: ContentStore;
  /** The live auction on the lot websockets. */
  live?: LiveAuction;
  /** The sample users' orders. */
  orders?: OrderStore;
}
