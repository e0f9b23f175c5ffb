import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Vite's hashed build files sit right in assets/; a new build names them anew. */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about every time (ETag and Last-Modified answer it), so a new build shows at once. */
const REVALIDATE = 'no-cache';

export function cacheControlFor(relativePath: string): string {
  return HASHED_BUILD_FILE.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/** The built app: index.html at the root, its files below it. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').code(503).send('The app is not built: run npm run build first.'));
    return;
  }
  const root = path.resolve(appDir);
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, filePath)));
    },
  });
}
