/*
 * Sends conversations to /api/chat through the app in memory, with tokens from the test sign-in.
 * The tests cover the three kinds of answer, the refusals with their status, the second factor and
 * the switched failure.
 */
import { standinForEachTest } from './testLogin';
import { DEMO } from './state';

const standin = standinForEachTest();

/**
 * A null token sends no Authorization header at all; any other string goes out as the bearer
 * unchanged.
 */
async function chat(token: string | null, body: unknown) {
  const reply = await standin.app.request('/api/chat', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: reply.status, type: reply.headers.get('Content-Type') ?? '', text: await reply.text() };
}

/**
 * Names no organization, so the route falls back to the user's current one unless the test adds an
 * id.
 */
const ask = (content: string) => ({ messages: [{ role: 'user', content }] });

describe('/api/chat', () => {
  it('answers the owner in plain text from the organization figures', async () => {
    const token = await standin.signIn('duena@morzel.test');
    const month = await chat(token, { ...ask('¿Cuánto facturé este mes?'), organizationId: DEMO.bakery });
    expect(month.status).toBe(200);
    expect(month.type).toMatch(/^text\/plain/);
    expect(month.text).toMatch(/^Este mes facturaste \$ [\d.]+ en \d+ comprobantes autorizados\.$/);
    const pending = await chat(token, ask('¿Qué está pendiente de cobro?'));
    expect(pending.text).toMatch(/^Tenés \$ [\d.]+ pendientes de cobro en \d+ comprobantes\.$/);
    const latest = await chat(token, ask('Mostrame los últimos comprobantes'));
    // One heading line and three receipts.
    expect(latest.text.split('\n')).toHaveLength(4);
  });

  it.each<[string, string | null, unknown, number]>([
    ['no bearer', null, ask('Hola'), 401],
    ['a forged bearer', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', ask('Hola'), 401],
    ['an organization the user does not administer', 'duena', { ...ask('Hola'), organizationId: DEMO.bistro }, 403],
    ['an organization id as text', 'duena', { ...ask('Hola'), organizationId: String(DEMO.bakery) }, 403],
    ['a conversation that does not end with a question', 'duena', { messages: [{ role: 'assistant', content: 'x' }] }, 400],
    ['a message of another role', 'duena', { messages: [{ role: 'system', content: 'x' }] }, 400],
  ])('refuses %s', async (_name, who, body, status) => {
    // The table is built before any test runs, when no token can exist yet, so "duena" stands for
    // a sign-in made here; the other entries are used as the token itself.
    const token = who === 'duena' ? await standin.signIn('duena@morzel.test') : who;
    expect((await chat(token, body)).status).toBe(status);
  });

  it('asks for the second factor of a user who holds one, and answers a switched failure', async () => {
    const secure = await chat(await standin.signIn('segura@morzel.test'), ask('Hola'));
    expect([secure.status, JSON.parse(secure.text).error]).toEqual([403, 'MFA_REQUIRED']);
    await standin.app.request('/__standin/switches', { method: 'POST', body: JSON.stringify({ chatFailStatus: 503 }) });
    // The switch is read after the token and factor checks, so seeing the 503 still takes a valid
    // sign-in.
    expect((await chat(await standin.signIn('duena@morzel.test'), ask('Hola'))).status).toBe(503);
  });
});
