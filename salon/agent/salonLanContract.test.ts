import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { signGrant } from '@/standin/salon/grants';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { findFloor } from '@/standin/salon/floorState';
import { DEMO_PASSWORD } from '@/standin/state';
import { failure } from '@/testing/failure';
import { startSalonNetwork, type SalonNetwork } from '@/testing/salonNetwork';
import { quotedItemCommand } from '@/testing/salonQueueFixtures';

import { supabase } from '@/core/auth/supabase';
import { testToken } from '@/salon/access/salonTestTokens';
import { fetchSalonLanAccess, fetchSalonLanCheckWriteAccess, type SalonLanCheckWriteAccess } from '@/salon/agent/salonLanGrants';
import {
  fetchSalonLanCheckRequestStatus,
  fetchSalonLanSnapshot,
  postSalonLanCheck,
} from '@/salon/agent/salonLanFloor';
import {
  fetchSalonLanOrderContext,
  fetchSalonLanOrderItemStatus,
  fetchSalonLanOrderItemWriteAccess,
  fetchSalonLanOrderQuoteAccess,
  postSalonLanOrderItem,
  quoteSalonLanOrderItem,
} from '@/salon/agent/salonLanOrders';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import { fetchSalonBranchTables, requestSalonCheck } from '@/salon/cloud/salonFloorApi';
import { parseSalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';
import { loadOrderDetail } from '@/salon/cloud/salonOrdersApi';
import { withSalonDeadline } from '@/salon/cloud/withSalonDeadline';

// The real clients against the real test cloud (HTTP) and test agent
// (HTTPS, signed grants), as a phone on the branch's network meets them.

const ORG = SALON_DEMO.organizationId;
const BRANCH = SALON_DEMO.smallBranchId;
/**
 * The device that commands come from unless a test passes another; the offline tests depend on
 * whether two commands share it.
 */
const DEVICE = 'd0d0d0d0-1111-4222-8333-444455556666';

/**
 * Shared by all tests here, so anything a test changes in it lasts until the next reset.
 */
let network: SalonNetwork;

beforeAll(async () => {
  network = await startSalonNetwork();
});
afterAll(async () => {
  memoryHttp.reset();
  await network.close();
});

beforeEach(async () => {
  // Several tests leave a switch on when they end, so the ones after them rely on this reset. The
  // sign-in follows it, because the clients need a session with the cloud to be given grants.
  await network.standin.app.request('/__standin/reset', { method: 'POST' });
  memorySecureStore.reset();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  // Supabase gives a failed sign-in back as a value; throwing it stops the test at the cause
  // instead of at a later missing grant.
  if (error) throw error;
});

function switches(changes: Record<string, unknown>) {
  Object.assign(network.standin.ctx.switches, changes);
}

function firstSession() {
  const session = findFloor(network.standin.ctx, ORG, BRANCH)?.sessions[0];
  if (!session) throw new Error('the seed has an open session');
  return session;
}

function checkCommand(operationId: string) {
  return { operationId, deviceId: DEVICE, clientTs: new Date().toISOString(), expectedRevision: String(firstSession().revision), requested: true };
}

/**
 * Forwarding runs on its own after the agent has answered, so its result has to be polled: up to
 * 40 tries with 50 ms after each, about 2 seconds plus the time the condition itself takes. A
 * condition that rejects ends the wait at once.
 */
async function eventually(condition: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the condition never held');
}

describe('floor and checks through the agent', () => {
  it('reads the floor under a verified grant, and the cloud has it the same', async () => {
    const access = await fetchSalonLanAccess(ORG, BRANCH);
    expect(access?.origin).toBe(`https://${SALON_DEMO.smallAgentId}.local.agents.morzel.test:${network.agent.port}`);
    const floor = parseSalonTablesSnapshot(await fetchSalonLanSnapshot(access!, BRANCH));
    const cloud = await fetchSalonBranchTables(ORG, BRANCH);
    // Compares the ids in order, so the agent must also list the sessions in the cloud's order.
    expect(floor?.sessions.map((s) => s.id)).toEqual(cloud.snapshot.sessions.map((s) => s.id));
    expect(cloud.employeeId).toBe(SALON_DEMO.managerEmployeeId);
  });

  it('takes a check, forwards it to the cloud once, and reports it confirmed', async () => {
    const access = await fetchSalonLanCheckWriteAccess(ORG, BRANCH);
    const session = firstSession();
    // Read before anything is posted, because the forwarded check raises the session's revision by
    // one.
    const before = session.revision;
    const operationId = '0c0c0c0c-1111-4222-8333-444455556666';
    const command = checkCommand(operationId);
    await expect(postSalonLanCheck(access, BRANCH, session.id, command)).resolves.toEqual({ status: 'pending_cloud', operationId });
    // The same operation id goes to the agent a second time, as after a lost answer. Only the id
    // is compared, which leaves the status of the repeat open.
    await expect(postSalonLanCheck(access, BRANCH, session.id, command)).resolves.toMatchObject({ operationId });
    await eventually(async () => (await fetchSalonLanCheckRequestStatus(access, BRANCH, operationId)).status === 'confirmed');
    expect(firstSession()).toMatchObject({ status: 'check_requested', revision: before + 1 });
    // The phone may send the same command to the cloud later: it applies nothing twice.
    await requestSalonCheck(ORG, BRANCH, session.id, command);
    // By now the command has been sent three times, twice to the agent and once to the cloud. If
    // the revision was 4 at the start, it must be 5 here; a 6 would mean that a repeat was applied
    // again.
    expect(firstSession().revision).toBe(before + 1);
  });

  it('holds what it took while forwarding is held back', async () => {
    // Set before the post; otherwise the agent could forward the check before the assertions below
    // see it waiting.
    switches({ salonAgentHoldForwarding: true });
    const access = await fetchSalonLanCheckWriteAccess(ORG, BRANCH);
    const operationId = '0d0d0d0d-1111-4222-8333-444455556666';
    await postSalonLanCheck(access, BRANCH, firstSession().id, checkCommand(operationId));
    // Casts the raw snapshot instead of parsing it, as only the agent's own flag on the session
    // matters here.
    const floor = (await fetchSalonLanSnapshot((await fetchSalonLanAccess(ORG, BRANCH))!, BRANCH)) as { sessions: { offlineCheckPending: boolean }[] };
    expect(floor.sessions[0]?.offlineCheckPending).toBe(true);
    expect((await fetchSalonLanCheckRequestStatus(access, BRANCH, operationId)).status).toBe('pending_cloud');
    // The cloud's table is still open while the agent's floor already marks the check as pending.
    expect(firstSession().status).toBe('open');
    switches({ salonAgentHoldForwarding: false });
    await eventually(async () => (await fetchSalonLanCheckRequestStatus(access, BRANCH, operationId)).status === 'confirmed');
  });
});

describe('orders through the agent', () => {
  it('quotes, takes an item, forwards it, and serves the order context', async () => {
    const write = await fetchSalonLanOrderItemWriteAccess(ORG, BRANCH);
    // The access for quotes is obtained from the write access, so the write access has to be
    // fetched first.
    const quoteAccess = await fetchSalonLanOrderQuoteAccess(write, ORG, BRANCH);
    const session = firstSession();
    // This test needs a product with at least one modifier option, which the next line takes from
    // its first group.
    const product = findFloor(network.standin.ctx, ORG, BRANCH)!.products[3]!;
    const option = product.modifierGroups[0]!.options[0]!.id;
    const quote = await quoteSalonLanOrderItem(quoteAccess, BRANCH, session.id, { productId: product.productId, modifierIds: [option] });
    const operationId = '0e0e0e0e-1111-4222-8333-444455556666';
    const itemId = '0f0f0f0f-1111-4222-8333-444455556666';
    // The revision and the fingerprint both come from the quote, which ties the item to the
    // session state and the price that were quoted. The item id is chosen here by the client, so
    // the test can look for the same id in the cloud later.
    const ack = await postSalonLanOrderItem(write, BRANCH, session.id, {
      operationId,
      deviceId: DEVICE,
      clientTs: new Date().toISOString(),
      expectedRevision: quote.sessionRevision,
      productId: product.productId,
      modifierIds: [option],
      quantity: 2,
      seatNumber: 1,
      course: 'main',
      note: 'Sin sal',
      itemId,
      quoteFingerprint: quote.fingerprint,
    });
    expect(ack).toEqual({ operationId, status: 'pending_cloud' });
    await eventually(async () => (await fetchSalonLanOrderItemStatus(write, BRANCH, operationId)).status === 'confirmed');
    // Read from the cloud and not from the agent, so it shows that the item really was forwarded,
    // at the unit price the agent had quoted.
    const detail = await loadOrderDetail(ORG, BRANCH, session.id);
    expect(detail.items).toEqual([expect.objectContaining({ id: itemId, quantity: 2, note: 'Sin sal', unitPrice: quote.unitPrice })]);
    // The agent's context is read after the confirmation and must list the item once, beside a
    // menu with as many entries as the floor has products.
    const context = await fetchSalonLanOrderContext(quoteAccess, BRANCH, session.id);
    expect(context.detail.items.map((i) => i.id)).toEqual([itemId]);
    expect(context.menu.data).toHaveLength(findFloor(network.standin.ctx, ORG, BRANCH)!.products.length);
    await network.standin.app.request(`/__standin/salon/items/${itemId}/ready`, { method: 'POST' });
    expect((await loadOrderDetail(ORG, BRANCH, session.id)).items[0]?.readyAt).toEqual(expect.any(String));
  });
});

describe('a table written offline through the agent', () => {
  /** An item of the first product, quoted by the agent, as the order screen sends it. */
  async function itemCommand(operationId: string, itemId: string, deviceId = DEVICE) {
    const write = await fetchSalonLanOrderItemWriteAccess(ORG, BRANCH);
    const quoteAccess = await fetchSalonLanOrderQuoteAccess(write, ORG, BRANCH);
    const product = findFloor(network.standin.ctx, ORG, BRANCH)!.products[0]!;
    const quote = await quoteSalonLanOrderItem(quoteAccess, BRANCH, firstSession().id, { productId: product.productId, modifierIds: [] });
    // The write access is returned along with the command because the post and the later status
    // reads both need it.
    return { write, command: quotedItemCommand(quote, { operationId, itemId, deviceId }) };
  }

  // Both commands are built on the same revision, say 4, and forwarding the item moves the session
  // past it. The check still expects 4: it is confirmed when the item came from its own device,
  // but rejected when another device added the item, and then the table stays open.
  it.each([
    ['the same device', 'confirmed', 'check_requested', DEVICE],
    ['another device', 'rejected', 'open', 'e0e0e0e0-1111-4222-8333-444455556666'],
  ] as const)(
    'forwards an item and then a check asked on the floor it was added from; an item of %s in between leaves the check %s',
    async (_who, checkStatus, tableStatus, itemDevice) => {
      // Holding back first lets both commands gather at the agent; a forwarded item would already
      // have changed the revision that the check is built on.
      switches({ salonAgentHoldForwarding: true });
      const checkAccess = await fetchSalonLanCheckWriteAccess(ORG, BRANCH);
      const { write, command: item } = await itemCommand(
        '01010101-1111-4222-8333-444455556666',
        '02020202-1111-4222-8333-444455556666',
        itemDevice,
      );
      // The floor still shows the revision before the item: the agent has not handed it on.
      const check = checkCommand('03030303-1111-4222-8333-444455556666');
      // The item is posted before the check, and the outcome depends on that order: the check has
      // to meet a session that the item has already changed.
      await postSalonLanOrderItem(write, BRANCH, firstSession().id, item);
      await postSalonLanCheck(checkAccess, BRANCH, firstSession().id, check);
      // Guards the premise of the test: if the two revisions differed, the check would no longer
      // be one asked on the floor from before the item.
      expect(check.expectedRevision).toBe(item.expectedRevision);
      switches({ salonAgentHoldForwarding: false });
      // The item is confirmed in both cases; only the fate of the check differs.
      await eventually(async () => (await fetchSalonLanOrderItemStatus(write, BRANCH, item.operationId)).status === 'confirmed');
      await eventually(async () => (await fetchSalonLanCheckRequestStatus(checkAccess, BRANCH, check.operationId)).status === checkStatus);
      expect(firstSession().status).toBe(tableStatus);
      expect(firstSession().items.map((i) => i.id)).toEqual([item.itemId]);
    },
  );
});

describe('grants the agent refuses', () => {
  async function writeAccess(): Promise<SalonLanCheckWriteAccess> {
    return fetchSalonLanCheckWriteAccess(ORG, BRANCH);
  }

  // Sends an otherwise valid check, so the grant or the switch set by the test is what gets
  // refused. The expected statuses are HTTP ones, which shows that the agent refused; a refusal by
  // the client itself would have status 0.
  async function refusal(access: SalonLanCheckWriteAccess) {
    return failure(postSalonLanCheck(access, BRANCH, firstSession().id, checkCommand('0a0a0a0a-1111-4222-8333-444455556666')));
  }

  it('refuses an expired grant', async () => {
    const access = await writeAccess();
    // Issued 3 hours ago with a life of 3600 seconds, so it ran out 2 hours ago. The access around
    // the token keeps its own later expiry, so the client still sends it.
    const past = Math.floor(Date.now() / 1000) - 3 * 3600;
    const { token } = await signGrant(SALON_DEMO.smallAgentId, {
      scope: 'active-tables:check:write',
      organizationId: ORG,
      branchId: BRANCH,
      employeeId: SALON_DEMO.managerEmployeeId,
      sessionAccess: 'all',
      sub: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e04',
      writerTermId: '0b0b0b0b-1111-4222-8333-444455556666',
    }, past, 3600);
    expect(await refusal({ ...access, token })).toMatchObject({ name: 'ApiError', status: 401, code: 'GRANT_EXPIRED' });
  });

  it('refuses a grant of another scope', async () => {
    const read = await fetchSalonLanAccess(ORG, BRANCH);
    const access = await writeAccess();
    // The token is signed and current but made for reading, hence a 403 for its scope and not a
    // 401.
    expect(await refusal({ ...access, token: read!.token })).toMatchObject({ status: 403, code: 'GRANT_SCOPE' });
  });

  it('refuses an unsigned grant with the right claims', async () => {
    const access = await writeAccess();
    // The claims are taken from a good token's middle part and wrapped again by testToken, so only
    // the header and the signature differ from a grant the agent accepts.
    const [, payload] = access.token.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
    expect(await refusal({ ...access, token: testToken(claims) })).toMatchObject({ status: 401, code: 'GRANT_INVALID' });
  });

  it('refuses everything while its switch says grants expired', async () => {
    const access = await writeAccess();
    switches({ salonAgentExpiredGrants: true });
    // The text comes from the agent's own answer, passed on by salonLanError.
    expect(await refusal(access)).toMatchObject({ status: 401, message: 'El permiso de Morzel Local venció.' });
  });

  it('refuses a command while its switch says so', async () => {
    const access = await writeAccess();
    switches({ salonAgentRefuseCommands: true });
    expect(await refusal(access)).toMatchObject({ status: 422, code: 'COMMAND_REFUSED' });
  });
});

describe('switches', () => {
  it('a down agent is unreachable', async () => {
    const access = await fetchSalonLanAccess(ORG, BRANCH);
    // Switched on only after the access was fetched, so the failure belongs to the floor read
    // alone.
    switches({ salonAgentDown: true });
    expect(await failure(fetchSalonLanSnapshot(access!, BRANCH))).toMatchObject({ status: 0, message: 'No hay conexión con Morzel Local.' });
  });

  it('invalid agent answers are refused', async () => {
    const access = await fetchSalonLanCheckWriteAccess(ORG, BRANCH);
    switches({ salonAgentInvalidAnswers: true });
    // Status 0 with the client's own message: the answer arrived, but it did not fit what a check
    // acknowledgement must be.
    expect(await failure(postSalonLanCheck(access, BRANCH, firstSession().id, checkCommand('0a0a0a0a-2222-4222-8333-444455556666')))).toMatchObject({
      status: 0,
      message: 'La respuesta de Morzel Local no es válida.',
    });
  });

  // Each row gives a switch and only the error fields that matter for it; other fields are not
  // compared.
  it.each<[string, Record<string, unknown>, object]>([
    ['an unreachable cloud', { salonCloudUnreachable: true }, { status: 0, code: 'NETWORK_ERROR' }],
    ['a failing cloud', { salonCloudFailStatus: 503 }, { status: 503 }],
    ['a refused branch', { salonBranchRefused: true }, { name: 'SalonAuthorizationError' }],
    ['a malformed floor', { salonMalformedFloor: true }, { message: 'La información de mesas no tiene el formato esperado.' }],
  ])('the floor meets %s', async (_, change, expected) => {
    switches(change);
    const error = await failure(fetchSalonBranchTables(ORG, BRANCH));
    expect(error).toMatchObject(expected);
    // Another error could carry the same name, so for the refused branch the class is checked as
    // well.
    if (change.salonBranchRefused) expect(error).toBeInstanceOf(SalonAuthorizationError);
  });

  it('a slow cloud runs past the time limit', async () => {
    switches({ salonCloudDelayMs: 400 });
    // The cloud waits 400 ms against a limit of 100 ms, so the deadline ends the call first. The
    // result carries the same code as a lost connection.
    const error = await failure(withSalonDeadline((signal) => fetchSalonBranchTables(ORG, BRANCH, signal), undefined, 100));
    expect(error).toMatchObject({ status: 0, code: 'NETWORK_ERROR', message: 'No pudimos conectar para consultar las mesas.' });
  });

  it('answers the preflight of the app, and of no other page', async () => {
    // Calls the network handler directly, since a preflight is sent by the browser and not by the
    // app's clients. It carries no bearer token, so the agent has to answer it without a grant.
    const preflight = (origin: string) =>
      memoryHttp.handler!({
        url: `https://${SALON_DEMO.smallAgentId}.local.agents.morzel.test:${network.agent.port}/v1/restaurant/me/branches/1/active-tables`,
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
        body: undefined,
      });
    const app = await preflight('http://127.0.0.1:8787');
    expect(app.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8787');
    // Header names are case-insensitive, so the list is lower-cased before the comparison.
    expect(app.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // Without this header a browser keeps the answer from the page that asked.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
