import { serve } from '@hono/node-server';

import { SAME_ORIGIN } from '../app.config';

import { createStandin } from './app';
import { startSalonAgent, type SalonAgentServer } from './salon/agent';
import { LAN_AGENT_DOMAIN } from './salon/agentDomain';
import { DEMO_PASSWORD } from './state';

/**
 * The build settings of a browser app served by the stand-in: every address,
 * the PDF library and the QR decoder included, is the page's own origin, so
 * one build serves a stand-in on any port.
 */
export function standinBuildEnv(): Record<string, string> {
  return {
    MORZEL_SAME_ORIGIN: '1',
    // The test build walks the salon's offline paths against the test agent.
    MORZEL_SALON_PHONE_PLATFORM: '1',
    MORZEL_PDFJS_BASE: process.env.MORZEL_PDFJS_BASE ?? `${SAME_ORIGIN}/pdfjs`,
    MORZEL_ZXING_WASM_BASE: process.env.MORZEL_ZXING_WASM_BASE ?? `${SAME_ORIGIN}/zxing`,
    EXPO_NO_TELEMETRY: '1',
  };
}

/** What each seeded account is for, printed beside it for whoever opens the demo. */
const DEMO_ACCOUNT_USES: Readonly<Record<string, string>> = {
  'duena@morzel.test': 'la administración de una panadería, con comprobantes de todos los estados',
  'empleado@morzel.test': 'el espacio de un empleado de una empresa',
  'doble@morzel.test': 'un empleado de dos empresas: elige con cuál entrar (para fichar, registrá el celular del navegador)',
  'mozo@morzel.test': 'el salón, como mozo de una sucursal',
  'encargada@morzel.test': 'administración con salón: «Cambiar de espacio» abre el elector de espacios',
  'invitada@morzel.test': 'una invitación pendiente, sin espacio todavía',
  'segura@morzel.test': 'administración con segundo factor (npm run totp da el código)',
  'socia@morzel.test': 'administradora de ocho organizaciones: el cambio de organización',
  'personal@morzel.test': 'una empleada con un celular de la demo (para fichar, registrá el del navegador), horario y tres meses de días trabajados',
  'salon-grande@morzel.test': 'la encargada de la sucursal grande: 150 mesas y 400 productos',
  'cajero@morzel.test': 'el salón, como cajero de una sucursal',
  'valeria@morzel.test': 'sin espacio, con una invitación por mail en la bandeja del stand-in, que también la espera al entrar',
  'nueva@morzel.test': 'una organización por configurar, que todavía no vio la guía',
};

export interface ServeOptions {
  port: number;
  staticDir?: string;
  quiet?: boolean;
  /** The test local agent's HTTPS port; the API's port + 1 unless MORZEL_AGENT_PORT says otherwise. */
  agentPort?: number;
}

/** The test local agent's port beside a stand-in on `port`. */
export function standinAgentPort(port: number): number {
  // An unset variable becomes NaN and an empty one 0; both fail the test below, so port 8787 gives
  // the agent 8788.
  const setting = Number(process.env.MORZEL_AGENT_PORT);
  return Number.isInteger(setting) && setting > 0 ? setting : port + 1;
}

export function startStandin({ port, staticDir, quiet, agentPort }: ServeOptions) {
  const { app, ctx } = createStandin({ staticDir });
  const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });
  // An explicit agentPort wins over the environment setting, which wins over port + 1.
  const salonAgent = startSalonAgent(ctx, agentPort ?? standinAgentPort(port));
  // Chained on the promise, so a server closed while the agent is still starting closes it once it
  // is up. A failed start is swallowed here because the handler below reports it.
  server.on('close', () => void salonAgent.then((agent) => agent.close()).catch(() => undefined));
  // A failed agent start is logged, even when quiet, and the API keeps serving.
  salonAgent.then(
    (agent) => {
      if (!quiet) printAgent(agent);
    },
    (error: Error) => console.error(`The test local agent could not start: ${error.message}`),
  );
  // The same server object gains the promise; a caller that needs the agent must await salonAgent,
  // which rejects if the start failed.
  const started = Object.assign(server, { salonAgent });
  if (quiet) return started;
  const address = `http://127.0.0.1:${port}`;
  console.log(`Morzel stand-in listening on ${address}${staticDir ? ' (app and API)' : ' (API only)'}`);
  console.log('Demo accounts (password for all: ' + DEMO_PASSWORD + '):');
  for (const user of ctx.state.users) {
    const spaces = describe(ctx, user.id);
    // An account without an entry in the table is still printed, just without the dash and its
    // use.
    const use = DEMO_ACCOUNT_USES[user.email];
    console.log(`  ${user.email.padEnd(28)} ${spaces}${user.factors.length ? ' · segundo factor' : ''}${use ? ` — ${use}` : ''}`);
  }
  return started;
}

function printAgent(agent: SalonAgentServer) {
  // The braces around agentId have no dollar sign, so they print as written, as a placeholder.
  console.log(`Morzel Local (test agent) on https://{agentId}.local.${LAN_AGENT_DOMAIN}:${agent.port}`);
  console.log('  For the offline salon demo, open a Chromium that maps the agents to loopback and accepts');
  console.log('  the test certificate, e.g.:');
  console.log(
    `  chromium --host-resolver-rules="MAP *.local.${LAN_AGENT_DOMAIN} 127.0.0.1" --ignore-certificate-errors ` +
      '--user-data-dir=$(mktemp -d)',
  );
}

/**
 * Joins the kinds of space found for the user: a membership plus an employment gives
 * "administración + empleado". With none, the joined text is empty and "sin espacio" takes its
 * place.
 */
function describe(ctx: ReturnType<typeof createStandin>['ctx'], userId: string): string {
  const parts: string[] = [];
  if (ctx.state.memberships.some((m) => m.userId === userId)) parts.push('administración');
  if (ctx.state.employments.some((e) => e.userId === userId)) parts.push('empleado');
  const salon = ctx.state.salonBranches.filter((b) => b.userId === userId);
  if (salon.length) parts.push(`salón (${salon.flatMap((b) => b.roles.map((r) => r.label)).join(', ')})`);
  return parts.join(' + ') || 'sin espacio';
}

// Importing this module, as for its build settings, starts no server.
if (require.main === module) {
  const port = Number(process.env.MORZEL_PORT ?? 8787);
  // The directory is the argument right after --static; without the flag only the API is served.
  const staticDir = process.argv.includes('--static') ? process.argv[process.argv.indexOf('--static') + 1] : undefined;
  startStandin({ port, staticDir });
}
