/*
 * Posts multipart forms to the scan route as a signed-in user and looks at the status and body
 * that come back. Accepted pages travel through the part check and on to the sales module's canned
 * answer; a refused form stops at the check.
 */
import { standinForEachTest } from './testLogin';

const standin = standinForEachTest();

describe('purchase scan parts', () => {
  // Starts with the three signature bytes FF D8 FF and is eight bytes long, above the four-byte
  // minimum of the check.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70]);

  async function scan(parts: (string | Blob)[]) {
    const token = await standin.signIn('duena@morzel.test');
    const form = new FormData();
    // A string becomes a plain text field, a Blob becomes a file part with a name.
    parts.forEach((part, index) =>
      typeof part === 'string' ? form.append('files', part) : form.append('files', part, `pagina-${index + 1}.jpg`),
    );
    const reply = await standin.app.request('/v1/purchases/purchase-receipts/scan', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  }

  it('reads JPEG pages', async () => {
    const reply = await scan([new Blob([JPEG], { type: 'image/jpeg' }), new Blob([JPEG], { type: 'image/jpeg' })]);
    expect(reply.status).toBe(200);
    expect(reply.body.extracted).toMatchObject({ notes: 'Leímos 2 páginas.' });
  });

  it.each<[string, (string | Blob)[]]>([
    ['a stringified part', ['[object Object]']],
    ['a PNG', [new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], { type: 'image/png' })]],
    ['JPEG-typed bytes that are not a JPEG', [new Blob(['hola mundo'], { type: 'image/jpeg' })]],
    ['one bad page among good ones', [new Blob([JPEG], { type: 'image/jpeg' }), 'x']],
  ])('refuses %s', async (_name, parts) => {
    expect(await scan(parts)).toEqual({
      status: 400,
      body: { statusCode: 400, message: 'Cada página tiene que ser una foto JPEG.', error: 'BAD_REQUEST' },
    });
  });
});
