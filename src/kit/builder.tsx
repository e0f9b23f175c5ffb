import { createContext, useContext, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import type { Controller } from './controller';
import { findOrPut, type ControllerType } from './registry';

/**
 * Re-renders the calling component whenever the controller fires `id` (or any id when absent).
 * It listens from its commit on, before any effect of the page (which may start the loads) runs.
 */
export function useUpdate(ctrl: Controller, id?: string): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => ctrl.addListener(id, bump), [ctrl, id]);
}

/** Rebuilds only its children when the controller fires the id it is bound to. */
export function Builder(props: { ctrl: Controller; id?: string; children: () => ReactNode }) {
  useUpdate(props.ctrl, props.id);
  return <>{props.children()}</>;
}

export interface RouteInfo {
  /** Unique key of this route entry in the navigator stack. */
  key: string;
  name: string | null;
  args: Record<string, unknown>;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * Finds the controller or registers a new one, owned by the route of the calling page, so it is
 * released when that route goes, whatever route is on top.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T, tag = ''): T {
  const route = useRoute();
  const [ctrl] = useState(() => findOrPut(type, create, tag, route?.key ?? null));
  return ctrl;
}
