/*
 * Runs lazy pages, the error boundary and the navigator together in a rendered DOM, with a fetch
 * function that fails or succeeds as each test decides. Most tests start with a rejecting mock,
 * wait for the error view, swap in working code and then trigger one way of trying again. Call
 * counts on the mock show when a fetch really happened. The set of failed pages belongs to the
 * lazy page module and is shared by the tests, while each test creates its own page.
 */
import { Suspense, type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, type PageModule } from './lazy_page';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { OverlayState } from './overlay';
import { PageErrorBoundary } from './page_error_boundary';
import { waitingCount } from './retry_hub';

const offline = (): Promise<PageModule> => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const code = (text: string): Promise<PageModule> => Promise.resolve({ default: () => <p>{text}</p> });

/** A stack with the page under '/page', shown. */
function stage(fetchCode: () => Promise<PageModule>) {
  // Nothing is fetched here: `fetchCode` runs only when `Page` is first built or `load` is called.
  const page = lazyPage(fetchCode);
  const nav = new AppNavigator();
  nav.configure(
    new Map<string, ComponentType>([
      ['/mainPage', () => <p>shell</p>],
      ['/page', page.Page],
    ]),
  );
  // The root route lies beneath '/page', so `back()` has something to pop to; it does nothing on a
  // stack of one.
  nav.start('/mainPage');
  // Given a bar, the boundary draws it in place of its own back button, which would pop
  // `rootNavigator` and not this `nav`.
  render(<NavigatorView nav={nav} overlay={new OverlayState()} errorBar={() => <header>bar</header>} />);
  return { nav, page };
}

async function open(nav: AppNavigator) {
  await act(async () => {
    // Not awaited: the promise settles only when the route leaves the stack, so waiting for it
    // here would hang.
    void nav.open('/page');
  });
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a page whose code failed to come', () => {
  it('shows the error view with its bar after one fetch, and "重试" fetches again', async () => {
    const fetchCode = vi.fn(offline);
    const { nav } = stage(fetchCode);
    await open(nav);
    expect((await screen.findByTestId('page-error')).textContent).toContain('页面出错了');
    expect(screen.getByText('bar')).toBeTruthy();
    // Drawing the failure again takes no new fetch: offline, that would go on and on.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The rejected lazy component stays in place until `retryFailedPages` renews it, so drawing it
    // again meets the same rejection without calling `load`.
    expect(fetchCode).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('page-error')).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(2);

    // Swapping the implementation keeps the earlier calls, so the counts add up: the opening, a
    // failed retry and this one make 3.
    fetchCode.mockImplementation(() => code('the page'));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(fetchCode).toHaveBeenCalledTimes(3);
  });

  it('opened again after going back, fetches its code again', async () => {
    const fetchCode = vi.fn(offline);
    const { nav } = stage(fetchCode);
    await open(nav);
    await screen.findByTestId('page-error');
    act(() => nav.back());
    expect(screen.queryByTestId('page-error')).toBeNull();
    fetchCode.mockImplementation(() => code('the page'));
    // The new opening mounts a new boundary, whose constructor renews the failed page before
    // `Page` is built.
    await open(nav);
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('a failed early fetch (load) is tried again by the next load and by the first build', async () => {
    const fetchCode = vi.fn(offline);
    const { nav, page } = stage(fetchCode);
    await expect(page.load()).rejects.toThrow();
    // The first load must have failed before this one starts: two loads at the same time would
    // share one promise and count as 1 fetch.
    await expect(page.load()).rejects.toThrow();
    expect(fetchCode).toHaveBeenCalledTimes(2);
    fetchCode.mockImplementation(() => code('the page'));
    await open(nav);
    expect(await screen.findByText('the page')).toBeTruthy();
    // Two failed loads plus the first build. The build can still fetch because its lazy component
    // had never been rendered, so it held no rejection.
    expect(fetchCode).toHaveBeenCalledTimes(3);
  });
});

describe('a page that fails to build', () => {
  it('shows the error view, and "重试" builds it again', async () => {
    // A flag, not a single throw: React may render a failing component again before it gives up,
    // and a one-time error would vanish there.
    let broken = true;
    const Breaking = () => {
      if (broken) throw new Error('bad data');
      return <p>built</p>;
    };
    // The fetch succeeds, so the retry only clears the boundary's failed state and renders the
    // loaded component directly.
    const { nav } = stage(() => Promise.resolve({ default: Breaking }));
    await open(nav);
    expect((await screen.findByTestId('page-error')).textContent).toContain('页面出错了');
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('built')).toBeTruthy();
  });
});

describe('a tab whose code failed to come', () => {
  function tab(fetchCode: () => Promise<PageModule>) {
    const page = lazyPage(fetchCode);
    return render(
      <main>
        <nav>tab bar</nav>
        <section aria-label="tab">
          <PageErrorBoundary inTab>
            <Suspense fallback={null}>
              <page.Page />
            </Suspense>
          </PageErrorBoundary>
        </section>
      </main>,
    );
  }

  it('shows its error inside the tab without a way back, and "重试" loads it', async () => {
    const fetchCode = vi.fn(offline);
    tab(fetchCode);
    const error = await screen.findByTestId('page-error');
    expect(error.closest('section')).not.toBeNull();
    expect(screen.getByText('tab bar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fetchCode.mockImplementation(() => code('the tab'));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('the tab')).toBeTruthy();
  });

  it('loads again by itself when the network comes back, and waits no more once loaded', async () => {
    const fetchCode = vi.fn(offline);
    tab(fetchCode);
    await screen.findByTestId('page-error');
    // The error view of a tab registers its wait in an effect and drops it on unmount, hence 0
    // once the tab has loaded.
    expect(waitingCount()).toBe(1);
    fetchCode.mockImplementation(() => code('the tab'));
    act(() => window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('the tab')).toBeTruthy();
    expect(waitingCount()).toBe(0);
  });

  it('built while a page over it is failing, leaves that page its error', async () => {
    const fetchCode = vi.fn(offline);
    const { nav } = stage(fetchCode);
    await open(nav);
    await screen.findByTestId('page-error');
    // From here a stray fetch would succeed, and the count below would rise to 2.
    fetchCode.mockImplementation(() => code('the page'));
    // Mounted as a second React root beside the navigator. With `inTab` the constructor leaves the
    // failed pages alone.
    render(
      <PageErrorBoundary inTab>
        <p>a tab</p>
      </PageErrorBoundary>,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });
});
