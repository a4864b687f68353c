/*
 * Checks what four readers make of the same link text: the two path rewriters, the invitation
 * input and the kiosk code reader. A table pairs each input with its expected answers and runs
 * twice, once under the runner's URL class and once under the one from whatwg-url-minimum. The
 * closing tests also pass the rewritten link through expo-router's own path extraction, to see
 * which path a link wrapped inside another ends up opening.
 */
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { parseInvitationInput, parseKioskQr, redirectSystemPath, rewriteIncomingPath } from '@/core/shell/links';

// The demo build's link hosts: morzel.test, www.morzel.test, equipo.morzel.test.
const CODE6 = 'abc_-1';
/**
 * The longest code the rows accept. With the 6 characters of CODE6 it marks both ends of the
 * range; the rows with 5 and 129 characters sit just outside it.
 */
const CODE128 = 'a'.repeat(128);
/**
 * Exactly 16 characters, the shortest kiosk token the rows accept. `slice(1)` drops the leading T
 * and leaves 15, which must be refused, so a change of length here would move both rows off the
 * limit.
 */
const TOKEN16 = 'T0ken_-abcdefghi';
const TOKEN128 = 'k'.repeat(128);

/**
 * The answers do not depend on one another, so a row may succeed for one reader and fail for the
 * next. A kiosk link over plain http is still rewritten to its check-in route, yet the scanner
 * gives null; a token found only in the query is read by the scanner, while the rewrite leaves the
 * link alone.
 */
type Row = {
  text: string;
  /**
   * Text that is not recognised comes back exactly as given, blanks at the ends included. A
   * directory card link is neither kept nor followed: it loses its id and query and becomes the
   * list route.
   */
  rewrite: string;
  /**
   * The code after percent-decoding, or null. `%41bc%5F123` is read as `Abc_123`, while
   * `abc%2F12345` would decode to a text with a slash and is refused.
   */
  invitation: string | null;
  kiosk: string | null;
};

// One row per input: what the navigator opens, what the invitation screen
// and the kiosk scanner read from the same text.
const ROWS: [string, Row][] = [
  ['https invitation on the bare host', {
    text: `https://morzel.test/equipo/invitacion/${CODE6}`,
    rewrite: `/invitation/${CODE6}`, invitation: CODE6, kiosk: null }],
  ['http invitation on the www host', {
    text: `http://www.morzel.test/equipo/invitacion/${CODE128}`,
    rewrite: `/invitation/${CODE128}`, invitation: CODE128, kiosk: null }],
  ['invitation on the team host, trailing slashes, query dropped', {
    text: `https://equipo.morzel.test/equipo/invitacion/${CODE6}//?utm=mail#top`,
    rewrite: `/invitation/${CODE6}`, invitation: CODE6, kiosk: null }],
  ['scheme and host in upper case', {
    text: `HTTPS://MORZEL.TEST/equipo/invitacion/${CODE6}`,
    rewrite: `/invitation/${CODE6}`, invitation: CODE6, kiosk: null }],
  ['path prefix in another case', {
    text: `https://morzel.test/Equipo/invitacion/${CODE6}`,
    rewrite: `https://morzel.test/Equipo/invitacion/${CODE6}`, invitation: null, kiosk: null }],
  ['a further segment after the code', {
    text: `https://morzel.test/equipo/invitacion/${CODE6}/extra`,
    rewrite: `https://morzel.test/equipo/invitacion/${CODE6}/extra`, invitation: null, kiosk: null }],
  ['a 5-character code', {
    text: 'https://morzel.test/equipo/invitacion/abcde',
    rewrite: 'https://morzel.test/equipo/invitacion/abcde', invitation: null, kiosk: null }],
  ['a 129-character code', {
    text: `https://morzel.test/equipo/invitacion/${'a'.repeat(129)}`,
    rewrite: `https://morzel.test/equipo/invitacion/${'a'.repeat(129)}`, invitation: null, kiosk: null }],
  ['a code with a dot', {
    text: 'https://morzel.test/equipo/invitacion/abc.def',
    rewrite: 'https://morzel.test/equipo/invitacion/abc.def', invitation: null, kiosk: null }],
  ['a percent-encoded code', {
    text: 'https://morzel.test/equipo/invitacion/%41bc%5F123',
    rewrite: '/invitation/Abc_123', invitation: 'Abc_123', kiosk: null }],
  ['an encoded slash inside the code', {
    text: 'https://morzel.test/equipo/invitacion/abc%2F12345',
    rewrite: 'https://morzel.test/equipo/invitacion/abc%2F12345', invitation: null, kiosk: null }],
  ['an encoded traversal', {
    text: 'https://morzel.test/equipo/invitacion/%2E%2E%2Fadmin',
    rewrite: 'https://morzel.test/equipo/invitacion/%2E%2E%2Fadmin', invitation: null, kiosk: null }],
  ['a broken percent escape', {
    text: 'https://morzel.test/equipo/invitacion/abc%E0%A4%A',
    rewrite: 'https://morzel.test/equipo/invitacion/abc%E0%A4%A', invitation: null, kiosk: null }],
  ['another host', {
    text: `https://evil.test/equipo/invitacion/${CODE6}`,
    rewrite: `https://evil.test/equipo/invitacion/${CODE6}`, invitation: null, kiosk: null }],
  ['a look-alike host with a port', {
    text: `https://morzel.test:8443/equipo/invitacion/${CODE6}`,
    rewrite: `https://morzel.test:8443/equipo/invitacion/${CODE6}`, invitation: null, kiosk: null }],
  ['a user part before a web host', {
    text: `https://evil@morzel.test/equipo/invitacion/${CODE6}`,
    rewrite: `https://evil@morzel.test/equipo/invitacion/${CODE6}`, invitation: null, kiosk: null }],
  ['a user part before the host', {
    text: `https://morzel.test@evil.test/equipo/invitacion/${CODE6}`,
    rewrite: `https://morzel.test@evil.test/equipo/invitacion/${CODE6}`, invitation: null, kiosk: null }],
  ['an ftp link on a web host', {
    text: `ftp://morzel.test/equipo/invitacion/${CODE6}`,
    rewrite: `ftp://morzel.test/equipo/invitacion/${CODE6}`, invitation: null, kiosk: null }],
  ['a bare path with a query', {
    text: `/equipo/invitacion/${CODE6}?x=1`,
    rewrite: `/invitation/${CODE6}`, invitation: null, kiosk: null }],
  ['a web link typed without its scheme', {
    text: `  www.morzel.test/equipo/invitacion/${CODE6}  `,
    rewrite: `  www.morzel.test/equipo/invitacion/${CODE6}  `, invitation: CODE6, kiosk: null }],
  ['a bare code with blanks around it', {
    text: `  ${CODE6} `, rewrite: `  ${CODE6} `, invitation: CODE6, kiosk: null }],
  ['a bare text with a space', {
    text: 'abc 123456', rewrite: 'abc 123456', invitation: null, kiosk: null }],
  ['blank text', { text: '   ', rewrite: '   ', invitation: null, kiosk: null }],
  ['the app link of an invitation', {
    text: `morzel://invitation/${CODE6}`, rewrite: `morzel://invitation/${CODE6}`, invitation: CODE6, kiosk: null }],
  ['an invitation link of another app', {
    text: `otherapp://invitation/${CODE6}`, rewrite: `otherapp://invitation/${CODE6}`, invitation: null, kiosk: null }],
  ['an app link with another host', {
    text: `morzel://checkin/${CODE6}`, rewrite: `morzel://checkin/${CODE6}`, invitation: null, kiosk: null }],
  ['the sign-in return', {
    text: 'morzel://auth/callback?code=abc&via=email',
    rewrite: 'morzel://auth/callback?code=abc&via=email', invitation: null, kiosk: null }],
  ['a kiosk link with a 16-character token', {
    text: `https://morzel.test/equipo/f/${TOKEN16}`,
    rewrite: `/checkin/qr/${TOKEN16}`, invitation: null, kiosk: TOKEN16 }],
  ['a kiosk link with a 128-character token', {
    text: `https://equipo.morzel.test/equipo/f/${TOKEN128}/`,
    rewrite: `/checkin/qr/${TOKEN128}`, invitation: null, kiosk: TOKEN128 }],
  ['a kiosk link with a 15-character token', {
    text: `https://morzel.test/equipo/f/${TOKEN16.slice(1)}`,
    rewrite: `https://morzel.test/equipo/f/${TOKEN16.slice(1)}`, invitation: null, kiosk: null }],
  ['a kiosk link with a 129-character token', {
    text: `https://morzel.test/equipo/f/${TOKEN128}k`,
    rewrite: `https://morzel.test/equipo/f/${TOKEN128}k`, invitation: null, kiosk: null }],
  ['a kiosk token only in the query', {
    text: `https://morzel.test/kiosco?f=${TOKEN16}`,
    rewrite: `https://morzel.test/kiosco?f=${TOKEN16}`, invitation: null, kiosk: TOKEN16 }],
  ['a kiosk query token of 15 characters', {
    text: `https://morzel.test/kiosco?f=${TOKEN16.slice(1)}`,
    rewrite: `https://morzel.test/kiosco?f=${TOKEN16.slice(1)}`, invitation: null, kiosk: null }],
  ['a kiosk link over plain http', {
    text: `http://morzel.test/equipo/f/${TOKEN16}`,
    rewrite: `/checkin/qr/${TOKEN16}`, invitation: null, kiosk: null }],
  ['a kiosk link on another host', {
    text: `https://evil.test/equipo/f/${TOKEN16}`,
    rewrite: `https://evil.test/equipo/f/${TOKEN16}`, invitation: null, kiosk: null }],
  ['a web link to a kiosk path given as an invitation', {
    text: `morzel.test/equipo/f/${TOKEN16}`,
    rewrite: `morzel.test/equipo/f/${TOKEN16}`, invitation: null, kiosk: null }],
  ['an app link to a directory card', {
    text: 'morzel://employee/directory/7?payload=%7B%22entry%22%3A%7B%7D%7D',
    rewrite: '/employee/directory', invitation: null, kiosk: null }],
  ['a path to a directory card', {
    text: '/employee/directory/7?payload=x', rewrite: '/employee/directory', invitation: null, kiosk: null }],
  ['a path to a directory card in other case and slashes', {
    text: '/Employee//Directory/%37', rewrite: '/employee/directory', invitation: null, kiosk: null }],
  ['a web link to a directory card', {
    text: 'https://morzel.test/employee/directory/7', rewrite: '/employee/directory', invitation: null, kiosk: null }],
  ['the directory list itself', {
    text: '/employee/directory', rewrite: '/employee/directory', invitation: null, kiosk: null }],
];

// The phone reads addresses with the URL the SDK installs, not the test
// runner's: every row must read the same under both.
describe.each<[string, typeof URL]>([
  ['the runtime URL', URL],
  ['the phone URL', PhoneURL as unknown as typeof URL],
])('with %s', (_parser, parser) => {
  // Both groups are set up before any hook runs, so each saves the runner's own class here and not
  // the other group's replacement.
  const runtimeUrl = globalThis.URL;
  beforeAll(() => {
    // Swapped on the global because the functions take no parser argument. It reaches only code
    // that looks up `URL` when called, not a reference kept at import.
    globalThis.URL = parser;
  });
  afterAll(() => {
    // Without this the phone's class would stay in place for the tests further down.
    globalThis.URL = runtimeUrl;
  });

  it.each(ROWS)('%s', (_name, row) => {
    // Compared as one object, so a failing row shows its four answers side by side. `redirect` is
    // held to the same value as `rewrite`.
    expect({
      rewrite: rewriteIncomingPath(row.text),
      redirect: redirectSystemPath({ path: row.text, initial: true }),
      invitation: parseInvitationInput(row.text),
      kiosk: parseKioskQr(row.text),
    }).toEqual({ rewrite: row.rewrite, redirect: row.rewrite, invitation: row.invitation, kiosk: row.kiosk });
  });
});

it('lets through whatever it cannot read', () => {
  expect(redirectSystemPath({ path: undefined as unknown as string })).toBeUndefined();
});

describe('what the navigator opens after the check', () => {
  // The navigator's own reading of a link, applied to what the check gave, in its order.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { extractExpoPathFromURL } = require('expo-router/build/fork/extractPathFromURL') as {
    /**
     * Typed by hand because the module is loaded with require. It lies in expo-router's build
     * folder, so an upgrade that moves it fails here.
     */
    extractExpoPathFromURL(prefixes: string[], url: string): string;
  };
  // The result has no leading slash, as in `invitation/abc123`, so the expectations below are
  // written without one.
  const opened = (link: string) => extractExpoPathFromURL([], redirectSystemPath({ path: link, initial: true }));

  const CARD = 'morzel://employee/directory/9?payload=%7B%22entry%22%3A%7B%22id%22%3A9%7D%7D';
  // Encoding keeps the inner query inside the `url` parameter: in
  // `/employee/directory/9?payload=x` the ? becomes %3F and the = becomes %3D. A second wrap
  // encodes those percent signs too, so each level needs its own decoding.
  const wrap = (link: string, host = 'expo-development-client') => `morzel://${host}/?url=${encodeURIComponent(link)}`;

  it.each<[string, string]>([
    ['a wrapped card link', wrap(CARD)],
    ['a card link wrapped twice', wrap(wrap(CARD))],
    ['a wrapped card link encoded once more', `morzel://expo-development-client/?url=${encodeURIComponent(encodeURIComponent(CARD))}`],
    ['a wrapper with a user part before its host', wrap(CARD, 'x@expo-development-client')],
    ['a wrapper host in capitals', wrap(CARD, 'EXPO-DEVELOPMENT-CLIENT')],
    ['a wrapped web link to a card', wrap('https://morzel.test/employee/directory/9?payload=x')],
    ['a wrapped bare path to a card', wrap('/employee/directory/9?payload=x')],
  ])('%s opens no card', (_name, link) => {
    const path = opened(link);
    // Something must follow the directory for this to match: the plain list `employee/directory`
    // passes and `employee/directory/9` fails. Lower-casing and the repeated slashes also catch
    // spellings such as `Employee//Directory/9`.
    expect(path.toLowerCase()).not.toMatch(/employee\/+directory\/+./);
  });

  it('follows no wrapper deeper than a few levels', () => {
    let link = CARD;
    // Eight passes, each encoding the result of the one before, so CARD is reached only by
    // unwrapping eight times, against two in the table above.
    for (let n = 0; n < 8; n += 1) link = wrap(link);
    expect(opened(link)).toBe('');
  });

  it.each<[string, string, string]>([
    ['a wrapped app invitation link', wrap('morzel://invitation/abc123'), 'invitation/abc123'],
    ['a wrapped web invitation link', wrap('https://equipo.morzel.test/equipo/invitacion/abc123'), 'invitation/abc123'],
    ['a wrapper without a link', 'morzel://expo-development-client/', ''],
  ])('%s still opens what it names', (_name, link, path) => {
    // Exact equality guards the other side: a check that threw away every wrapped link would
    // satisfy the card cases but fail on the two invitations. The second of them also needs its
    // web path turned into the app's route.
    expect(opened(link)).toBe(path);
  });
});
