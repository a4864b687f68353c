// The browser QR reader's decoder, served from the installed zxing-wasm
// package so tests and the local demo never reach a CDN. It is the very
// file the release build fetches, so the digest the reader checks holds.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { cors } from 'hono/cors';

import type { StandinModule } from './context';

const FILE = 'zxing_reader.wasm';

export const zxingModule: StandinModule = {
  name: 'zxing',
  routes(app) {
    let bytes: Uint8Array | null = null;
    app.use('/zxing/*', cors());
    app.get(`/zxing/${FILE}`, (c) => {
      // The package exports no package.json: climb from its entry (dist/cjs/full/index.js) to dist.
      bytes ??= new Uint8Array(readFileSync(join(dirname(require.resolve('zxing-wasm')), '..', '..', 'reader', FILE)));
      return c.body(bytes.buffer as ArrayBuffer, 200, {
        'Content-Type': 'application/wasm',
        'Cache-Control': 'public, max-age=3600',
      });
    });
  },
};
