// CI: runs `expo prebuild` for Android in a scratch copy of the project
// (no install, no Gradle) and checks the AndroidManifest.xml it writes.
// `npm run check:android`; exits 1 with the problems when the manifest is wrong.

import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { APP_LINK_PATHS, BLOCKED_PERMISSIONS, extra } from '../app.config';
import { ANDROID_PERMISSIONS } from './androidPermissions';
import { manifestProblems } from './androidManifest';

// Installed as peers of expo-router's drawer, never imported by the app:
// package.json's `expo.autolinking.exclude` keeps them out of the build.
const UNLINKED_MODULES = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

async function main() {
  const root = resolve(__dirname, '..');
  const scratch = mkdtempSync(join(tmpdir(), 'morzel-prebuild-'));
  try {
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
      .toString()
      .split('\0')
      .filter((file) => file !== '');
    for (const file of files) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      try {
        cpSync(join(root, file), join(scratch, file));
      } catch {
        // A file deleted in the working tree but still tracked.
      }
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr);
      throw new Error('expo prebuild failed');
    }
    const linking = spawnSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], {
      cwd: scratch,
      encoding: 'utf8',
    });
    const linked = Object.keys((JSON.parse(linking.stdout) as { dependencies?: object }).dependencies ?? {});
    const unlinked = linked.filter((name) => UNLINKED_MODULES.includes(name));
    const xml = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const problems = await manifestProblems(xml, {
      linkHosts: extra.WEB_LINK_HOSTS.split(',').map((host) => host.trim().toLowerCase()).filter((host) => host !== ''),
      linkPaths: APP_LINK_PATHS,
      scheme: 'morzel',
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
    });
    for (const name of unlinked) problems.push(`${name} is linked into the app, which never imports it.`);
    if (problems.length > 0) {
      console.error(`Android prebuild:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('Android prebuild: link filters, permissions and cleartext as expected; gesture handler, reanimated and worklets not linked');
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
