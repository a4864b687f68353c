import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

// The browser build is pre-rendered: one HTML page per route, named after the
// route's file (`customer/[id].html`, `employee/directory/index.html`), each
// loading only its own route's code. A request is answered with the page of
// the route it opens, as expo-router matches it: fixed segments before
// dynamic ones, a catch-all last, groups `(name)` not in the address.

interface RoutePage {
  file: string;
  segments: string[];
  /** Lower is tried first. */
  rank: number;
  /** Groups in the file's path: the build also writes each grouped page without them, the copy it serves itself. */
  groups: number;
}

type Segment = { kind: 'fixed'; text: string } | { kind: 'one' } | { kind: 'rest' };

function segmentOf(part: string): Segment {
  if (/^\[\.\.\.[^\]]+\]$/.test(part)) return { kind: 'rest' };
  if (/^\[[^\]]+\]$/.test(part)) return { kind: 'one' };
  return { kind: 'fixed', text: part };
}

function rankOf(segments: string[]): number {
  // Each dynamic segment weighs more than the fixed ones it could stand for;
  // a catch-all more than any count of single ones.
  return segments.reduce((rank, part) => rank + { fixed: 0, one: 1, rest: 1000 }[segmentOf(part).kind], 0);
}

/** The route pages of a build, most specific first. */
export function routePages(root: string): RoutePage[] {
  if (!existsSync(root)) return [];
  const pages: RoutePage[] = [];
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.html') || name.startsWith('_expo')) continue;
    const parts = name.slice(0, -'.html'.length).split(sep);
    // The not-found page is no address of its own.
    if (parts.some((part) => part.startsWith('+'))) continue;
    const segments = parts.filter((part) => !/^\(.+\)$/.test(part));
    if (segments[segments.length - 1] === 'index') segments.pop();
    if (!statSync(join(root, name)).isFile()) continue;
    pages.push({ file: join(root, name), segments, rank: rankOf(segments), groups: parts.filter((part) => /^\(.+\)$/.test(part)).length });
  }
  return pages.sort((a, b) => a.rank - b.rank || a.groups - b.groups);
}

function matches(page: RoutePage, wanted: string[]): boolean {
  for (let index = 0; index < page.segments.length; index += 1) {
    const segment = segmentOf(page.segments[index] as string);
    if (segment.kind === 'rest') return wanted.length > index;
    const part = wanted[index];
    if (part === undefined) return false;
    if (segment.kind === 'fixed' && segment.text !== part) return false;
  }
  return page.segments.length === wanted.length;
}

/**
 * The file that answers a path of the site: a file of the build itself, the
 * page of the route the path opens, or the not-found page (the app's own,
 * which shows it in the app's words), or null when the build has none of these.
 */
export function pageFor(root: string, pages: RoutePage[], path: string): string | null {
  const wanted = normalize(join(root, path));
  const inside = wanted === root || wanted.startsWith(root + sep);
  if (!inside) return fallback(root);
  if (existsSync(wanted) && statSync(wanted).isFile()) return wanted;
  const parts = path.split('/').filter((part) => part !== '');
  const page = pages.find((candidate) => matches(candidate, parts));
  return page ? page.file : fallback(root);
}

function fallback(root: string): string | null {
  for (const name of ['+not-found.html', 'index.html']) {
    const file = join(root, name);
    if (existsSync(file)) return file;
  }
  return null;
}
