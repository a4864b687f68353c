// Reads the AndroidManifest.xml that prebuild writes and says what in it
// would make the installed app differ from what it must do: links of the web
// hosts that would open in the browser, permissions the app does not use,
// cleartext allowed in a release build, the secure store in cloud backups.

import { XML } from 'expo/config-plugins';

/** What the generated manifest must hold, taken from the app's configuration. */
export interface ManifestExpectations {
  linkHosts: readonly string[];
  linkPaths: readonly string[];
  scheme: string;
  /** Every permission the app asks for, no more. */
  permissions: readonly string[];
  /** Permissions removed from what libraries would merge in. */
  blockedPermissions: readonly string[];
}

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}

function children(element: unknown, name: string): Element[] {
  if (typeof element !== 'object' || element === null) return [];
  const list = (element as Record<string, unknown>)[name];
  return Array.isArray(list) ? (list.filter((item) => typeof item === 'object' && item !== null) as Element[]) : [];
}

function attr(element: Element, name: string): string | undefined {
  return element.$?.[name];
}

/** The problems of a manifest, as sentences; none when it is right. */
export async function manifestProblems(xml: string, expected: ManifestExpectations): Promise<string[]> {
  const problems: string[] = [];
  const manifest = (await XML.parseXMLAsync(xml)) as { manifest?: Element };
  const root = manifest.manifest;
  if (!root) return ['The file holds no <manifest>.'];

  const uses = children(root, 'uses-permission');
  const removed = new Set(uses.filter((u) => attr(u, 'tools:node') === 'remove').map((u) => attr(u, 'android:name')));
  const granted = new Set(
    uses.filter((u) => attr(u, 'tools:node') !== 'remove').map((u) => attr(u, 'android:name') ?? ''),
  );
  for (const name of expected.permissions) if (!granted.has(name)) problems.push(`Missing permission ${name}.`);
  for (const name of granted) if (!expected.permissions.includes(name)) problems.push(`Extra permission ${name}.`);
  for (const name of expected.blockedPermissions) {
    if (!removed.has(name)) problems.push(`Permission ${name} is not blocked.`);
  }

  const application = children(root, 'application')[0];
  if (!application) return [...problems, 'The manifest holds no <application>.'];
  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('The release manifest allows cleartext HTTP.');
  }
  if (attr(application, 'android:networkSecurityConfig') !== undefined) {
    problems.push('A network security config may allow cleartext HTTP; the check cannot read it.');
  }
  if (attr(application, 'android:dataExtractionRules') !== '@xml/secure_store_data_extraction_rules') {
    problems.push('The secure store is not kept out of backups.');
  }

  const filters = children(application, 'activity')
    .filter((activity) => attr(activity, 'android:name') === '.MainActivity')
    .flatMap((activity) => children(activity, 'intent-filter'));
  const views = filters.filter((filter) =>
    children(filter, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
  );
  const categoriesOf = (filter: Element) => new Set(children(filter, 'category').map((c) => attr(c, 'android:name')));
  const browsable = (filter: Element) =>
    categoriesOf(filter).has('android.intent.category.BROWSABLE') && categoriesOf(filter).has('android.intent.category.DEFAULT');

  if (!views.some((f) => browsable(f) && children(f, 'data').some((d) => attr(d, 'android:scheme') === expected.scheme))) {
    problems.push(`No link filter for the app scheme ${expected.scheme}.`);
  }

  // Within one filter Android matches every scheme with every host and path,
  // so a filter is read as the set of links it takes.
  const verified = new Set<string>();
  for (const filter of views) {
    const data = children(filter, 'data');
    const schemes = data.map((d) => attr(d, 'android:scheme')).filter((s): s is string => s !== undefined);
    const hosts = data.map((d) => attr(d, 'android:host')).filter((h): h is string => h !== undefined);
    const paths = data.map((d) => attr(d, 'android:pathPrefix') ?? attr(d, 'android:path') ?? attr(d, 'android:pathPattern'));
    if (hosts.length === 0) continue;
    if (schemes.some((s) => s !== 'https')) problems.push(`A link filter of ${hosts.join(', ')} takes ${schemes.join(', ')}, not only https.`);
    const pathList = paths.filter((p): p is string => p !== undefined);
    if (pathList.length === 0) problems.push(`A link filter takes every path of ${hosts.join(', ')}.`);
    for (const p of pathList) if (!expected.linkPaths.includes(p)) problems.push(`A link filter takes the path ${p}.`);
    const autoVerify = attr(filter, 'android:autoVerify') === 'true';
    if (!autoVerify) problems.push(`The link filter of ${hosts.join(', ')} is not verified (autoVerify).`);
    if (!browsable(filter)) problems.push(`The link filter of ${hosts.join(', ')} is not browsable.`);
    if (autoVerify && schemes.includes('https')) {
      for (const host of hosts) for (const p of pathList) verified.add(`${host}${p}`);
    }
  }
  for (const host of expected.linkHosts) {
    for (const p of expected.linkPaths) {
      if (!verified.has(`${host}${p}`)) problems.push(`No verified https link filter for ${host}${p}.`);
    }
  }
  return problems;
}
