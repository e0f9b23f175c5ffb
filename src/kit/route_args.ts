import type { RouteArgs } from './navigator';

/** Reads an integer route argument; absent, null or non-numeric reads 0. */
export function intArg(args: RouteArgs | null | undefined, key: string): number {
  const v = args?.[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return 0;
}
