import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { RouteContext } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';

/** Renders a page as the navigator's current route shows it. */
export function renderOnCurrentRoute(page: ReactElement): ReturnType<typeof render> & { rerenderPage: () => void } {
  const top = rootNavigator.current!;
  const wrap = () => <RouteContext.Provider value={{ key: top.key, name: top.name, args: top.args }}>{page}</RouteContext.Provider>;
  const view = render(wrap());
  return { ...view, rerenderPage: () => view.rerender(wrap()) };
}

/** The routes opened from now on, by name with their arguments; none of them is really opened. */
export function recordOpenedRoutes(): [string, unknown][] {
  const opened: [string, unknown][] = [];
  vi.spyOn(rootNavigator, 'open').mockImplementation((name: string, args: Record<string, unknown> = {}) => {
    opened.push([name, args]);
    return Promise.resolve(null);
  });
  return opened;
}
