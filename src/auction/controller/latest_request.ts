import type { PageOutcome } from '../../basic/paged_list';
import type { Controller } from '../../kit/controller';

/**
 * One kind of load of a controller, of which only the latest request's answer is stored, and none
 * once the controller is gone. A superseded request answers the outcome of the one that replaced
 * it, so whoever waits on it (a pull-down indicator) ends with what is shown.
 */
export class LatestRequest {
  private _latest: Promise<PageOutcome> | null = null;

  constructor(private readonly _owner: Controller) {}

  load<T>(send: () => Promise<{ readonly result?: T }>, store: (result: T) => void): Promise<PageOutcome> {
    const request: Promise<PageOutcome> = send().then(
      (res) => this._settle(request, res.result, store),
      () => this._settle(request, undefined, store),
    );
    this._latest = request;
    return request;
  }

  private _settle<T>(request: Promise<PageOutcome>, result: T | undefined, store: (result: T) => void): PageOutcome | Promise<PageOutcome> {
    if (this._owner.isDisposed) return 'dropped';
    if (request !== this._latest) return this._latest ?? 'dropped';
    if (result === undefined) return 'failed';
    store(result);
    return 'stored';
  }
}
