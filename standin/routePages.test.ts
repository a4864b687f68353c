/*
 * Writes a small fake build into a temporary folder, has routePages index it once, and asks
 * pageFor which file answers a given address. The table covers exact files, dynamic and catch-all
 * routes, and the fallbacks.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { pageFor, routePages } from './routePages';

// A build as the static export writes it: grouped pages also without their group.
const FILES = [
  'index.html',
  '(tabs)/index.html',
  '(auth)/login.html',
  'login.html',
  'customer/[id].html',
  'employee/directory/index.html',
  'employee/directory/[id].html',
  'employee/correction/new.html',
  'employee/correction/[id].html',
  'docs/[...rest].html',
  '+not-found.html',
  '_sitemap.html',
  '_expo/static/js/web/entry-1.js',
];

describe('the page that answers an address of the pre-rendered build', () => {
  // This runs while the tests are being collected, so the folder and its files exist before the
  // first case starts.
  const root = mkdtempSync(join(tmpdir(), 'morzel-pages-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), file);
  }
  // Taken after the files are written, because routePages reads the folder at the moment of the
  // call.
  const pages = routePages(root);

  it.each([
    ['/', 'index.html'],
    ['/login', 'login.html'],
    ['/customer/12', 'customer/[id].html'],
    ['/employee/directory', 'employee/directory/index.html'],
    ['/employee/directory/7', 'employee/directory/[id].html'],
    // A fixed segment wins over a dynamic one.
    ['/employee/correction/new', 'employee/correction/new.html'],
    ['/employee/correction/9', 'employee/correction/[id].html'],
    ['/docs/a/b/c', 'docs/[...rest].html'],
    ['/_expo/static/js/web/entry-1.js', '_expo/static/js/web/entry-1.js'],
    // Unknown addresses, one segment too many, and ways out of the build get the app's not-found page.
    ['/nowhere', '+not-found.html'],
    ['/customer/12/extra', '+not-found.html'],
    ['/_sitemap', '_sitemap.html'],
    ['/../../etc/passwd', '+not-found.html'],
  ])('%s is answered with %s', (path, file) => {
    // pageFor returns a full path, so the expected name is joined to the same root.
    expect(pageFor(root, pages, path)).toBe(join(root, file));
  });

  it('falls back to the single page of a build that has no route pages', () => {
    const single = mkdtempSync(join(tmpdir(), 'morzel-single-'));
    writeFileSync(join(single, 'index.html'), 'app');
    expect(pageFor(single, routePages(single), '/receipt/12')).toBe(join(single, 'index.html'));
    // With neither a not-found page nor an index the answer is null, which the caller has to
    // handle.
    const empty = mkdtempSync(join(tmpdir(), 'morzel-empty-'));
    expect(pageFor(empty, routePages(empty), '/receipt/12')).toBeNull();
  });
});
