import { standinForEachTest } from '../testLogin';
import { ACCOUNT_DEMO } from './invitations';

const standin = standinForEachTest();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQrYjDihiGlgQAdvA+waLMd08AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The file name is fixed and the type is the caller's, so a test can declare something other than
 * what the bytes are. No Content-Type header is set: the request derives it from the form,
 * including the boundary the server needs to split the parts.
 */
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
  // PNG bytes declared as JPEG: the .png ending and the image/png type expected below can come
  // just from the bytes' signature.
  const reply = await upload(token, PNG, 'image/jpeg');
  const { imagePath } = (await reply.json()) as { imagePath: string };
  // The origin is that of the upload request, and the name is 12 random bytes written as 24 hex
  // digits.
  expect(imagePath).toMatch(/^http:\/\/127\.0\.0\.1:9\/v1\/images\/[a-f0-9]{24}\.png$/);
  // Asked for without a token, since image addresses are among the module's public paths.
  const image = await standin.app.request(imagePath);
  expect(image.status).toBe(200);
  expect(image.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
  // Reads the profile again to show that the address was saved on the user, not just returned.
  const me = await standin.app.request('/v1/users/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await me.json()) as { user: { imagePath: string } }).user.imagePath).toBe(imagePath);
});

it('refuses a file that is not a PNG or JPEG image', async () => {
  const token = await standin.signIn('duena@morzel.test');
  // The declared type is an accepted one, but the text starts with neither signature, so the
  // answer is 400.
  const reply = await upload(token, Buffer.from('<svg onload="alert(1)"/>'), 'image/png');
  expect(reply.status).toBe(400);
});

// One row per outcome; undefined in the last column means that a success carries no `error`. The
// first row uses up a code that later tests need pending, so the cases rely on not sharing state.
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

describe('the invitation mailed to valeria@morzel.test', () => {
  const get = (path: string, token: string) => standin.app.request(path, { headers: { Authorization: `Bearer ${token}` } });

  it('waits among her pending invitations, and accepting it there uses up its code', async () => {
    const token = await standin.signIn(ACCOUNT_DEMO.valeriaEmail);
    const pending = (await (await get('/v1/me/pending-invitations', token)).json()) as { data: { kind: string; id: number }[] };
    // An exact match, so a second pending entry would fail the test too. The id is left open and
    // read from the answer for the next call.
    expect(pending.data).toEqual([{ kind: 'employee', id: expect.any(Number), organizationName: 'Limpieza Austral' }]);
    const entry = pending.data[0]!;
    const accepted = await standin.app.request(`/v1/me/pending-invitations/employee/${entry.id}/accept`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // This goes through the pending-list route's branch for mailed invitations, whose answer must
    // have the same two fields as an ordinary acceptance.
    expect(await accepted.json()).toEqual({ kind: 'employee', organizationId: expect.any(Number) });
    const workspaces = (await (await get('/v1/me/workspaces', token)).json()) as { employee: { organizationName: string }[] };
    expect(workspaces.employee.map((w) => w.organizationName)).toEqual(['Limpieza Austral']);
    expect((await (await get('/v1/me/pending-invitations', token)).json()) as unknown).toEqual({ data: [] });
    // The preview is looked up by code, not by list id; "accepted" here shows that both ways lead
    // to the same invitation.
    const preview = await standin.app.request(`/v1/employee-invitations/${ACCOUNT_DEMO.pendingCode}`);
    expect(((await preview.json()) as { status: string }).status).toBe('accepted');
  });

  it('is listed for nobody else, and nobody else accepts it from the list', async () => {
    const token = await standin.signIn('invitada@morzel.test');
    const pending = (await (await get('/v1/me/pending-invitations', token)).json()) as { data: { id: number }[] };
    const valerias = await standin.signIn(ACCOUNT_DEMO.valeriaEmail);
    // The id has to be read with the invited user's own token, as the other user's list doesn't
    // contain it.
    const [mailed] = ((await (await get('/v1/me/pending-invitations', valerias)).json()) as { data: { id: number }[] }).data;
    expect(pending.data.map((entry) => entry.id)).not.toContain(mailed?.id);
    const refused = await standin.app.request(`/v1/me/pending-invitations/employee/${mailed?.id}/accept`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // 404 and not 403: the route searches the caller's own invitations, so this one looks as if it
    // didn't exist. Accepting by code differs, answering 403 to the wrong user.
    expect(refused.status).toBe(404);
  });

  // The e-mail's link opens where the demo was opened: passkeys want localhost.
  it.each([
    ['http://localhost:9', 'http://localhost:9'],
    ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    ['http://morzel.evil.test:9', 'http://127.0.0.1:9'],
  ])('read at %s links to the invitation page on %s', async (asked, home) => {
    const reply = await standin.app.request(`${asked}/__standin/outbox?to=${ACCOUNT_DEMO.valeriaEmail}`);
    const [mail] = ((await reply.json()) as { messages: { link: string; text: string }[] }).messages;
    expect(mail?.link).toBe(`${home}/equipo/invitacion/${ACCOUNT_DEMO.pendingCode}`);
    expect(mail?.text).toContain(ACCOUNT_DEMO.pendingCode);
    // The link must come last in the text, with nothing after it, not even a full stop.
    expect(mail?.text.endsWith(mail.link)).toBe(true);
  });
});

it('the web site page of an invitation link opens the app screen', async () => {
  const reply = await standin.app.request('/equipo/invitacion/INVITA-PENDIENTE-1');
  // `app.request` returns the redirect itself without following it, so the status and the relative
  // target can be checked; the code is carried over unchanged.
  expect(reply.status).toBe(302);
  expect(reply.headers.get('location')).toBe('/invitation/INVITA-PENDIENTE-1');
});
