/*
 * Checks that a data: address becomes a real file in the form, with its name, type and bytes
 * intact, and that other addresses are refused.
 */
import { appendFile } from './formFiles.web';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
const dataAddress = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;

it('turns a phone-style part with a data: address into the file it holds', async () => {
  const form = new FormData();
  appendFile(form, 'files', { uri: dataAddress, name: 'pagina-1.jpg', type: 'image/jpeg' });
  // The empty type makes the part fall back on the address's own `image/jpeg`.
  appendFile(form, 'files', { uri: dataAddress, name: 'pagina-2.jpg', type: '' });
  const [first, second] = form.getAll('files') as File[];
  expect([first?.name, first?.type, second?.name, second?.type]).toEqual([
    'pagina-1.jpg',
    'image/jpeg',
    'pagina-2.jpg',
    'image/jpeg',
  ]);
  // Bytes above 0x7f would change if the payload were decoded as text.
  expect([...new Uint8Array(await first!.arrayBuffer())]).toEqual(JPEG);
});

it('refuses an address the browser cannot read, so no empty part is sent', () => {
  expect(() => appendFile(new FormData(), 'files', { uri: 'file:///foto.jpg', name: 'f.jpg', type: 'image/jpeg' })).toThrow(
    TypeError,
  );
});
