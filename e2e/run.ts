import { spawn } from 'node:child_process';

import { builtPortProblem } from '../tools/builtBundle';
import { buildForJourneys, journeysBuildDir as outDir } from './build';

// Builds the browser app once for the stand-in (it calls whatever origin
// serves it), checks that the build does, and runs Playwright, whose workers
// each serve it from a stand-in of their own on ports from MORZEL_E2E_PORT.
// `-- --no-build` runs the journeys on the last build.
const port = Number(process.env.MORZEL_E2E_PORT ?? 8790);
const args = process.argv.slice(2);
const build = !args.includes('--no-build');

if (build && !buildForJourneys()) process.exit(1);

// A build that calls another server would test that server's answers.
const problem = builtPortProblem(outDir, port);
if (problem) {
  console.error(`The browser build in ${outDir} does not serve the journeys: ${problem}.`);
  process.exit(1);
}

const journeys = spawn('npx', ['playwright', 'test', ...args.filter((arg) => arg !== '--no-build')], {
  stdio: 'inherit',
  env: { ...process.env, MORZEL_E2E_PORT: String(port), MORZEL_E2E_DIST: outDir },
});
journeys.on('exit', (code) => process.exit(code ?? 1));
