// Photos and logos that the app uploaded, served back at their own address
// the way the API's file storage does, so the app shows what it sent.

import { randomBytes } from 'node:crypto';

import type { Context } from 'hono';

import { apiError, moduleData, type StandinContext, type StandinModule } from '../context';

const NAME = 'accountImages';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

interface StoredImage {
  type: 'image/png' | 'image/jpeg';
  bytes: Buffer;
}

type ImagesData = Map<string, StoredImage>;

const images = (ctx: StandinContext) => moduleData<ImagesData>(ctx, NAME);

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** What the bytes are, by their signature; the part's declared type is not trusted. */
function sniff(bytes: Buffer): StoredImage['type'] | null {
  if (bytes.subarray(0, 4).equals(PNG)) return 'image/png';
  if (bytes.subarray(0, 3).equals(JPEG)) return 'image/jpeg';
  return null;
}

/**
 * The multipart upload's "image" part, kept and given its public address;
 * or the refusal to send.
 */
export async function storeUploadedImage(c: Context, ctx: StandinContext): Promise<string | Response> {
  const form = await c.req.parseBody().catch(() => null);
  const image = form?.image;
  if (typeof image !== 'object' || image === null || !('arrayBuffer' in image)) {
    return apiError(c, 400, 'Mandá la imagen en la parte "image".', 'BAD_REQUEST');
  }
  const file = image as File;
  if (file.size === 0 || file.size > MAX_IMAGE_BYTES) {
    return apiError(c, 400, 'La imagen tiene que pesar menos de 5 MB.', 'BAD_REQUEST');
  }
  const bytes = Buffer.from(await file.arrayBuffer());
  const type = sniff(bytes);
  if (!type) return apiError(c, 400, 'La imagen tiene que ser PNG o JPEG.', 'BAD_REQUEST');
  const name = `${randomBytes(12).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
  images(ctx).set(name, { type, bytes });
  return `${new URL(c.req.url).origin}/v1/images/${name}`;
}

export const accountImagesModule: StandinModule = {
  name: NAME,
  seed: (): ImagesData => new Map(),
  publicPaths: [/^\/v1\/images\/[a-f0-9]{24}\.(png|jpg)$/],
  routes(app, ctx) {
    app.get('/v1/images/:name', (c) => {
      const found = images(ctx).get(c.req.param('name'));
      if (!found) return apiError(c, 404, 'Not Found', 'NOT_FOUND');
      return c.body(new Uint8Array(found.bytes), 200, {
        'Content-Type': found.type,
        'Cache-Control': 'private, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
    });
  },
};
