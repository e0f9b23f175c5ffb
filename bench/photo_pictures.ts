// The stand-in draws its sample pictures as SVG; the platform serves photographs (JPEG, or WebP
// through the object store's image processing). A browser decodes a photo off the page's thread,
// but parses and paints an SVG picture on it, so drawings would make every screen with pictures
// look slower than it is against the platform. The bench therefore serves each drawing as a JPEG
// of it, drawn once by a page of its own (outside the measured page and its CPU slow-down).
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../server/app';

const JPEG_QUALITY = 85;

export class PhotoPictures {
  private readonly _photos = new Map<string, Promise<Buffer>>();
  private _page: Promise<Page> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _browser: () => Browser) {}

  /** Turns the stand-in's SVG pictures into JPEG answers; call before it listens. */
  install(standIn: StandIn): void {
    standIn.app.addHook('onSend', async (req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (!req.url.startsWith('/media/') || !type.startsWith('image/svg') || typeof payload !== 'string') return payload;
      const photo = await this._photo(req.url, payload);
      reply.header('content-type', 'image/jpeg');
      return photo;
    });
  }

  async close(): Promise<void> {
    const page = await this._page;
    await page?.context().close();
  }

  private _photo(url: string, svg: string): Promise<Buffer> {
    let photo = this._photos.get(url);
    if (!photo) {
      // One drawing at a time on the one page.
      photo = this._queue.then(() => this._draw(svg));
      this._queue = photo.catch(() => undefined);
      this._photos.set(url, photo);
    }
    return photo;
  }

  private async _draw(svg: string): Promise<Buffer> {
    this._page ??= this._browser()
      .newContext()
      .then((c) => c.newPage());
    const page = await this._page;
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 400);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 400);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    return page.locator('svg').first().screenshot({ type: 'jpeg', quality: JPEG_QUALITY });
  }
}
