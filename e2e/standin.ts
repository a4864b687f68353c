import { test as base } from '@playwright/test';

import { startStandin } from '../standin/main';

/** The runner's first port: each worker takes two from it, its stand-in's and its test local agent's. */
export const FIRST_PORT = Number(process.env.MORZEL_E2E_PORT ?? 8790);

/**
 * This worker's stand-in. The browser build calls whatever origin served it,
 * so every worker serves the same build from a server of its own, and one
 * journey's seed and switches never reach another's.
 */
export const standinPort = FIRST_PORT + 2 * Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const standinOrigin = `http://127.0.0.1:${standinPort}`;

export const test = base.extend<object, { standin: string }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names from its first parameter
    async ({}, provide) => {
      const server = startStandin({ port: standinPort, staticDir: process.env.MORZEL_E2E_DIST, quiet: true });
      await new Promise<void>((listening, failed) => {
        server.once('error', (error) => failed(new Error(`The stand-in could not listen on ${standinOrigin}: ${error.message}`)));
        server.once('listening', () => listening());
      });
      await server.salonAgent;
      try {
        await provide(standinOrigin);
      } finally {
        await new Promise((closed) => server.close(closed));
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ standin }, provide) => provide(standin),
});

export { expect } from '@playwright/test';
export type { Page } from '@playwright/test';
