import { standinForEachTest } from '../testLogin';
import { SALON_DEMO, seedUuid } from './floorSeed';
import { findFloor, onSalonOperation, salonOperationsAfter } from './floorState';

const standin = standinForEachTest();
const ORG = SALON_DEMO.organizationId;

/**
 * Sends the organization header along with the token and parses the reply as JSON whatever its
 * status, so a route that answers with an empty body would fail here.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const reply = await standin.app.request(`/v1/restaurant/me/branches${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Organization-Id': String(ORG),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, any> };
}

/**
 * Names a table of the small branch whatever branch the path says. With branch id 1, table 2 is
 * seeded from 1 * 1000 + 2 = 1002.
 */
function openCommand(operationId: string, tableNumber: number) {
  return {
    operationId,
    deviceId: 'device',
    clientTs: new Date().toISOString(),
    sessionId: seedUuid(0xabc, tableNumber),
    tableId: seedUuid(0x7ab1, SALON_DEMO.smallBranchId * 1000 + tableNumber),
    covers: 2,
  };
}

describe('salon commands of the test cloud', () => {
  it('applies an open-table command once, however often it comes, and logs it', async () => {
    const token = await standin.signIn('mozo@morzel.test');
    const command = openCommand('5a5a5a5a-1111-4222-8333-444455556666', 2);
    const heard: string[] = [];
    // Subscribed before the first command, so an event from either call would be heard.
    onSalonOperation(standin.ctx, (op) => heard.push(op.kind));
    const first = await call(token, 'POST', '/1/active-tables/sessions', command);
    // Same operationId but other covers: the reply must equal the first, and the floor must still
    // show 2, which proves the second body was not applied.
    const again = await call(token, 'POST', '/1/active-tables/sessions', { ...command, covers: 9 });
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    const floor = findFloor(standin.ctx, ORG, SALON_DEMO.smallBranchId)!;
    expect(floor.sessions.filter((s) => s.id === command.sessionId)).toEqual([
      expect.objectContaining({ covers: 2, waiterEmployeeId: SALON_DEMO.waiterEmployeeId }),
    ]);
    expect(heard).toEqual(['session.opened']);
    expect(salonOperationsAfter(standin.ctx, ORG, SALON_DEMO.smallBranchId)).toEqual([
      expect.objectContaining({ cursor: '1', branchId: SALON_DEMO.smallBranchId, kind: 'session.opened', sessionId: command.sessionId }),
    ]);
    // The cursor is exclusive: asking after '1' leaves out operation 1 itself.
    expect(salonOperationsAfter(standin.ctx, ORG, SALON_DEMO.smallBranchId, '1')).toEqual([]);
  });

  it.each<[string, string, number, string]>([
    ['a cashier', 'cajero@morzel.test', 403, 'ROLE_FORBIDDEN'],
    ['a user of another branch', 'salon-grande@morzel.test', 403, 'BRANCH_FORBIDDEN'],
  ])('refuses %s', async (_, email, status, error) => {
    const token = await standin.signIn(email);
    const reply = await call(token, 'POST', '/1/active-tables/sessions', openCommand('5b5b5b5b-1111-4222-8333-444455556666', 3));
    expect(reply).toMatchObject({ status, body: { error } });
  });

  it('refuses a check against a stale revision with 409', async () => {
    const token = await standin.signIn('encargada@morzel.test');
    const session = findFloor(standin.ctx, ORG, SALON_DEMO.smallBranchId)!.sessions[0]!;
    // One above the current revision is refused too, so the revision must match exactly, not
    // merely be recent enough.
    const reply = await call(token, 'POST', `/1/active-tables/sessions/${session.id}/check`, {
      operationId: '5c5c5c5c-1111-4222-8333-444455556666',
      deviceId: 'device',
      clientTs: new Date().toISOString(),
      expectedRevision: String(session.revision + 1),
      requested: true,
    });
    expect(reply).toMatchObject({ status: 409, body: { error: 'REVISION_CONFLICT' } });
  });

  it('serves the large floor and its 400 products in pages of 100', async () => {
    const token = await standin.signIn('salon-grande@morzel.test');
    const floor = await call(token, 'GET', '/2/active-tables');
    expect(floor.body.floorPlan.tables).toHaveLength(150);
    const ids: number[] = [];
    let cursor: string | null = null;
    // The first request carries no cursor; a null nextCursor ends the loop.
    do {
      const page = await call(token, 'GET', `/2/menu?page_size=100${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`);
      ids.push(...page.body.data.map((p: { productId: number }) => p.productId));
      cursor = page.body.nextCursor;
    } while (cursor);
    // Counts distinct ids, so a product repeated across pages cannot hide a missing one.
    expect(new Set(ids).size).toBe(400);
  });
});
