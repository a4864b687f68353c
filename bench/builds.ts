import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Where the bare expo-router app lives (beside the project unless set): same SDK and native modules, no app code. */
export const BARE_APP_SOURCE = process.env.MORZEL_BENCH_BARE_APP ?? resolve('..', 'shared', 'baseline', 'bare-app');

export interface BundleSizes {
  /** The Android entry bundle, Hermes bytecode. */
  androidBytes: number | null;
  /** Every JavaScript file of the browser build (entry and lazy chunks); what a page loads at start is measured in the browser. */
  webBytes: number;
  webGzipBytes: number;
}

/**
 * `expo export` of one platform. The build's settings are part of Metro's
 * cache key (metro.config.js), so a warm cache hands back no module built
 * with other settings. False (with the output shown) when it fails.
 */
export function exportApp(projectDir: string, platform: 'web' | 'android', outDir: string, env: Record<string, string> = {}): boolean {
  rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (run.status !== 0) {
    console.error(`expo export --platform ${platform} failed in ${projectDir}:\n${run.stdout}\n${run.stderr}`);
    return false;
  }
  return true;
}

function filesUnder(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(ending) && statSync(path).isFile());
}

export function bundleSizes(webDir: string, androidDir: string | null): BundleSizes {
  const scripts = filesUnder(join(webDir, '_expo/static/js/web'), '.js');
  const hbc = androidDir ? filesUnder(join(androidDir, '_expo/static/js/android'), '.hbc') : [];
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    androidBytes: hbc.length ? sum(hbc.map((path) => statSync(path).size)) : null,
    webBytes: sum(scripts.map((path) => statSync(path).size)),
    webGzipBytes: sum(scripts.map((path) => gzipSync(readFileSync(path), { level: 9 }).length)),
  };
}

/** The bare app's direct dependencies that a node_modules folder lacks at the very version it names. */
function missingPackages(appDir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const wanted = { ...manifest.dependencies, ...manifest.devDependencies };
  return Object.entries(wanted)
    .filter(([name, version]) => {
      const installed = join(appDir, 'node_modules', name, 'package.json');
      return !existsSync(installed) || (JSON.parse(readFileSync(installed, 'utf8')) as { version?: string }).version !== version;
    })
    .map(([name, version]) => `${name}@${version}`);
}

/**
 * A throwaway copy of the bare app. It borrows the project's packages (hard
 * links: instant, no extra space) while they hold every package it names at
 * its version; otherwise it installs its own lockfile once, from npm's local
 * cache where it can and from the registry for what the cache lacks.
 */
export function prepareBareApp(workDir: string, projectDir: string): string | { unavailable: string } {
  if (!existsSync(join(BARE_APP_SOURCE, 'package.json'))) return { unavailable: `no bare app at ${BARE_APP_SOURCE}` };
  const target = resolve(workDir, 'bare-app');
  const stamp = join(target, 'node_modules', '.bench-lockfile');
  const lockfile = readFileSync(join(BARE_APP_SOURCE, 'package-lock.json'), 'utf8');
  const ownInstall = existsSync(stamp) && readFileSync(stamp, 'utf8') === lockfile;

  for (const entry of existsSync(target) ? readdirSync(target) : []) {
    if (entry !== 'node_modules' || !ownInstall) rmSync(join(target, entry), { recursive: true, force: true });
  }
  mkdirSync(target, { recursive: true });
  for (const entry of readdirSync(BARE_APP_SOURCE)) {
    if (['node_modules', 'dist-web', 'dist-android', '.expo', 'e2e-output'].includes(entry)) continue;
    cpSync(join(BARE_APP_SOURCE, entry), join(target, entry), { recursive: true });
  }
  if (ownInstall) return target;

  spawnSync('cp', ['-al', join(projectDir, 'node_modules'), join(target, 'node_modules')], { encoding: 'utf8' });
  const missing = missingPackages(target);
  if (missing.length === 0) return target;

  console.log(`  the project lacks ${missing.join(', ')}: installing the bare app's lockfile …`);
  rmSync(join(target, 'node_modules'), { recursive: true, force: true });
  const install = spawnSync('npm', ['ci', '--prefer-offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: target,
    encoding: 'utf8',
  });
  if (install.status !== 0) {
    const reason = install.stderr.trim().split('\n').find((line) => line.includes('error')) ?? 'npm ci failed';
    return { unavailable: `its packages could not be installed (${reason})` };
  }
  writeFileSync(stamp, lockfile);
  return target;
}
