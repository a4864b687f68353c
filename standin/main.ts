import { serve } from '@hono/node-server';

import { createStandin } from './app';
import { DEMO_PASSWORD } from './state';

/**
 * The build settings of a browser app served by the stand-in on this port:
 * every address, the PDF library included, points back at it.
 */
export function standinBuildEnv(port: number): Record<string, string> {
  return {
    MORZEL_PORT: String(port),
    MORZEL_PDFJS_BASE: process.env.MORZEL_PDFJS_BASE ?? `http://127.0.0.1:${port}/pdfjs`,
    MORZEL_ZXING_WASM_BASE: process.env.MORZEL_ZXING_WASM_BASE ?? `http://127.0.0.1:${port}/zxing`,
    EXPO_NO_TELEMETRY: '1',
  };
}

export interface ServeOptions {
  port: number;
  staticDir?: string;
  quiet?: boolean;
}

export function startStandin({ port, staticDir, quiet }: ServeOptions) {
  const { app, ctx } = createStandin({ staticDir });
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });
  if (quiet) return server;
  const address = `http://127.0.0.1:${port}`;
  console.log(`Morzel stand-in listening on ${address}${staticDir ? ' (app and API)' : ' (API only)'}`);
  console.log('Demo accounts (password for all: ' + DEMO_PASSWORD + '):');
  for (const user of ctx.state.users) {
    const spaces = describe(ctx, user.id);
    console.log(`  ${user.email.padEnd(28)} ${spaces}${user.factors.length ? ' · segundo factor' : ''}`);
  }
  return server;
}

function describe(ctx: ReturnType<typeof createStandin>['ctx'], userId: string): string {
  const parts: string[] = [];
  if (ctx.state.memberships.some((m) => m.userId === userId)) parts.push('administración');
  if (ctx.state.employments.some((e) => e.userId === userId)) parts.push('empleado');
  const salon = ctx.state.salonBranches.filter((b) => b.userId === userId);
  if (salon.length) parts.push(`salón (${salon.flatMap((b) => b.roles.map((r) => r.label)).join(', ')})`);
  return parts.join(' + ') || 'sin espacio';
}

if (require.main === module) {
  const port = Number(process.env.MORZEL_PORT ?? 8787);
  const staticDir = process.argv.includes('--static') ? process.argv[process.argv.indexOf('--static') + 1] : undefined;
  startStandin({ port, staticDir });
}
