import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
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

/** The app's packaged pictures, below the public folder, which the build copies as it is. */
const PICTURES_DIR = 'assets/images';
/** Read by the picture cache worker, which keeps every one of them and fetches a changed one anew. */
const PICTURE_LIST = 'packaged_pictures.json';
/** Hex digits of a picture's SHA-256 in the list; the worker hashes its copies the same way. */
const PICTURE_HASH_LENGTH = 16;

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** Writes the list of packaged pictures (path from the app's root -> content hash) into the build. */
function packagedPictureList(): Plugin {
  let publicDir = 'public';
  return {
    name: 'packaged-picture-list',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      const files = listFiles(path.join(publicDir, PICTURES_DIR)).sort();
      const pictures = Object.fromEntries(
        files.map((f) => [path.relative(publicDir, f).split(path.sep).join('/'), createHash('sha256').update(fs.readFileSync(f)).digest('hex').slice(0, PICTURE_HASH_LENGTH)]),
      );
      this.emitFile({ type: 'asset', fileName: PICTURE_LIST, source: `${JSON.stringify(pictures, null, 1)}\n` });
    },
  };
}

export default defineConfig({
  plugins: [react(), compileHints(), packagedPictureList()],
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
