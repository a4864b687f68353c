import { expect, test, type Page } from './axe';

import { SALON_DEMO } from '../standin/salon/floorSeed';
import { resetStandin, setSwitches, watchErrors } from './support';

// The browser reaches the test local agent as a phone on the branch's network
// would: by its own host name (mapped to loopback), over HTTPS with the test
// certificate, from the app's page and through its preflight.

async function readGrant(page: Page): Promise<{ origin: string; token: string }> {
  const signIn = await page.request.post('/auth/v1/token?grant_type=password', {
    data: { email: 'mozo@morzel.test', password: 'morzel-demo' },
  });
  const { access_token: accessToken } = (await signIn.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${accessToken}`, 'X-Organization-Id': String(SALON_DEMO.organizationId) };
  const branch = `/v1/restaurant/me/branches/${SALON_DEMO.smallBranchId}`;
  const { endpoint } = (await (await page.request.get(`${branch}/lan-endpoint`, { headers })).json()) as {
    endpoint: { agentId: string; origin: string };
  };
  const grant = await page.request.post(`${branch}/agents/${endpoint.agentId}/lan-read-grant`, { headers });
  const { token } = (await grant.json()) as { token: string };
  return { origin: endpoint.origin, token };
}

function readFloorFromPage(page: Page, origin: string, token: string) {
  return page.evaluate(
    async ({ url, bearer }) => {
      try {
        const reply = await fetch(url, { headers: { Authorization: `Bearer ${bearer}` }, credentials: 'omit' });
        const body = (await reply.json()) as { sessions?: unknown[] };
        return { status: reply.status, sessions: body.sessions?.length ?? null };
      } catch (error) {
        return { status: 0, sessions: null, error: String(error) };
      }
    },
    { url: `${origin}/v1/restaurant/me/branches/${SALON_DEMO.smallBranchId}/active-tables`, bearer: token },
  );
}

test('the app page reads the floor from the test agent, and meets it down when it is switched off', async ({ page }) => {
  const errors = watchErrors(page);
  await resetStandin(page);
  await page.goto('/');
  await expect(page.getByTestId('root')).toBeVisible();
  const { origin, token } = await readGrant(page);
  expect(origin).toMatch(/^https:\/\/[0-9a-f-]{36}\.local\.agents\.morzel\.test:\d+$/);

  expect(await readFloorFromPage(page, origin, token)).toEqual({ status: 200, sessions: 2 });

  await setSwitches(page, { salonAgentDown: true });
  expect(await readFloorFromPage(page, origin, token)).toMatchObject({ status: 0 });
  // A dropped connection is what the journey asked for, not a fault of the app.
  expect(errors.filter((e) => !e.includes('ERR_') && !e.includes('Failed to fetch'))).toEqual([]);
});
