/*
 * Checks that the malformedPaths switch replaces the answer of exactly one method and path.
 */
import { standinForEachTest } from './testLogin';

const standin = standinForEachTest();

it('answers the set body, with 200 and no sign-in, for only the named call', async () => {
  const garbage = { data: [null, 7, 'x', { id: 'zz' }] };
  const set = await standin.app.request('/__standin/switches', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ malformedPaths: { 'GET /v1/me/devices': garbage } }),
  });
  expect(set.status).toBe(200);

  // Sent without a token: the 200 shows the set body is answered ahead of the sign-in check, which
  // the calls below still meet.
  const named = await standin.app.request('/v1/me/devices');
  expect(named.status).toBe(200);
  expect(await named.json()).toEqual(garbage);
  // Another method or path keeps its own answer.
  expect((await standin.app.request('/v1/me/devices', { method: 'POST' })).status).toBe(401);
  expect((await standin.app.request('/v1/me/employee')).status).toBe(401);
});
