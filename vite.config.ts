import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';

// The stand-in server answers the API while `npm run dev` runs Vite on its own port.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

/**
 * Marks every chunk for eager compilation (V8's explicit compile hints): the app loads a chunk
 * only when it runs it, and compiling a function on its first call held the first render back
 * (home tab painted 932 against 1,111 ms, slowed CPU, 20 runs each in one bench run). Written
 * after the bundle, so no later step strips the comment; it must open the file.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const file = path.join(outDir, chunk.fileName);
        fs.writeFileSync(file, `${COMPILE_HINT}\n${fs.readFileSync(file, 'utf8')}`);
      }
    },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export default defineConfig({
  plugins: [react(), compileHints()],
  base: './',
  build: {
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Vite's preload helper, with a relative base, scans every link on the page for each dependency
    // of each dynamic import: about 100 ms of the start on a slowed phone CPU. The app's files are
    // local on the phone, so the imports' own requests cost next to nothing.
    modulePreload: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/brelvok-boot': { target: standIn, ws: true },
      '/addons': standIn,
      '/api': standIn,
      '/app': standIn,
      '/media': standIn,
      '/oss': standIn,
    },
  },
});
