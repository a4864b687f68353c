/*
 * Runs `manifestProblems` on a saved manifest, which must give no problems, and on damaged copies
 * of it, each of which must give a message matching its pattern. The copies are made by text
 * replacement while the case table is built, before any test runs. An edit that finds nothing to
 * change therefore fails the file at once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_LINK_PATHS, BLOCKED_PERMISSIONS } from '@/app.config';

import { manifestProblems, type ManifestExpectations } from './androidManifest';
import { ANDROID_PERMISSIONS } from './androidPermissions';

// What `expo prebuild --platform android` wrote for the default settings.
const PREBUILT = readFileSync(join(__dirname, 'fixtures', 'AndroidManifest.xml'), 'utf8');

/**
 * Paths and permissions come from the live configuration but the manifest is a saved file, so a
 * change to those lists needs a matching fixture.
 */
const expected: ManifestExpectations = {
  linkHosts: ['morzel.test', 'www.morzel.test', 'equipo.morzel.test'],
  linkPaths: APP_LINK_PATHS,
  scheme: 'morzel',
  permissions: ANDROID_PERMISSIONS,
  blockedPermissions: BLOCKED_PERMISSIONS,
};

/**
 * Only the first match is replaced, so later copies of the same text stay intact.
 */
function edited(from: string | RegExp, to: string): string {
  const xml = PREBUILT.replace(from, to);
  if (xml === PREBUILT) throw new Error(`the fixture holds no ${String(from)}`);
  return xml;
}

const WWW_FILTER = /<intent-filter android:autoVerify="true" data-generated="true">(?:(?!<\/intent-filter>)[\s\S])*?www\.morzel\.test[\s\S]*?<\/intent-filter>/;

describe('the prebuilt Android manifest', () => {
  it('is right as prebuild writes it', async () => {
    await expect(manifestProblems(PREBUILT, expected)).resolves.toEqual([]);
  });

  it.each([
    ['a host without its link filter', edited(WWW_FILTER, ''), /No verified https link filter for www\.morzel\.test\/equipo\/invitacion\//],
    ['a link filter that is not verified', edited('<intent-filter android:autoVerify="true" data-generated="true">', '<intent-filter>'), /not verified/],
    ['a link filter that takes every path', edited('android:host="morzel.test" android:pathPrefix="/equipo/f/"', 'android:host="morzel.test" android:pathPrefix="/"'), /takes the path \/\./],
    ['a link filter over http', edited('android:scheme="https" android:host="morzel.test"', 'android:scheme="http" android:host="morzel.test"'), /not only https/],
    ['no app scheme', edited('<data android:scheme="morzel"/>', ''), /app scheme morzel/],
    ['a blocked permission let through', edited('<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>', ''), /SYSTEM_ALERT_WINDOW is not blocked/],
    ['an extra permission', edited('<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>', '<uses-permission android:name="android.permission.RECORD_AUDIO"/>'), /Extra permission android.permission.RECORD_AUDIO/],
    ['a missing permission', edited('<uses-permission android:name="android.permission.CAMERA"/>', ''), /Missing permission android.permission.CAMERA/],
    ['cleartext allowed', edited('<application ', '<application android:usesCleartextTraffic="true" '), /cleartext/],
    ['the secure store in backups', edited(' android:dataExtractionRules="@xml/secure_store_data_extraction_rules"', ''), /backups/],
  ])('finds %s', async (_, xml, problem) => {
    const problems = await manifestProblems(xml, expected);
    // Other problems may appear beside the expected one: widening a path to `/` can also leave the
    // `/equipo/f/` link without a filter.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});
