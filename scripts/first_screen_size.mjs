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
// The region table (src/common/region_rows.ts) is loaded only when a filter needs it.
const REGION_MARK = '中沙群岛的岛礁及其海域';
let total = 0;
for (const key of wanted) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const code = fs.readFileSync(path.join(outDir, file));
  if (code.includes(REGION_MARK)) {
    console.error(`the region table landed in the first screen (${file}): import common_config with import()`);
    process.exitCode = 1;
  }
  total += zlib.gzipSync(code).length;
}
console.info(`first screen JS (gzip): ${(total / 1024).toFixed(1)} KB in ${wanted.size} chunks`);
