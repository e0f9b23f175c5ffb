// One description per record (its keys in wire order, each with a kind) drives both reading and
// writing, so the key tables are the only place a record's shape is written down.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** A server answer that does not have a record's shape; the whole read fails, nothing half-filled escapes. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How one field is read from and written to the wire. */
export interface FieldKind<T> {
  /** `value` is what the key holds; undefined when the key is absent. */
  read(value: unknown, key: string): T | undefined;
  write(value: T | undefined): JsonValue;
}

// `any` keeps the schema types open to every kind; the mapped types below recover each field's type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Record<string, FieldKind<any>>;

export type RecordFields<S extends Schema> = { [K in keyof S]?: S[K] extends FieldKind<infer T> ? T : never };

/** The error for a key whose value is not of the kind a record expects. */
export function wrongKind(key: string, expected: string, value: unknown): RecordFormatError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new RecordFormatError(`"${key}": expected ${expected}, got ${got}`);
}

function plain<T>(expected: string, accept: (v: unknown) => v is T): FieldKind<T> {
  return {
    read(value, key) {
      if (value === undefined || value === null) return undefined;
      if (!accept(value)) throw wrongKind(key, expected, value);
      return value;
    },
    write: (value) => (value === undefined ? null : (value as JsonValue)),
  };
}

/** A JSON number, integer or decimal, kept exactly as received. */
export const num: FieldKind<number> = plain('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const text: FieldKind<string> = plain('text', (v): v is string => typeof v === 'string');
export const bool: FieldKind<boolean> = plain('bool', (v): v is boolean => typeof v === 'boolean');
/** Any JSON value, held and written back unchanged; never fails. */
export const any: FieldKind<JsonValue> = plain('any', (_v): _v is JsonValue => true);

/** A bool that reads `fallback` when absent or null (the all-unset constructor still leaves it unset). */
export function boolOr(fallback: boolean): FieldKind<boolean> {
  return {
    read: (value, key) => (value === undefined || value === null ? fallback : bool.read(value, key)),
    write: bool.write,
  };
}

interface Nested<R> {
  read(value: unknown, key: string): R;
  write(record: R): JsonMap;
}

function readList<R>(list: unknown[], item: Nested<R>, key: string): R[] {
  return list.map((element, i) => item.read(element, `${key}[${i}]`));
}

/** A JSON list of records; absent or null reads as an empty list, and an unset list writes []. */
export function listOf<R>(item: Nested<R>): FieldKind<R[]> {
  return {
    read(value, key) {
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) throw wrongKind(key, 'list', value);
      return readList(value, item, key);
    },
    write: (value) => (value ?? []).map((r) => item.write(r)),
  };
}

/**
 * A list of records that travels as JSON text both ways: absent or null reads as "[]", an unset
 * list writes "" (the state of a record nobody has read yet).
 */
export function jsonTextListOf<R>(item: Nested<R>): FieldKind<R[]> {
  return {
    read(value, key) {
      const source = value === undefined || value === null ? '[]' : value;
      if (typeof source !== 'string') throw wrongKind(key, 'JSON text', source);
      let decoded: unknown;
      try {
        decoded = JSON.parse(source);
      } catch {
        throw new RecordFormatError(`"${key}": not JSON text`);
      }
      if (!Array.isArray(decoded)) throw wrongKind(key, 'JSON text of a list', decoded);
      return readList(decoded, item, key);
    },
    write: (value) => (value === undefined ? '' : JSON.stringify(value.map((r) => item.write(r)))),
  };
}

/** Reads every key of `schema` from `input`; throws RecordFormatError on the first wrong kind. */
export function readFields<S extends Schema>(schema: S, input: unknown, what: string): RecordFields<S> {
  if (!isJsonMap(input)) throw wrongKind(what, 'object', input);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) {
    const raw = Object.hasOwn(input, key) ? input[key] : undefined;
    const value = schema[key].read(raw, key);
    if (value !== undefined) out[key] = value;
  }
  return out as RecordFields<S>;
}

/** Every key of `schema` in its order; unset fields are null. */
export function writeFields<S extends Schema>(schema: S, record: RecordFields<S>): JsonMap {
  const out: JsonMap = {};
  const values = record as Record<string, unknown>;
  for (const key of Object.keys(schema)) out[key] = schema[key].write(values[key]);
  return out;
}

function assignKnown<S extends Schema>(target: object, schema: S, init: RecordFields<S> | undefined): void {
  if (!init) return;
  const values = init as Record<string, unknown>;
  for (const key of Object.keys(schema)) if (values[key] !== undefined) (target as Record<string, unknown>)[key] = values[key];
}

type RecordInstance<S extends Schema> = RecordFields<S>;

/**
 * Base of a record read with `fromMap` and written with `toMap` (an object) and `toJson` (its text).
 * `new X()` is the all-unset record; `new X({...})` sets the given fields (fixtures, start values).
 */
export function mapRecord<S extends Schema>(schema: S, what: string) {
  class MapRecord {
    static readonly schema = schema;

    constructor(init?: RecordFields<S>) {
      assignKnown(this, schema, init);
    }

    static fromMap<T extends MapRecord>(this: new (init?: RecordFields<S>) => T, map: unknown): T {
      return new this(readFields(schema, map, what));
    }

    toMap(): JsonMap {
      return writeFields(schema, this as RecordFields<S>);
    }

    toJson(): string {
      return JSON.stringify(this.toMap());
    }
  }
  return MapRecord as unknown as {
    readonly schema: S;
    new (init?: RecordFields<S>): RecordInstance<S> & { toMap(): JsonMap; toJson(): string };
    fromMap<T>(this: new (init?: RecordFields<S>) => T, map: unknown): T;
  };
}

/** Base of a record read with `fromJson` and written with `toJson` (an object). */
export function jsonRecord<S extends Schema>(schema: S, what: string) {
  class JsonRecord {
    static readonly schema = schema;

    constructor(init?: RecordFields<S>) {
      assignKnown(this, schema, init);
    }

    static fromJson<T extends JsonRecord>(this: new (init?: RecordFields<S>) => T, json: unknown): T {
      return new this(readFields(schema, json, what));
    }

    toJson(): JsonMap {
      return writeFields(schema, this as RecordFields<S>);
    }
  }
  return JsonRecord as unknown as {
    readonly schema: S;
    new (init?: RecordFields<S>): RecordInstance<S> & { toJson(): JsonMap };
    fromJson<T>(this: new (init?: RecordFields<S>) => T, json: unknown): T;
  };
}

/** A nested record kind for `listOf` / `jsonTextListOf`, from a record class of either style. */
export function nestedMap<R extends { toMap(): JsonMap }>(cls: (new (init?: never) => R) & { fromMap(map: unknown): unknown }): Nested<R> {
  return { read: (value) => cls.fromMap(value) as R, write: (r) => r.toMap() };
}

export function nestedJson<R extends { toJson(): JsonMap }>(cls: (new (init?: never) => R) & { fromJson(json: unknown): unknown }): Nested<R> {
  return { read: (value) => cls.fromJson(value) as R, write: (r) => r.toJson() };
}
