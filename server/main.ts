import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from './app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8787);
/**
 * A relative APP_DIR is taken from the directory above this one, not from the working directory;
 * an absolute one replaces root altogether.
 */
const appDir = path.resolve(root, process.env.APP_DIR ?? 'dist');
const testMode = process.env.STANDIN_TEST_MODE === '1';
// The demo's countdowns and pauses this many times faster than real time (for a quick try).
const demoScale = Number(process.env.STANDIN_DEMO_SCALE ?? 1) || 1;

// Git-ignored: the demo's sign-in secret and logouts, so a restart keeps a browser signed in.
const stateDir = path.join(root, '.standin');

const { app } = await buildStandIn({ appDir, testMode, demoScale, stateDir });
await app.listen({ host: '127.0.0.1', port });
console.info(`鹭衡网 stand-in server: http://127.0.0.1:${port}/${testMode ? ' (test mode)' : demoScale === 1 ? '' : ` (demo ${demoScale}× real time)`}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
