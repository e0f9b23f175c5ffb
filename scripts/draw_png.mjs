// Renders our own SVG drawings in assets-src/ to the PNG assets the screens ask for.
// Run by hand after changing a drawing: node scripts/draw_png.mjs [part of a path...] (none: all)
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find_chromium.mjs';

const src = 'assets-src';
const out = 'public/assets/images';
const files = [];
(function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (p.endsWith('.svg')) files.push(p);
  }
})(src);
const only = process.argv.slice(2);
const chosen = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
const page = await browser.newPage();
for (const f of chosen) {
  const svg = fs.readFileSync(f, 'utf8');
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const target = path.join(out, path.relative(src, f)).replace(/\.svg$/, '.png');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.info('drew', target);
}
await browser.close();
