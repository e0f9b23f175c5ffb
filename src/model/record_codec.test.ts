/*
 * States the expectations for a page handed over with a record reader: numbers kept, records in
 * order, a missing list taken as empty, and RecordFormatError for malformed input. Lot records
 * serve as the content, so a failure inside a single record is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { RecordFormatError, readPage } from './record_codec';

const lot = (id: number) => ({ id, name: `标的${id}` });

describe('readPage', () => {
  it('reads "current", "total" and every record in order', () => {
    const page = readPage({ current: 2, total: 23, records: [lot(1), lot(2)] }, (r) => SubjectMatterModel.fromMap(r));
    expect(page.current).toBe(2);
    expect(page.total).toBe(23);
    expect(page.records.map((r) => r.id)).toEqual([1, 2]);
  });

  it.each([
    ['absent', {}],
    ['null', { records: null }],
  ])('reads %s "records" as an empty page', (_what, extra) => {
    expect(readPage({ current: 1, ...extra }, (r) => SubjectMatterModel.fromMap(r)).records).toEqual([]);
  });

  // The last two rows have a well-formed page around a bad record: one unreadable element must
  // fail the whole page, not be skipped.
  it.each([
    ['a null result', null],
    ['a list result', []],
    ['an absent "current"', { records: [] }],
    ['a decimal "current"', { current: 1.5, records: [] }],
    ['a text "current"', { current: '1', records: [] }],
    ['"records" that is not a list', { current: 1, records: {} }],
    ['a record of the wrong kind', { current: 1, records: [{ id: '1' }] }],
    ['a null record', { current: 1, records: [null] }],
  ])('fails on %s', (_what, result) => {
    expect(() => readPage(result, (r) => SubjectMatterModel.fromMap(r))).toThrow(RecordFormatError);
  });
});
