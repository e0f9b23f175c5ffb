// Prints the gzipped size of the JS loaded before the tab shell's first render:
// the entry with its static imports, plus the shell's and the home tab's chunks.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const outDir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
const wanted = new Set();
function visit(key) {
  if (wanted.has(key) || !manifest[key]) return;
  wanted.add(key);
  for (const k of manifest[key].imports ?? []) visit(k);
}
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry) visit(key);
}
for (const src of ['src/main/main_page.tsx', 'src/home/home_page.tsx']) visit(src);
let total = 0;
for (const key of wanted) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  total += zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length;
}
console.info(`first screen JS (gzip): ${(total / 1024).toFixed(1)} KB in ${wanted.size} chunks`);
