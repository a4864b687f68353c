import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.MORZEL_CHROMIUM) return process.env.MORZEL_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Each worker serves the build from a stand-in of its own (e2e/standin.ts),
// so the journeys run side by side; files stay whole on one worker, as their
// steps build on each other.
function workers(): number {
  const asked = Number(process.env.MORZEL_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return process.env.CI ? 4 : 2;
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: workers(),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    trace: 'off',
    // The test local agent's certificate is made at start.
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        // The local agents' host names resolve to the test agent on loopback.
        `--host-resolver-rules=MAP *.local.${process.env.MORZEL_LAN_AGENT_DOMAIN ?? 'agents.morzel.test'} 127.0.0.1`,
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      ],
    },
  },
});
