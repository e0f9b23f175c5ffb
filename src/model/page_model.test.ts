/*
 * Exercises reading one page of a paged answer, with lot records as the content. A good page must
 * keep its numbers, the record order and the record class; a missing list counts as empty. Every
 * refusal must be a RecordFormatError, whether the page check or the record reader raises it.
 */
import { describe, expect, it } from 'vitest';
import { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { JXPageModel } from './page_model';
import { RecordFormatError } from './record_codec';

const lot = (id: number) => ({ id, name: `标的${id}` });
/**
 * The call goes through the class because a fromMap built by mapRecord constructs `new this(...)`;
 * passed bare it would lose `this`.
 */
const readLot = (r: unknown) => SubjectMatterModel.fromMap(r);

describe('JXPageModel.fromJson', () => {
  it('reads "current", "total" and every record in order', () => {
    const page = JXPageModel.fromJson({ current: 2, total: 23, records: [lot(1), lot(2)] }, readLot);
    expect(page.current).toBe(2);
    expect(page.total).toBe(23);
    expect(page.records.map((r) => r.id)).toEqual([1, 2]);
    expect(page.records[0]).toBeInstanceOf(SubjectMatterModel);
  });

  it.each([
    ['absent', {}],
    ['null', { records: null }],
  ])('reads %s "records" as an empty page', (_what, extra) => {
    expect(JXPageModel.fromJson({ current: 1, ...extra }, readLot).records).toEqual([]);
  });

  // A total of 2.5 fails the integer test and is dropped, not rounded to 2 or 3.
  it.each([
    ['absent', {}],
    ['text', { total: '23' }],
    ['decimal', { total: 2.5 }],
  ])('leaves out a %s "total" where none is required', (_what, extra) => {
    const page = JXPageModel.fromJson({ current: 1, records: [], ...extra }, readLot);
    expect(page.total).toBeUndefined();
  });

  // The third column holds the read options; only the last two rows require a total, so the same
  // page without that option would read.
  it.each([
    ['a null result', null, {}],
    ['a list result', [], {}],
    ['an absent "current"', { records: [] }, {}],
    ['a decimal "current"', { current: 1.5, records: [] }, {}],
    ['a text "current"', { current: '1', records: [] }, {}],
    ['"records" that is not a list', { current: 1, records: {} }, {}],
    ['a record of the wrong kind', { current: 1, records: [{ id: '1' }] }, {}],
    ['a null record', { current: 1, records: [null] }, {}],
    ['a required "total" that is absent', { current: 1, records: [] }, { requireTotal: true }],
    ['a required "total" that is text', { current: 1, total: '3', records: [] }, { requireTotal: true }],
  ])('fails on %s', (_what, result, options) => {
    expect(() => JXPageModel.fromJson(result, readLot, options)).toThrow(RecordFormatError);
  });
});
