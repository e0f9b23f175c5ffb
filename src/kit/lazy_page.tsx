import { lazy, type ComponentType } from 'react';

export type PageModule = { default: ComponentType };

/**
 * A page whose code is fetched on its first build, or earlier by `load`. Once the code is in, the
 * page builds at once: a React.lazy page suspends on its first build even then, and a boundary
 * that suspended shows its content up to 300 ms late.
 */
export interface LazyPage {
  readonly Page: ComponentType;
  /** Fetches the code once (a failed fetch may be tried again); settles when it is in. */
  load(): Promise<PageModule>;
}

export function lazyPage(fetchCode: () => Promise<PageModule>): LazyPage {
  let loaded: ComponentType | null = null;
  let loading: Promise<PageModule> | null = null;
  const load = () => {
    loading ??= fetchCode().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(load);
  function Page() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return { Page, load };
}
