import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedPages } from './lazy_page';
import { rootNavigator } from './navigator';
import { newRetryTicket, waitForRetry, type RetryTicket } from './retry_hub';
import './page_error_boundary.css';

/** The bar drawn above the page error view (the root gives the app's own, with its back arrow). */
export type PageErrorBar = () => ReactNode;

interface Props {
  children: ReactNode;
  bar?: PageErrorBar;
  /**
   * A tab's error: it stays inside the tab's area with no way back of its own (the tab bar and the
   * back key are the shell's), and the tab is built again when the network or the app comes back.
   */
  inTab?: boolean;
}

/** Asks for the tab again at each chance to load; it ends with the error view. */
function RetryWhenBack(props: { retry: () => void; ticket: RetryTicket }) {
  const { retry, ticket } = props;
  useEffect(() => waitForRetry(retry, { ticket }), [retry, ticket]);
  return null;
}

/** Catches what a page (or a tab) throws while it builds, a failed fetch of its code included. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  /** The tab's tries, kept across its failures so they back off. */
  private readonly ticket = newRetryTicket();

  constructor(props: Props) {
    super(props);
    // A page opened anew fetches the code that failed to come before. Not a tab: the shell builds
    // one while a page opened over it may be failing, and that page keeps its error until asked.
    if (!props.inTab) retryFailedPages();
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page render failed', error, info.componentStack);
  }

  // Builds the page again: a page whose code failed to come fetches it anew.
  private readonly retry = () => {
    retryFailedPages();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const inTab = this.props.inTab ?? false;
    let bar: ReactNode = null;
    if (this.props.bar) {
      bar = this.props.bar();
    } else if (!inTab) {
      bar = (
        <button type="button" className="jx-page-error-back" onClick={() => rootNavigator.back()}>
          返回
        </button>
      );
    }
    return (
      <div className="jx-page-error" data-testid="page-error">
        {inTab ? <RetryWhenBack retry={this.retry} ticket={this.ticket} /> : null}
        {bar}
        <div className="jx-page-error-body">
          <p>页面出错了</p>
          <button type="button" className="jx-page-error-retry" onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
