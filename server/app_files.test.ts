/*
 * Checks how registerAppFiles serves a built app, using a tiny build written to a temporary
 * folder. The folder and one Fastify instance are made once and shared; no test changes the files,
 * so their order does not matter. The checks cover cache headers, revalidation and the answer
 * given without a build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAppFiles } from './app_files';

let dir: string;
let app: FastifyInstance;

/**
 * The script and style names end in an eight-character hash, which may hold an underscore. The two
 * drawings have dashes in their names too, but no hash, so they must not be cached as if they had
 * one.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/index-CKR33FX2.js"></script>',
  'assets/index-CKR33FX2.js': 'export {};',
  'assets/app_bar-D5rnK1r2.css': '.a{}',
  'assets/bottom_sheet-tN79mP2_.js': 'export {};',
  'assets/images/tabbar/icon-home.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/images/home/logo-large-light@3x.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'image_cache_sw.js': '// worker',
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'jx-app-files-'));
  for (const [name, body] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  app = Fastify();
  await registerAppFiles(app, dir);
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built app files', () => {
  it.each([
    ['/assets/index-CKR33FX2.js', 'public, max-age=31536000, immutable'],
    ['/assets/app_bar-D5rnK1r2.css', 'public, max-age=31536000, immutable'],
    ['/assets/bottom_sheet-tN79mP2_.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/images/tabbar/icon-home.svg', 'no-cache'],
    ['/assets/images/home/logo-large-light@3x.svg', 'no-cache'],
    ['/image_cache_sw.js', 'no-cache'],
  ])('%s is served with "%s"', async (url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // 31536000 seconds are 365 days. A hashed name changes with its content, so a copy can be
    // kept; a fixed name needs no-cache, which makes the browser ask again before reusing its
    // copy.
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/assets/images/tabbar/icon-home.svg'])('%s carries validators, and an unchanged copy is answered 304', async (url) => {
    const first = await app.inject({ method: 'GET', url });
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    // Sends back the tag just received; as the file is unchanged, the answer is a 304 with no
    // body.
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('without a build the root says how to make one', async () => {
    const bare = Fastify();
    // The folder does not exist, and registering must still succeed. A separate instance is used
    // because the shared one already has its routes.
    await registerAppFiles(bare, path.join(dir, 'missing'));
    const res = await bare.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
    await bare.close();
  });
});
