import type { RouteObserver } from '../kit/navigator';

/** The root navigator's one observer; it has no behaviour of its own. */
export class AppCustomRouteObserver implements RouteObserver {
  didPush(): void {}
  didPop(): void {}
}
