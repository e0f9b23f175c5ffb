import { isJsonMap, wrongKind } from './record_codec';

export interface PageReadOptions {
  /** The page must carry an integer "total" (the bid log counts its bids with it). */
  requireTotal?: boolean;
}

/** One page of a paged answer: the page the server answered, its count where it sends one, and the records read. */
export class JXPageModel<R> {
  readonly current: number;
  readonly total?: number;
  readonly records: readonly R[];

  constructor(init: { current: number; total?: number; records?: readonly R[] }) {
    this.current = init.current;
    if (init.total !== undefined) this.total = init.total;
    this.records = init.records ?? [];
  }

  /**
   * Reads a page {"current", "total"?, "records"}: "current" must be an integer, absent or null
   * "records" is an empty page and every record must read. A "total" that is not an integer is
   * left out, unless the page must have one. Anything else throws RecordFormatError.
   */
  static fromJson<R>(json: unknown, read: (record: unknown) => R, options: PageReadOptions = {}): JXPageModel<R> {
    if (!isJsonMap(json)) throw wrongKind('result', 'page object', json);
    const { current, total, records } = json;
    if (typeof current !== 'number' || !Number.isInteger(current)) throw wrongKind('current', 'integer', current);
    const hasTotal = typeof total === 'number' && Number.isInteger(total);
    if (options.requireTotal && !hasTotal) throw wrongKind('total', 'integer', total);
    if (records !== undefined && records !== null && !Array.isArray(records)) throw wrongKind('records', 'list', records);
    return new JXPageModel({ current, total: hasTotal ? total : undefined, records: (records ?? []).map((r) => read(r)) });
  }
}
