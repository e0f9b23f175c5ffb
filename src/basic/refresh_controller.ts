export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * The state of one pull-to-refresh list. The screen owns it and tells it when a refresh or a
 * load has ended; the list itself moves it through the pull states.
 */
export class RefreshController {
  private _header: RefreshHeaderStatus = 'idle';
  private _footer: RefreshFooterStatus = 'idle';
  private _topRequests = 0;
  private readonly _listeners = new Set<() => void>();

  get headerStatus(): RefreshHeaderStatus {
    return this._header;
  }

  get footerStatus(): RefreshFooterStatus {
    return this._footer;
  }

  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  /** Ends a running refresh: "刷新完成" for a moment, then the header goes. Nothing otherwise. */
  refreshCompleted(): void {
    if (this._header === 'refreshing') this.setHeaderStatus('completed');
  }

  /** Ends a running refresh with "加载失败". Nothing otherwise. */
  refreshFailed(): void {
    if (this._header === 'refreshing') this.setHeaderStatus('failed');
  }

  /** Ends a running load; the footer hides a moment later. Nothing otherwise. */
  loadComplete(): void {
    if (this._footer === 'loading') this.setFooterStatus('idle');
  }

  /** Ends a running load with "加载失败". Nothing otherwise. */
  loadFailed(): void {
    if (this._footer === 'loading') this.setFooterStatus('failed');
  }

  /** Shows "没有数据啦" and stops pull-up, until resetNoData. The app's lists never call it. */
  loadNoData(): void {
    this.setFooterStatus('noMore');
  }

  /** How often the list has been asked to show from its top; the list follows each new ask. */
  get topRequests(): number {
    return this._topRequests;
  }

  /** The list shows from its top (its content was replaced by another query's). */
  jumpToTop(): void {
    this._topRequests += 1;
    this._notify();
  }

  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooterStatus('idle');
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** @internal the list's own moves through the pull states. */
  setHeaderStatus(status: RefreshHeaderStatus): void {
    if (this._header === status) return;
    this._header = status;
    this._notify();
  }

  /** @internal */
  setFooterStatus(status: RefreshFooterStatus): void {
    if (this._footer === status) return;
    this._footer = status;
    this._notify();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
