// The purchase scan's parts are checked before the sales area reads them:
// every "files" part must be a JPEG photo, so a client that sends texts or
// other formats (a browser form that stringified its files, say) is refused
// instead of being answered as if it had sent photos. Register before sales.

import { apiError, type StandinModule } from './context';

const SCAN_PATH = '/v1/purchases/purchase-receipts/scan';
const MAX_PAGE_BYTES = 10 * 1024 * 1024;

async function isJpeg(part: unknown): Promise<boolean> {
  if (typeof part !== 'object' || part === null || !('arrayBuffer' in part)) return false;
  const file = part as File;
  if (file.type.toLowerCase() !== 'image/jpeg' || file.size < 4 || file.size > MAX_PAGE_BYTES) return false;
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export const purchaseScanModule: StandinModule = {
  name: 'purchaseScan',
  routes(app) {
    app.use(SCAN_PATH, async (c, next) => {
      if (c.req.method !== 'POST') return next();
      const type = c.req.header('Content-Type') ?? '';
      if (!type.toLowerCase().startsWith('multipart/form-data')) {
        return apiError(c, 400, 'Mandá las fotos como multipart/form-data.', 'BAD_REQUEST');
      }
      // Parsed once; the sales area reads the same form from the request's cache.
      const form = await c.req.parseBody({ all: true }).catch(() => null);
      if (!form) return apiError(c, 400, 'No pudimos leer las fotos.', 'BAD_REQUEST');
      const parts = form.files;
      const pages = Array.isArray(parts) ? parts : parts === undefined ? [] : [parts];
      for (const page of pages) {
        if (!(await isJpeg(page))) return apiError(c, 400, 'Cada página tiene que ser una foto JPEG.', 'BAD_REQUEST');
      }
      return next();
    });
  },
};
