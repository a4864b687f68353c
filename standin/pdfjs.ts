// The PDF viewer's library, served from the installed pdfjs-dist package so
// tests and the local demo never reach a CDN. These are the very files the
// release build fetches, so the same integrity digests hold.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { cors } from 'hono/cors';

import type { StandinModule } from './context';

const FILES = ['pdf.min.mjs', 'pdf.worker.min.mjs'] as const;

function buildDir(): string {
  return join(dirname(require.resolve('pdfjs-dist/package.json')), 'build');
}

export const pdfjsModule: StandinModule = {
  name: 'pdfjs',
  routes(app) {
    const cache = new Map<string, Uint8Array>();
    app.use('/pdfjs/*', cors());
    app.get('/pdfjs/:file', (c) => {
      const name = c.req.param('file');
      // Only the two files the viewer asks for; nothing else of the disk.
      if (!(FILES as readonly string[]).includes(name)) return c.text('Not Found', 404);
      let bytes = cache.get(name);
      if (!bytes) {
        bytes = new Uint8Array(readFileSync(join(buildDir(), name)));
        cache.set(name, bytes);
      }
      return c.body(bytes.buffer as ArrayBuffer, 200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'public, max-age=3600',
      });
    });
  },
};
