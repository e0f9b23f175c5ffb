// Vite's dev server plus the stand-in server, which answers the platform's endpoints.
import { spawn } from 'node:child_process';

const standInPort = process.env.STANDIN_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: standInPort, APP_DIR: 'dist' } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, STANDIN_PORT: standInPort } }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', stop);
