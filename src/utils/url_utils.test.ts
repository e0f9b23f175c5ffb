/*
 * Pins the texts UrlUtils returns for image addresses: http turned into https, and an
 * image-processing query added for size 250 or 400. The expected suffixes are kept without their
 * joining character, so each table row shows whether "?" or "&" is used.
 */
import { describe, expect, it } from 'vitest';
import { UrlUtils } from './url_utils';

const S250 = 'x-oss-process=image/resize,m_lfit,h_250,w_250/format,webp';
const S400 = 'x-oss-process=image/resize,m_lfit,h_400,w_400/format,webp';

describe('UrlUtils.translateToHttps', () => {
  it.each([
    ['http://oss.example.com/a.jpg', 'https://oss.example.com/a.jpg'],
    ['https://oss.example.com/a.jpg', 'https://oss.example.com/a.jpg'],
    ['HTTP://oss.example.com/a.jpg', 'HTTP://oss.example.com/a.jpg'],
    ['/media/lot-301-1.svg', '/media/lot-301-1.svg'],
    ['', ''],
    ['http://a/http://b', 'https://a/http://b'],
  ])('"%s" becomes "%s"', (url, out) => {
    expect(UrlUtils.translateToHttps(url)).toBe(out);
  });
});

describe('the image-processing suffix', () => {
  // An address that already has a query is joined with "&". Empty text still gets the suffix here.
  it.each([
    ['http://oss.example.com/a.jpg', `https://oss.example.com/a.jpg?${S250}`],
    ['https://oss.example.com/a.jpg?v=2', `https://oss.example.com/a.jpg?v=2&${S250}`],
    ['/media/auctioneer-1.svg', `/media/auctioneer-1.svg?${S250}`],
    ['', `?${S250}`],
  ])('translateToHttpsFullUrl("%s") is "%s"', (url, out) => {
    expect(UrlUtils.translateToHttpsFullUrl(url)).toBe(out);
  });

  // A missing or empty address gives empty text, with no bare suffix.
  it.each([
    ['http://oss.example.com/a.jpg', `https://oss.example.com/a.jpg?${S400}`],
    ['/media/lot-301-1.svg?t=1', `/media/lot-301-1.svg?t=1&${S400}`],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('cardImageUrl(%j) is "%s"', (url, out) => {
    expect(UrlUtils.cardImageUrl(url)).toBe(out);
  });

  it.each([
    [250, `a.jpg?${S250}`],
    [400, `a.jpg?${S400}`],
  ] as const)('withImageProcess gives the %s copy', (size, out) => {
    expect(UrlUtils.withImageProcess('a.jpg', size)).toBe(out);
  });
});
