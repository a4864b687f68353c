import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { standinBuildEnv, startStandin } from '../standin/main';

// Builds the browser app for the journeys' own port, serves it with the
// stand-in, runs Playwright against it and stops the server.
const port = Number(process.env.MORZEL_E2E_PORT ?? 8790);
const outDir = resolve('dist-e2e', String(port));

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, ...standinBuildEnv(port) },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = startStandin({ port, staticDir: outDir, quiet: true });
// Another server on the port would answer the journeys in our place.
server.on('error', (error) => {
  console.error(`The stand-in could not listen on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
});
server.on('listening', () => {
  server.salonAgent.then(runJourneys, (error: Error) => {
    console.error(`The test local agent could not start: ${error.message}`);
    process.exit(1);
  });
});

function runJourneys() {
  const run = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, MORZEL_E2E_PORT: String(port) },
  });
  run.on('exit', (code) => {
    server.close();
    process.exit(code ?? 1);
  });
}
