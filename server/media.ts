// Pictures of the sample data, drawn on request as SVG: lot photos, sale covers, banners, company
// logos, notice covers and auctioneer portraits. Any other plain file name gets a neutral picture.
// The first screen's pictures and the lot photos are drawn at twice the width a phone shows them
// (banner 350, notice cover 120, lot photo 375), as a platform's images for phones are.
import type { FastifyInstance } from 'fastify';
import type { ContentStore } from './data/content_data';

const PALETTES = [
  ['#3f6a9a', '#8fb3d9'],
  ['#2f7d6d', '#9fd6c4'],
  ['#9a5b2f', '#e3b98f'],
  ['#6a4f9a', '#c2b1e6'],
  ['#8a3b47', '#e6a9b1'],
  ['#4e5d6c', '#b9c6d3'],
];

/**
 * The groups are filled only for the six known kinds: "lot-12-3.jpg" gives lot, 12 and 3. A name
 * such as "lot-x.png" or "lot-1-2-3.png" falls to the second alternative, which leaves the groups
 * undefined and so leads to the neutral picture.
 */
const NAME = /^(?:(lot|sale|banner|company|notice|auctioneer)-(\d+)(?:-(\d+))?|[\w-]+)\.(?:svg|jpg|jpeg|png|webp)$/;

/**
 * Replaces each character in a single pass, so the ampersand of a new reference is not escaped
 * again: "&" becomes "&#38;".
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Splits a title into lines of at most `width` characters, at most `max` lines. */
function lines(title: string, width: number, max: number): string[] {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half at a
  // line end.
  const chars = [...title];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < max; i += width) out.push(chars.slice(i, i + width).join(''));
  // The last kept line gives up its final character to the ellipsis and stays within the width:
  // with width 2 and max 2, "ABCDE" becomes "AB" and "C…".
  if (chars.length > width * max) out[max - 1] = `${[...out[max - 1]].slice(0, width - 1).join('')}…`;
  return out;
}

interface Picture {
  w: number;
  h: number;
  title: string;
  caption: string;
  seed: number;
  shape: 'cargo' | 'hall' | 'logo' | 'portrait' | 'page';
}

/**
 * Turns the parsed name into something to draw. An id without a record still gets a picture, under
 * a fallback title, so a stale link does not break the page.
 */
function picture(store: ContentStore, kind: string | undefined, id: number, n: number, stem: string): Picture {
  switch (kind) {
    case 'lot': {
      const lot = store.lot(id);
      // Adding the photo number gives neighbouring photos of one lot different colours: for lot
      // 308, photo 1 has seed 309 and palette 3, photo 2 has seed 310 and palette 4.
      return { w: 750, h: 525, title: lot?.name ?? `标的 ${id}`, caption: `标的图片 ${n}`, seed: id + n, shape: 'cargo' };
    }
    case 'sale':
      return { w: 700, h: 600, title: store.sale(id)?.name ?? `拍卖会 ${id}`, caption: '拍卖会', seed: id, shape: 'hall' };
    case 'banner':
      return { w: 700, h: 389, title: store.banners.find((b) => b.id === id)?.title ?? '鹭衡网', caption: '鹭衡网', seed: id + 2, shape: 'hall' };
    case 'company':
      // Four characters fill the logo exactly, as drawPicture sets logos in two lines of two.
      return { w: 240, h: 240, title: (store.company(id)?.name ?? '拍卖企业').slice(0, 4), caption: '', seed: id, shape: 'logo' };
    case 'notice':
      return { w: 240, h: 180, title: store.notice(id)?.name ?? `公告 ${id}`, caption: '公告', seed: id, shape: 'page' };
    case 'auctioneer': {
      // The name is read from the first sale that carries this auctioneer's id.
      const sale = store.sales.find((s) => s.auctioneerId === id);
      return { w: 300, h: 400, title: sale?.auctioneerName ?? '拍卖师', caption: '拍卖师', seed: id + 3, shape: 'portrait' };
    }
    default:
      return { w: 480, h: 320, title: stem, caption: '示例图片', seed: stem.length, shape: 'page' };
  }
}

function decoration(p: Picture, light: string): string {
  const { w, h } = p;
  switch (p.shape) {
    case 'cargo':
      return `<g fill="${light}" opacity="0.55"><rect x="${w * 0.12}" y="${h * 0.52}" width="${w * 0.3}" height="${h * 0.26}" rx="8"/><rect x="${w * 0.45}" y="${h * 0.44}" width="${w * 0.2}" height="${h * 0.34}" rx="8"/><rect x="${w * 0.68}" y="${h * 0.58}" width="${w * 0.2}" height="${h * 0.2}" rx="8"/></g><rect x="0" y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#000" opacity="0.12"/>`;
    case 'hall':
      return `<g fill="${light}" opacity="0.35"><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.32}"/><circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.4}"/></g>`;
    case 'logo':
      return `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42}" fill="none" stroke="${light}" stroke-width="10"/>`;
    case 'portrait':
      return `<g fill="${light}" opacity="0.8"><circle cx="${w / 2}" cy="${h * 0.36}" r="${w * 0.2}"/><path d="M${w * 0.15} ${h * 0.86} Q${w / 2} ${h * 0.5} ${w * 0.85} ${h * 0.86} Z"/></g>`;
    default:
      return `<g fill="${light}" opacity="0.5"><rect x="${w * 0.1}" y="${h * 0.62}" width="${w * 0.8}" height="8" rx="4"/><rect x="${w * 0.1}" y="${h * 0.72}" width="${w * 0.6}" height="8" rx="4"/></g>`;
  }
}

/**
 * Layers the picture from back to front: gradient, decoration, then text. The seed must be a
 * non-negative whole number, or the palette lookup finds nothing to destructure.
 */
export function drawPicture(p: Picture): string {
  const [dark, light] = PALETTES[p.seed % PALETTES.length];
  const { w, h } = p;
  const size = p.shape === 'logo' ? 52 : Math.round(w / 18);
  // Characters are taken as about one font size wide, as Chinese ones are, and the text may fill
  // 80% of the picture: at width 750 the size is 42, so a line holds floor(600 / 42) = 14.
  const width = p.shape === 'logo' ? 2 : Math.max(6, Math.floor((w * 0.8) / size));
  const titleLines = lines(p.title, width, p.shape === 'portrait' ? 1 : 2);
  // SVG places text by its baseline, so a logo's start is shifted down by 0.35 of the size. Two
  // logo lines in a height of 240 start at 120 - 31.2 + 18.2 = 107.
  const top = p.shape === 'logo' ? h / 2 - ((titleLines.length - 1) * size * 1.2) / 2 + size * 0.35 : p.shape === 'portrait' ? h * 0.95 : h * 0.2;
  const title = titleLines.map((l, i) => `<text x="${p.shape === 'logo' || p.shape === 'portrait' ? w / 2 : w * 0.08}" y="${top + i * size * 1.3}" font-size="${p.shape === 'portrait' ? size * 1.2 : size}" font-weight="700"${p.shape === 'logo' || p.shape === 'portrait' ? ' text-anchor="middle"' : ''}>${escapeXml(l)}</text>`).join('');
  const caption = p.caption && p.shape !== 'portrait' && p.shape !== 'logo' ? `<text x="${w * 0.08}" y="${h * 0.92}" font-size="${Math.round(size * 0.7)}" opacity="0.85">${escapeXml(p.caption)}</text>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${decoration(p, light)}<g fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${title}${caption}</g></svg>`;
}

/** Serves /media/<name>; the object-store suffix some URLs carry is ignored. */
export function registerMedia(app: FastifyInstance, store: ContentStore): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => {
    const m = NAME.exec(req.params.name);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const stem = req.params.name.replace(/\.[a-z]+$/, '');
    // Absent numbers fall back to id 0 and photo 1, so "lot-12.jpg" draws the same picture as
    // "lot-12-1.jpg".
    const svg = drawPicture(picture(store, m[1], Number(m[2] ?? 0), Number(m[3] ?? 1), stem));
    // The body is SVG whatever extension was asked for; the content type tells the browser so.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg);
  });
}
