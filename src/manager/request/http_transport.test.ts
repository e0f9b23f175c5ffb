/*
 * Pins the exact text of queries and URLs and the case rules of headers, without sending a
 * request. The first two groups are tables whose rows hold a title, an input and the expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { JXHeaders, queryString, requestUrl } from './http_transport';

describe('the query of a request', () => {
  // In the list row the key becomes `ids[]` before encoding, hence `ids%5B%5D` once per element.
  // In the map row the JSON's braces and quotes are encoded while its colon is put back.
  it.each([
    ['keeps the caller order and sends values as text', { b: 1, a: true, c: 'x' }, 'b=1&a=true&c=x'],
    ['sends an empty text, leaves out null and undefined', { name: '', x: null, y: undefined, z: 0 }, 'name=&z=0'],
    ['keeps commas and colons readable, spaces as "+"', { fromSource: '0,7', t: '2024-01-02 10:00:00' }, 'fromSource=0,7&t=2024-01-02+10:00:00'],
    ['encodes what could change the query', { q: 'a&b=c#d?', k: '100%' }, 'q=a%26b%3Dc%23d%3F&k=100%25'],
    ['sends each element of a list under "key[]"', { ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    ['sends a map as JSON text', { m: { a: 1 } }, 'm=%7B%22a%22:1%7D'],
  ])('%s', (_what, params, expected) => {
    expect(queryString(params)).toBe(expected);
  });
});

describe('the URL of a request', () => {
  // Slashes are trimmed on both sides of the join, so `/b/` and `front/x` meet with exactly one.
  it.each([
    ['a path goes under the base', { url: '/front/x', baseURL: 'http://h:1/brelvok-boot' }, 'http://h:1/brelvok-boot/front/x'],
    ['one slash between base and path', { url: 'front/x', baseURL: 'http://h:1/b/' }, 'http://h:1/b/front/x'],
    ['an absolute URL is used as it is', { url: 'https://doc.test/addons/a', baseURL: 'http://h:1/b' }, 'https://doc.test/addons/a'],
    ['the query goes after one already there', { url: 'https://doc.test/a?x=1', params: { id: 3 } }, 'https://doc.test/a?x=1&id=3'],
    ['no parameters, no "?"', { url: '/x', baseURL: 'http://h', params: {} }, 'http://h/x'],
  ])('%s', (_what, config, expected) => {
    expect(requestUrl(config)).toBe(expected);
  });
});

describe('headers', () => {
  it('match names without case and keep the last spelling set', () => {
    const h = new JXHeaders({ 'Content-Type': 'text/plain', skipped: undefined });
    h.set('content-type', 'application/json');
    expect(h.get('CONTENT-TYPE')).toBe('application/json');
    // One entry proves two things: the second `set` replaced the first spelling, and the undefined
    // header was dropped, not stored as the text "undefined".
    expect(h.toJSON()).toEqual({ 'content-type': 'application/json' });
    h.delete('Content-type');
    expect(h.has('content-type')).toBe(false);
  });
});
