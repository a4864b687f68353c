import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { cpus, loadavg, tmpdir } from 'node:os';

import { chromium } from '@playwright/test';

import { standinBuildEnv, startStandin } from '../standin/main';
import { builtPortProblem } from '../tools/builtBundle';
import { bundleSizes, exportApp, prepareBareApp, type BundleSizes } from './builds';
import { FLOOR_SCENARIOS } from './floorScenarios';
import { SCENARIOS, type Figure } from './scenarios';

// `npm run bench`: builds the browser and Android bundles of the app and of
// the bare expo-router app, serves the app with the stand-in on large seeded
// data, and prints what headless Chromium measures. It prints; it judges nothing.
// `-- --no-build` measures the last builds again; `-- --only <word>` runs the
// scenarios whose name holds the word.

const port = Number(process.env.MORZEL_BENCH_PORT ?? 9132);
// The stand-in's test local agent listens on the next port.
const barePort = Number(process.env.MORZEL_BENCH_BARE_PORT ?? port + 2);
const projectDir = resolve(__dirname, '..');
const workDir = resolve(process.env.MORZEL_BENCH_DIR ?? join(tmpdir(), 'morzel-bench'));
const build = !process.argv.includes('--no-build');
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;

function chromiumPath(): string {
  return process.env.MORZEL_CHROMIUM ?? '/usr/bin/chromium';
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The bare app's build, with index.html for every route as the stand-in does. */
function serveStatic(root: string, listenPort: number): Promise<Server> {
  const index = join(root, 'index.html');
  const server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const wanted = normalize(join(root, path));
    const inside = wanted === root || wanted.startsWith(root + sep);
    const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : index;
    reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    reply.end(readFileSync(file));
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(listenPort, '127.0.0.1', () => done(server));
  });
}

function listening(server: ReturnType<typeof startStandin>): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.once('listening', () => done());
  });
}

const kb = (bytes: number | null | undefined) => (bytes === null || bytes === undefined ? '—' : `${(bytes / 1024).toFixed(0)} KB`);

function shown(value: number | null | undefined, unit: Figure['unit']): string {
  if (value === null || value === undefined) return '—';
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (unit === 'px') return `${value.toFixed(0)} px`;
  return String(value);
}

function ratio(ours: number | null | undefined, theirs: number | null | undefined): string {
  return ours && theirs ? `${(ours / theirs).toFixed(2)}×` : '';
}

function row(label: string, ours: string, theirs = '', times = '', load = ''): string {
  return `  ${label.padEnd(34)} ${ours.padStart(12)} ${theirs.padStart(12)} ${times.padStart(8)} ${load.padStart(6)}`;
}

/** The machine's one-minute load average now: figures from a busy machine read slower. */
const loadNow = () => loadavg()[0]?.toFixed(1) ?? '';

async function main() {
  mkdirSync(workDir, { recursive: true });
  const appWeb = join(workDir, 'app-web');
  const appAndroid = join(workDir, 'app-android');
  const bareWeb = join(workDir, 'bare-web');
  const bareAndroid = join(workDir, 'bare-android');
  let bareMissing: string | null = null;

  if (build) {
    console.log('Building the app (browser, Android) …');
    if (!exportApp(projectDir, 'web', appWeb, standinBuildEnv())) process.exit(1);
    // The phone build as it ships: its addresses are its configuration's, and only its size is measured.
    if (!exportApp(projectDir, 'android', appAndroid)) console.log('  the Android export failed');
    console.log('Building the bare app (browser, Android) …');
    const bareDir = prepareBareApp(workDir, projectDir);
    if (typeof bareDir !== 'string') bareMissing = bareDir.unavailable;
    else if (!exportApp(bareDir, 'web', bareWeb)) bareMissing = 'its browser export failed';
    else if (!exportApp(bareDir, 'android', bareAndroid)) bareMissing = 'its Android export failed';
  } else if (!existsSync(join(bareWeb, 'index.html'))) {
    bareMissing = 'no earlier build of it';
  }

  // Figures of a build that calls another server would be that server's.
  const problem = builtPortProblem(appWeb, port);
  if (problem) {
    console.error(`The browser build in ${appWeb} does not serve the bench: ${problem}.`);
    process.exit(1);
  }

  const sizes: { app: BundleSizes; bare: BundleSizes | null } = {
    app: bundleSizes(appWeb, appAndroid),
    bare: existsSync(join(bareWeb, 'index.html')) ? bundleSizes(bareWeb, bareAndroid) : null,
  };

  process.env.MORZEL_STANDIN_LARGE = '1';
  const standin = startStandin({ port, staticDir: appWeb, quiet: true });
  await listening(standin);
  const bareServer = sizes.bare && !bareMissing ? await serveStatic(bareWeb, barePort) : null;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const lines: string[] = [];
  lines.push(`Morzel bench · Chromium ${browser.version()} · 390×844 · stand-in on large seeded data`);
  // Figures from a busy machine read slower: the load says how busy it was.
  lines.push(`  machine: ${cpus().length} cores, load average ${loadavg()[0]?.toFixed(1)} at the start`);
  if (bareMissing) lines.push(`  (no bare-app ratios: ${bareMissing})`);
  lines.push('', row('bundles', 'app', 'bare', 'ratio', 'load'));
  lines.push(row('Android bytecode (.hbc)', kb(sizes.app.androidBytes), kb(sizes.bare?.androidBytes), ratio(sizes.app.androidBytes, sizes.bare?.androidBytes)));
  lines.push(row('browser JS, whole build', kb(sizes.app.webBytes), kb(sizes.bare?.webBytes), ratio(sizes.app.webBytes, sizes.bare?.webBytes)));
  lines.push(row('browser JS, whole build, gzipped', kb(sizes.app.webGzipBytes), kb(sizes.bare?.webGzipBytes), ratio(sizes.app.webGzipBytes, sizes.bare?.webGzipBytes)));

  const bench = { browser, app: `http://127.0.0.1:${port}`, bare: bareServer ? `http://127.0.0.1:${barePort}` : null };
  try {
    for (const scenario of [...SCENARIOS, ...FLOOR_SCENARIOS]) {
      if (only && !scenario.name.includes(only)) continue;
      process.stdout.write(`Measuring ${scenario.name} …\n`);
      lines.push('', `  ${scenario.name}`);
      try {
        const figures = await scenario.run(bench);
        // The load as the scenario ends: it covers the minute its last samples ran in.
        const load = loadNow();
        for (const figure of figures) {
          lines.push(
            row(figure.label, shown(figure.value, figure.unit), figure.bare === undefined ? '' : shown(figure.bare, figure.unit), ratio(figure.value, figure.bare), load),
          );
        }
      } catch (error) {
        lines.push(`  failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    standin.close();
    bareServer?.close();
  }
  console.log(`\n${lines.join('\n')}\n`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
