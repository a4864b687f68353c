import { createHash } from 'node:crypto';

import { extra } from '@/app.config';

import { createStandin } from './app';

function get(path: string, headers: Record<string, string> = {}) {
  return createStandin().app.fetch(new Request(`http://127.0.0.1:8787${path}`, { headers }));
}

/**
 * Builds the string in subresource-integrity form, "sha384-" plus the base64 digest, so it
 * compares directly with the pinned value.
 */
async function sri(reply: Response): Promise<string> {
  return `sha384-${createHash('sha384').update(Buffer.from(await reply.arrayBuffer())).digest('base64')}`;
}

it.each([
  ['pdf.min.mjs', extra.PDFJS_LIB_SHA384],
  ['pdf.worker.min.mjs', extra.PDFJS_WORKER_SHA384],
])('serves %s with the digest the build pins, to any origin', async (file, digest) => {
  const reply = await get(`/pdfjs/${file}`, { Origin: 'null' });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  expect(reply.headers.get('content-type')).toMatch(/^text\/javascript/);
  expect(await sri(reply)).toBe(digest);
});

it.each(['/pdfjs/pdf.mjs', '/pdfjs/..%2Fpackage.json', '/pdfjs/%2E%2E%2F%2E%2E%2Fpackage.json'])(
  'serves nothing else: %s',
  async (path) => {
    expect((await get(path)).status).toBe(404);
  },
);
