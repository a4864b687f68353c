import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { standinBuildEnv, startStandin } from './main';

// `npm start`: build the browser app against the stand-in, then serve both
// from one loopback port.
const port = Number(process.env.MORZEL_PORT ?? 8787);
const outDir = process.env.MORZEL_WEB_DIR ?? 'dist';

if (!process.argv.includes('--no-build')) {
  console.log('Building the browser app for the stand-in …');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, ...standinBuildEnv() },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

startStandin({ port, staticDir: resolve(outDir) });
console.log(`\nOpen http://127.0.0.1:${port} in a browser (http://localhost:${port} to check in with a passkey).`);
