// Random JSON into every record reader of the app: a reader answers its record or refuses with
// its own read error (which the services turn into code -1), never anything else; and what it
// read, written back and read again, is the same record.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { InnerUserInfo, RecordReadError } from '../mine/model/user_info_model';
import { JXPageModel } from './page_model';
import { RecordFormatError, any, bool, num, text, type Schema } from './record_codec';

interface Readable {
  schema: Schema;
  name: string;
  fromMap?: (v: unknown) => { toMap(): unknown };
  fromJson?: (v: unknown) => { toJson(): unknown };
}

// Every record class exported by a model module, found rather than listed, so a new one is fuzzed too.
const modules = import.meta.glob<Record<string, unknown>>(['../**/model/*.ts', './*.ts', '!../**/*.test.ts'], { eager: true });
const RECORDS: [string, Readable][] = Object.values(modules)
  .flatMap((m) => Object.values(m))
  .filter((v): v is Readable => typeof v === 'function' && 'schema' in v && (typeof (v as Readable).fromMap === 'function' || typeof (v as Readable).fromJson === 'function'))
  .map((cls) => [cls.name, cls] as [string, Readable]);

function read(cls: Readable, value: unknown): { write(): unknown } {
  if (cls.fromMap) {
    const r = cls.fromMap(value);
    return { write: () => r.toMap() };
  }
  const r = cls.fromJson!(value);
  return { write: () => r.toJson() };
}

/** A value for a key of the schema: nearly always of its kind, sometimes null or anything. */
function fieldValue(cls: Readable, key: string): fc.Arbitrary<unknown> {
  const kind = cls.schema[key];
  const right =
    kind === num ? fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) : kind === text ? fc.string() : kind === bool ? fc.boolean() : kind === any ? fc.jsonValue() : fc.constantFrom([], '[]', null);
  return fc.oneof({ arbitrary: right, weight: 30 }, { arbitrary: fc.constant(null), weight: 3 }, { arbitrary: fc.jsonValue(), weight: 1 });
}

function recordLike(cls: Readable): fc.Arbitrary<unknown> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of Object.keys(cls.schema)) shape[key] = fieldValue(cls, key);
  return fc.oneof({ arbitrary: fc.record(shape, { requiredKeys: [] }), weight: 4 }, { arbitrary: fc.jsonValue(), weight: 1 }, { arbitrary: fc.anything(), weight: 1 });
}

describe('record readers take any JSON', () => {
  it('finds the records to fuzz', () => {
    expect(RECORDS.length).toBeGreaterThanOrEqual(15);
  });

  it.each(RECORDS)('%s reads its record or refuses with a read error, and reads back what it writes', (_name, cls) => {
    let readCount = 0;
    fc.assert(
      fc.property(recordLike(cls), (value) => {
        let record: { write(): unknown };
        try {
          record = read(cls, value);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordFormatError);
          return;
        }
        readCount += 1;
        // Compared as the text that travels (where -0 is 0).
        const written = JSON.stringify(record.write());
        expect(JSON.stringify(read(cls, JSON.parse(written)).write())).toBe(written);
      }),
      { numRuns: 200 },
    );
    expect(readCount).toBeGreaterThan(0);
  });

  it('a page reads its records or refuses, whatever comes', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ current: fc.oneof(fc.integer(), fc.jsonValue()), total: fc.oneof(fc.integer(), fc.jsonValue()), records: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()) }, { requiredKeys: [] })), (value) => {
        try {
          const page = JXPageModel.fromJson(value, (r) => r);
          expect(Number.isInteger(page.current)).toBe(true);
          expect(Array.isArray(page.records)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordFormatError);
        }
      }),
    );
  });

  it('the user record reads or refuses with its read error; read() answers null instead of failing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything(), fc.dictionary(fc.constantFrom('id', 'userType', 'realName', 'phone', 'auditStatus', 'companyName'), fc.jsonValue())), (value) => {
        try {
          InnerUserInfo.fromJson(value as never);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordReadError);
        }
        const r = InnerUserInfo.read(value);
        expect(r === null || r instanceof InnerUserInfo).toBe(true);
      }),
    );
  });
});
