/*
 * Checks the pure functions that judge a browser export, using made-up bundle texts, HTML and
 * source paths, so no export has to exist on disk. The port cases feed configuration text to
 * `portProblem`, which pulls the addresses out by pattern and returns null or one sentence. The
 * start cases cover the two ends of the other check: reading script paths from a page, then
 * sorting module paths into findings. The reading of source maps that joins those ends is not
 * exercised here.
 */
import { portProblem, startFindings, startScripts } from './builtBundle';

// The configuration as the browser export inlines it: JSON inside a JS string.
const inlined = (extra: Record<string, string>) => `var m="${JSON.stringify({ extra }).replace(/"/g, '\\"')}";`;

describe('the port a build calls', () => {
  // Each row holds a title, the bundle texts, the served port and the expected answer. An empty
  // SAME_ORIGIN counts as unset, so the second row passes on its loopback host and port 9400
  // alone. A filled one helps only when BASE starts with it plus a slash, which is why the
  // placeholder row still fails on port 9500.
  it.each([
    ['resolves its addresses against the page', [inlined({ BASE: 'http://same-origin.invalid/v1', SAME_ORIGIN: 'http://same-origin.invalid' })], 9400, null],
    ['names the served port', [inlined({ BASE: 'http://127.0.0.1:9400/v1', SAME_ORIGIN: '' })], 9400, null],
    ['names another port', [inlined({ BASE: 'http://127.0.0.1:9500/v1', SAME_ORIGIN: '' })], 9400, 'the build calls http://127.0.0.1:9500, not the stand-in on port 9400'],
    ['names a remote server', [inlined({ BASE: 'https://api.morzel.com.ar/v1' })], 443, 'the build calls https://api.morzel.com.ar, not the stand-in on port 443'],
    ['has a placeholder its base is not on', [inlined({ BASE: 'http://127.0.0.1:9500/v1', SAME_ORIGIN: 'http://same-origin.invalid' })], 9400, 'the build calls http://127.0.0.1:9500, not the stand-in on port 9400'],
    ['mixes two builds', [inlined({ BASE: 'http://127.0.0.1:9400/v1' }), inlined({ BASE: 'http://127.0.0.1:9500/v1' })], 9400, 'the build names several API addresses: http://127.0.0.1:9400/v1, http://127.0.0.1:9500/v1'],
    ['names no address', ['var x=1;'], 9400, 'the build names no API address'],
  ])('a build that %s', (_, texts, port, problem) => {
    expect(portProblem(texts, port)).toBe(problem);
  });
});

describe('what the sign-in page loads at start', () => {
  it('reads the scripts a page names, inline ones left out', () => {
    // The inline script has no `src`, and the pattern cannot run past a tag's `>`, so it does not
    // borrow the next tag's path. `defer` stands on either side of `src` to show that attribute
    // order does not matter.
    const html = '<script type="module">x()</script><script src="/_expo/a.js" defer></script><script defer src="/_expo/b.js"></script>';
    expect(startScripts(html)).toEqual(['/_expo/a.js', '/_expo/b.js']);
  });

  it('finds space code and the libraries of later steps, and lets the shell through', () => {
    // Findings keep the input order, and each source is reported under the first rule it matches.
    // `/design/salonish.ts` passes because a space must be the whole first folder, and
    // `salonRoutes.web.tsx` because it is its space's own routes file.
    expect(
      startFindings([
        '/core/auth/Login.tsx',
        '/core/shell/RootLayout.tsx',
        '/salon/salonRoutes.web.tsx',
        '/salon/salonScreens.ts',
        '/salon/queues/offlineQueues.ts',
        '/employee/device/deviceRules.ts',
        '/core/auth/oauth.ts',
        '/core/api/accountApi.ts',
        '/core/api/api.ts',
        '/node_modules/expo-auth-session/build/index.js',
        '/node_modules/react-native-passkeys/build/index.js',
        '/node_modules/zxing-wasm/dist/reader/index.js',
        '/node_modules/react-native-webview/lib/index.js',
        '/node_modules/@supabase/auth-js/dist/module/GoTrueClient.js',
        '/node_modules/ua-parser-js/src/ua-parser.js',
        '/node_modules/react-native-svg/lib/module/elements.web.js',
        '/design/svg.web.ts',
        '/design/salonish.ts',
        '/platform/fonts.web.ts',
        '/node_modules/expo-font/build/FontHooks.js',
        '/node_modules/expo-asset/build/Asset.js',
      ]),
    ).toEqual([
      'a space: /salon/salonScreens.ts',
      'a space: /salon/queues/offlineQueues.ts',
      'a space: /employee/device/deviceRules.ts',
      'the OAuth stack: /core/auth/oauth.ts',
      'the back-office catalogue: /core/api/api.ts',
      'the OAuth stack: /node_modules/expo-auth-session/build/index.js',
      'the passkey library: /node_modules/react-native-passkeys/build/index.js',
      'the QR decoder: /node_modules/zxing-wasm/dist/reader/index.js',
      'the PDF viewer: /node_modules/react-native-webview/lib/index.js',
      'the hosted-auth client: /node_modules/@supabase/auth-js/dist/module/GoTrueClient.js',
      'the device facts: /node_modules/ua-parser-js/src/ua-parser.js',
      "the drawing package: /node_modules/react-native-svg/lib/module/elements.web.js",
      "the phone's font loader: /node_modules/expo-font/build/FontHooks.js",
      "the phone's font loader: /node_modules/expo-asset/build/Asset.js",
    ]);
  });
});
