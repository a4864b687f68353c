import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { standinBuildEnv } from '../standin/main';

/** Where the journeys' browser build goes. */
export const journeysBuildDir = resolve(process.env.MORZEL_E2E_DIST ?? 'dist-e2e');

/**
 * The journeys' browser build: made for the stand-in, so it calls whatever
 * origin serves it, with source maps for the check of what a page loads at start.
 */
export function buildForJourneys(): boolean {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', journeysBuildDir, '--source-maps'], {
    stdio: 'inherit',
    env: { ...process.env, ...standinBuildEnv() },
  });
  return run.status === 0;
}

if (require.main === module && !buildForJourneys()) process.exit(1);
