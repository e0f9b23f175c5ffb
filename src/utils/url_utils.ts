/** Sizes of the object store's resized copies: 250 for the auctioneer photo, 400 for card covers. */
export type ImageProcessSize = 250 | 400;

function processQuery(size: ImageProcessSize): string {
  return `x-oss-process=image/resize,m_lfit,h_${size},w_${size}/format,webp`;
}

export const UrlUtils = {
  /** A leading "http://" becomes "https://"; any other text comes back unchanged. */
  translateToHttps(url: string): string {
    return url.startsWith('http://') ? `https://${url.slice('http://'.length)}` : url;
  },

  /**
   * The object store's resized WebP copy of an image: the image-processing query appended, after
   * "&" when the URL already has a query of its own.
   */
  withImageProcess(url: string, size: ImageProcessSize): string {
    return `${url}${url.includes('?') ? '&' : '?'}${processQuery(size)}`;
  },

  /** The 250 copy over https; an empty address gives the suffix alone. */
  translateToHttpsFullUrl(url: string): string {
    return UrlUtils.translateToHttps(UrlUtils.withImageProcess(url, 250));
  },

  /** What every card shows for a cover or lot picture: the 400 copy over https, "" when there is none. */
  cardImageUrl(url: string | null | undefined): string {
    return url ? UrlUtils.translateToHttps(UrlUtils.withImageProcess(url, 400)) : '';
  },
};
