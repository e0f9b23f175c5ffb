import { lazy, type ComponentType } from 'react';

export type PageModule = { default: ComponentType };

/**
 * A page whose code is fetched on its first build, or earlier by `load`. Once the code is in, the
 * page builds at once: a React.lazy page suspends on its first build even then, and a boundary
 * that suspended shows its content up to 300 ms late.
 */
export interface LazyPage {
  readonly Page: ComponentType;
  /** Fetches the code once; after a failed fetch the next call fetches it again. */
  load(): Promise<PageModule>;
}

/** Pages whose build met a failed fetch: each waits for `retryFailedPages` to take a fresh loader. */
const failedPages = new Set<() => void>();

/**
 * Lets every page whose code failed to come fetch it again at its next build (a new opening, a
 * retry). Not done at once on the failure: React builds a failed page again straight away, and a
 * fresh loader there would fetch over and over while the network is down.
 */
export function retryFailedPages(): void {
  for (const renew of [...failedPages]) renew();
  failedPages.clear();
}

export function lazyPage(fetchCode: () => Promise<PageModule>): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<PageModule> | null = null;
  let built = false;
  const fresh = () => {
    built = false;
    return lazy(load);
  };
  const renew = () => {
    Lazy = fresh();
  };
  const load = () => {
    loading ??= fetchCode().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        // A rejected React.lazy stays rejected; one that was never built has fetched nothing yet.
        if (built) failedPages.add(renew);
        throw e;
      },
    );
    return loading;
  };
  let Lazy = fresh();
  function Page() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    built = true;
    const Pending = Lazy;
    return <Pending />;
  }
  return { Page, load };
}
