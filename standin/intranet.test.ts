/*
 * Runs the intranet routes in process through `standin.app.request`, with real sign-ins from the
 * seeded accounts. Most tests sign in, send a change through `call` or `post`, then read back to
 * check what was stored. The expected counts and balances come from the seeded data, so changing a
 * seed can break them.
 */
import { standinForEachTest } from './testLogin';

const standin = standinForEachTest();

async function call(token: string, path: string, init: RequestInit = {}) {
  const reply = await standin.app.request(`/v1${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  // A reply that isn't JSON gives a null body instead of throwing, so a test can still check the
  // status.
  return { status: reply.status, body: (await reply.json().catch(() => null)) as Record<string, unknown> };
}

const post = (token: string, path: string, body?: unknown) =>
  call(token, path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

it('keeps reads, confirmations and acceptances per employee and refuses a stale version', async () => {
  const token = await standin.signIn('empleado@morzel.test');
  const list = await call(token, '/me/announcements');
  const [first] = list.body.data as { id: number; readAt: null }[];
  expect(list.body.unreadCount).toBe(3);
  await post(token, `/me/announcements/${first?.id}/ack`);
  // One confirmation moves both counts: it also marks the announcement read, taking unread from 3
  // to 2, and it was the only one asking for confirmation.
  expect((await call(token, '/me/announcements')).body).toMatchObject({ unreadCount: 2, pendingAckCount: 0 });

  const documents = (await call(token, '/me/documents')).body.data as { id: number; version: number }[];
  const reglamento = documents[0]!;
  // The seeded version is 3, so this sends 2 and must be refused before anything is stored.
  expect((await post(token, `/me/documents/${reglamento.id}/ack`, { version: reglamento.version - 1 })).body.error).toBe(
    'INTRANET_DOCUMENT_VERSION_CHANGED',
  );
  const accepted = await post(token, `/me/documents/${reglamento.id}/ack`, { version: reglamento.version });
  expect(accepted.body).toMatchObject({ ackedVersion: reglamento.version });

  const other = await standin.signIn('doble@morzel.test');
  const theirs = await call(other, '/me/documents', { headers: { 'X-Organization-Id': '103' } });
  expect((theirs.body.data as { ackedVersion: unknown }[])[0]?.ackedVersion).toBeNull();
});

it('serves a document file only with the session that may read it', async () => {
  const token = await standin.signIn('empleado@morzel.test');
  const documents = (await call(token, '/me/documents')).body.data as { id: number }[];
  const link = (await call(token, `/me/documents/${documents[0]?.id}/download`)).body as { url: string };
  const path = new URL(link.url).pathname;
  // The link alone isn't enough: the same path without the bearer token gives 401.
  expect((await standin.app.request(path)).status).toBe(401);
  const file = await standin.app.request(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(file.headers.get('Content-Type')).toBe('application/pdf');
  expect(new TextDecoder().decode(await file.arrayBuffer()).startsWith('%PDF-')).toBe(true);
});

it('previews, takes and cancels leave requests by the balance', async () => {
  const token = await standin.signIn('empleado@morzel.test');
  const year = new Date().getFullYear() + 1;
  // 2 to 8 February are seven days in a row, so exactly one is a Monday. Next year is used because
  // no seeded vacation starts in it, which leaves all 14 days requestable.
  const monday = Array.from({ length: 7 }, (_, i) => new Date(Date.UTC(year, 1, 2 + i))).find((d) => d.getUTCDay() === 1)!;
  const day = (offset: number) => new Date(monday.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
  const preview = await call(token, `/me/leaves/preview?leave_type_id=1&from=${day(0)}&to=${day(4)}`);
  expect(preview.body).toMatchObject({ days: 5, countsAs: 'working_days', balance: { requestableDays: 14 } });
  // Offset 32 is the Friday of the fifth week: 5 weeks of 5 working days make 25, above the 14
  // left.
  const tooLong = await call(token, `/me/leaves/preview?leave_type_id=1&from=${day(0)}&to=${day(32)}`);
  expect(tooLong.body.violation).toBeTruthy();
  expect((await post(token, '/me/leaves', { leaveTypeId: 1, fromDate: day(0), toDate: day(32) })).status).toBe(422);
  expect((await post(token, '/me/leaves', { leaveTypeId: 3, fromDate: day(0), toDate: day(1) })).status).toBe(403);

  const created = await post(token, '/me/leaves', { leaveTypeId: 1, fromDate: day(0), toDate: day(4) });
  expect(created.body).toMatchObject({ status: 'pending', days: 5 });
  expect((await post(token, `/me/leaves/${created.body.id}/cancel`)).body.status).toBe('cancelled');
  // The first cancel left the request `cancelled`, and only a pending one can be cancelled.
  expect((await post(token, `/me/leaves/${created.body.id}/cancel`)).status).toBe(409);
});

it('refuses the directory where the company switched it off, and searches by folded name', async () => {
  const token = await standin.signIn('doble@morzel.test');
  // The same account works in both organizations; the header picks the employment, and with it the
  // directory setting.
  const off = await call(token, '/me/directory', { headers: { 'X-Organization-Id': '101' } });
  expect(off).toMatchObject({ status: 403, body: { error: 'INTRANET_DIRECTORY_DISABLED' } });
  const found = await call(token, '/me/directory?q=nunez', { headers: { 'X-Organization-Id': '103' } });
  expect((found.body.data as { lastName: string }[]).map((p) => p.lastName)).toEqual(['Núñez']);
});
