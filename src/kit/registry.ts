import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  type: ControllerType<Controller>;
  tag: string;
  value: Controller;
  /** Key of the route whose page registered it; null lives for the process. */
  owner: string | null;
}

const entries = new Map<ControllerType<Controller>, Map<string, Entry>>();
/**
 * Routes that were removed while their page may still be drawn (playing its exit, or not yet
 * unmounted): a controller such a page registers now could never be released, so it is born
 * disposed instead.
 */
const closed = new Set<string>();

function slot(type: ControllerType<Controller>): Map<string, Entry> {
  let m = entries.get(type);
  if (!m) {
    m = new Map();
    entries.set(type, m);
  }
  return m;
}

/** The route key new registrations belong to when the caller names none (set by the navigator). */
let defaultOwner: () => string | null = () => null;

export function setDefaultOwner(fn: () => string | null): void {
  defaultOwner = fn;
}

/**
 * Registers a controller. When one of the same type and tag is already there, that one is kept
 * and answered; the new object stays unregistered.
 */
export function put<T extends Controller>(controller: T, tag = '', owner?: string | null): T {
  const type = controller.constructor as ControllerType<T>;
  const own = owner === undefined ? defaultOwner() : owner;
  if (own !== null && closed.has(own)) {
    controller._release();
    return controller;
  }
  const m = slot(type);
  const old = m.get(tag);
  if (old) return old.value as T;
  m.set(tag, { type, tag, value: controller, owner: own });
  controller.init();
  return controller;
}

export function find<T extends Controller>(type: ControllerType<T>, tag = ''): T {
  const e = entries.get(type)?.get(tag);
  if (!e) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
  return e.value as T;
}

export function tryFind<T extends Controller>(type: ControllerType<T>, tag = ''): T | null {
  return (entries.get(type)?.get(tag)?.value as T | undefined) ?? null;
}

export function isRegistered<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
  return entries.get(type)?.has(tag) ?? false;
}

export function findOrPut<T extends Controller>(type: ControllerType<T>, create: () => T, tag = '', owner?: string | null): T {
  const e = entries.get(type)?.get(tag);
  if (e) return e.value as T;
  return put(create(), tag, owner);
}

/** Removes one entry and disposes it. */
export function remove<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
  const m = entries.get(type);
  const e = m?.get(tag);
  if (!m || !e) return false;
  m.delete(tag);
  e.value._release();
  return true;
}

/** Releases every entry that belongs to a route that was removed; answers what it released. */
export function releaseRoute(owner: string): Controller[] {
  closed.add(owner);
  const doomed: Entry[] = [];
  for (const m of entries.values()) {
    for (const e of m.values()) if (e.owner === owner) doomed.push(e);
  }
  for (const e of doomed) {
    entries.get(e.type)?.delete(e.tag);
  }
  for (const e of doomed) {
    try {
      e.value._release();
    } catch (err) {
      console.error('controller dispose failed', err);
    }
  }
  return doomed.map((e) => e.value);
}

/** The page of a removed route is gone from the screen: nothing can register for it any more. */
export function forgetRoute(owner: string): void {
  closed.delete(owner);
}

/** Test helper: drops every entry. */
export function resetRegistry(): void {
  for (const m of entries.values()) for (const e of m.values()) e.value._release();
  entries.clear();
  closed.clear();
}
