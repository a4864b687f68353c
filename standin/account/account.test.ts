import { standinForEachTest } from '../testLogin';
import { ACCOUNT_DEMO } from './invitations';

const standin = standinForEachTest();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQrYjDihiGlgQAdvA+waLMd08AAAAASUVORK5CYII=',
  'base64',
);

function upload(token: string, bytes: Buffer, type: string) {
  const form = new FormData();
  form.append('image', new File([new Uint8Array(bytes)], 'imagen.jpg', { type }));
  return standin.app.request('http://127.0.0.1:9/v1/users/me/image', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

it('serves an uploaded photo back at its public address with the type its bytes have', async () => {
  const token = await standin.signIn('duena@morzel.test');
  const reply = await upload(token, PNG, 'image/jpeg');
  const { imagePath } = (await reply.json()) as { imagePath: string };
  expect(imagePath).toMatch(/^http:\/\/127\.0\.0\.1:9\/v1\/images\/[a-f0-9]{24}\.png$/);
  const image = await standin.app.request(imagePath);
  expect(image.status).toBe(200);
  expect(image.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
  const me = await standin.app.request('/v1/users/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await me.json()) as { user: { imagePath: string } }).user.imagePath).toBe(imagePath);
});

it('refuses a file that is not a PNG or JPEG image', async () => {
  const token = await standin.signIn('duena@morzel.test');
  const reply = await upload(token, Buffer.from('<svg onload="alert(1)"/>'), 'image/png');
  expect(reply.status).toBe(400);
});

it.each([
  [ACCOUNT_DEMO.valeriaEmail, 'INVITA-PENDIENTE-1', 200, undefined],
  ['invitada@morzel.test', 'INVITA-PENDIENTE-1', 403, 'INVITATION_EMAIL_MISMATCH'],
  [ACCOUNT_DEMO.valeriaEmail, 'INVITA-VENCIDA-1', 410, 'INVITATION_EXPIRED'],
  [ACCOUNT_DEMO.valeriaEmail, 'INVITA-ACEPTADA-1', 409, 'INVITATION_ALREADY_ACCEPTED'],
  [ACCOUNT_DEMO.valeriaEmail, 'NO-EXISTE-1', 404, 'INVITATION_NOT_FOUND'],
])('%s accepting %s answers %d %s', async (email, code, status, error) => {
  const token = await standin.signIn(email);
  const reply = await standin.app.request('/v1/me/employee-invitations/accept', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(reply.status).toBe(status);
  const body = (await reply.json()) as { error?: string };
  expect(body.error).toBe(error);
});

it('the web site page of an invitation link opens the app screen', async () => {
  const reply = await standin.app.request('/equipo/invitacion/INVITA-PENDIENTE-1');
  expect(reply.status).toBe(302);
  expect(reply.headers.get('location')).toBe('/invitation/INVITA-PENDIENTE-1');
});
