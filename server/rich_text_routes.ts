// Test mode only: puts a piece of HTML into one of the server texts the app shows as rich text
// (the document, a lot's introduction texts, a notice), for the tests of hostile HTML.
import type { FastifyInstance } from 'fastify';
import type { ContentStore } from './data/content_data';

const INTRO_FIELDS = ['guidance', 'remark', 'describe', 'content'] as const;

interface Body {
  place?: string;
  id?: number;
  field?: string;
  html?: string;
}

export function registerRichTextControl(app: FastifyInstance, store: ContentStore): void {
  app.post<{ Body: Body }>('/__control/richText', async (req, reply) => {
    const { place, id, field, html } = req.body ?? {};
    if (typeof html !== 'string' || typeof id !== 'number') return reply.code(400).send({ ok: false });
    if (place === 'doc') {
      const doc = store.doc(id);
      if (doc) doc.content = html;
      return doc ? { ok: true } : reply.code(404).send({ ok: false });
    }
    if (place === 'notice') {
      const notice = store.notice(id);
      if (notice) notice.content = html;
      return notice ? { ok: true } : reply.code(404).send({ ok: false });
    }
    const lot = store.lot(id);
    const key = INTRO_FIELDS.find((f) => f === field);
    if (place !== 'intro' || !lot || !key) return reply.code(404).send({ ok: false });
    lot.intro[key] = html;
    return { ok: true };
  });
}
