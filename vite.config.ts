import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in server answers the API while `npm run dev` runs Vite on its own port.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react()],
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
