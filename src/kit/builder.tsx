import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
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
  /** True once the route has left the stack (its page may still be drawn, playing its exit). */
  isGone?: () => boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/**
 * Whether the calling page is still live, for an answer that lands late: false once it is
 * unmounted, and already once its route has left the stack, while the page plays its exit.
 */
export function usePageLive(): () => boolean {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !(route?.isGone?.() ?? false), [route]);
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
