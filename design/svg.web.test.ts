import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as browserDrawing from './svg.web';

// The drawing elements' types come from the phone's module: a name the
// browser's set lacks would pass the type check and draw nothing there.

const root = join(__dirname, '..');
const SKIP = new Set(['node_modules', 'dist', 'dist-e2e', 'dist-android', '.expo', '.git']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.has(entry.name)) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names each import of the drawing module asks for, the default one as `default`. */
function drawingNames(text: string): string[] {
  return [...text.matchAll(/import\s+(?!type\b)([\w$]+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'@\/design\/svg'/g)].flatMap((match) => [
    ...(match[1] ? ['default'] : []),
    ...(match[2] ?? '')
      .split(',')
      .map((name) => name.trim().replace(/^type\s+.*/, '').split(/\s+as\s+/)[0] ?? '')
      .filter((name) => name !== ''),
  ]);
}

it('reads the names an import asks for', () => {
  expect(drawingNames("import Svg, { G, Path as P, type X } from '@/design/svg';\nimport { Rect } from '@/design/svg';")).toEqual([
    'default',
    'G',
    'Path',
    'Rect',
  ]);
});

it('the browser draws every element the screens import', () => {
  const asked = new Set(sourceFiles(root).flatMap((path) => drawingNames(readFileSync(path, 'utf8'))));
  expect(asked.size).toBeGreaterThan(5);
  const offered = browserDrawing as Record<string, unknown>;
  expect([...asked].filter((name) => typeof offered[name] !== 'function')).toEqual([]);
});
