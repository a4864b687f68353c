import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { memoryAlert, type ShownAlert } from '@/platform/alert.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { fetchSalonAccess, salonSessionKey, stableSalonSessionKey, type SalonBranchAccess } from '@/salon/access/salonAccess';
import { salonTableReaderForSession, salonVaultAdapter } from '@/salon/reader/salonTableReaderForSession';
import { SalonTableReader } from '@/salon/reader/SalonTableReader';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { salonData } from '@/standin/salon/floorState';
import { DEMO_PASSWORD } from '@/standin/state';
import { startSalonStandin } from '@/testing/salonStandin';
import { settled } from '@/testing/settled';

import { CONTROL_SETTLE_MS } from '@/core/shell/settleGuard';

import { createFloorStore, type FloorStore } from './floorStore';
import { floorRows } from './floorRows';

/**
 * These four are assigned by signIn, so a test can use them only after its describe's beforeEach
 * has finished.
 */
let standin: ReturnType<typeof startSalonStandin>;
let store: FloorStore;
let reader: SalonTableReader;
let branches: SalonBranchAccess[];
/** The toggles' clock: a test moves it as a person's next tap would come. */
let clock = 0;

/**
 * Both memories are emptied first, so neither a stored value nor an alert from an earlier test is
 * left to be found. The auth state is set by hand from the answer before the branches are fetched
 * and the reader is made for that same session.
 */
async function signIn(email: string) {
  memorySecureStore.reset();
  memoryAlert.reset();
  standin = startSalonStandin();
  const { data, error } = await supabase.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
  useAuth.setState({ session: data.session });
  branches = await fetchSalonAccess();
  reader = salonTableReaderForSession(salonSessionKey(data.session), true);
  // Put back to the same start each time, since tests push it forward. The store is handed a
  // function that reads the variable, not its present value, so a later `clock +=` counts at the
  // next tap.
  clock = 1_000_000;
  store = createFloorStore(async () => undefined, () => clock);
  store.getState().attach(reader, branches);
  await store.getState().loadFloor(store.getState().view().scope);
  // The opening options may still be missing when loadFloor resolves, so tests that read
  // shownOptions need this second wait. A user who is not a writer ends it at once.
  await settled(() => store.getState().view().shownOptions !== undefined || !store.getState().view().isWriter);
}

/**
 * Worked out anew at each call. An `own` or `free` taken from it earlier keeps what the device
 * knew then, which several tests rely on to act on old data.
 */
const view = () => store.getState().view();
/**
 * The server's own floor, not the device's copy. Changing it plays another person's action, which
 * the store learns of only by asking the server.
 */
const smallFloor = () => salonData(standin.ctx).floors.find((f) => f.branchId === SALON_DEMO.smallBranchId)!;
/**
 * Gives undefined for a table the floor does not show, so a test can check that a table is absent;
 * rowData throws instead.
 */
const tableRow = (number: string) =>
  floorRows(store.getState(), view()).find((row) => row.kind === 'table' && row.data.table.tableNumber === number);
const rowData = (number: string) => {
  const row = tableRow(number);
  if (row?.kind !== 'table') throw new Error(`Mesa ${number} no se muestra`);
  return row.data;
};
/**
 * Counts from the last time memoryHttp.calls was emptied. Matching only the end of the address
 * means that '/check' takes in posts to the cloud and to the local agent alike.
 */
const posts = (suffix: string) => memoryHttp.calls.filter((call) => call.method === 'POST' && call.url.endsWith(suffix));
/**
 * Merges into the existing switches, so one that was set stays on until it is set to false.
 */
const switches = (changes: Record<string, unknown>) => Object.assign(standin.ctx.switches, changes);

/**
 * Read while the module loads, before any sign-in, so it holds the signed-out start.
 */
const initialAuth = useAuth.getState();
afterEach(() => {
  // The store is still undefined if the very first signIn failed before creating it; the `?.`
  // keeps that failure from being buried under a second one.
  store?.getState().close();
  // The `true` replaces the whole state instead of merging, so no key set by a test outlives it.
  useAuth.setState(initialAuth, true);
});

describe('a waiter on the cloud floor', () => {
  beforeEach(() => signIn('mozo@morzel.test'));

  it('sees the own session and the tables that may be opened, not the other waiters’ tables', () => {
    const own = smallFloor().sessions.find((s) => s.waiterEmployeeId === SALON_DEMO.waiterEmployeeId)!;
    const other = smallFloor().sessions.find((s) => s.waiterEmployeeId !== SALON_DEMO.waiterEmployeeId)!;
    const number = (tableId: string) => smallFloor().tables.find((t) => t.id === tableId)!.tableNumber;
    expect(rowData(number(own.tableIds[0]!))).toMatchObject({ status: 'Ocupada', checkTitle: 'Pedir cuenta', checkEnabled: true });
    // The other waiter's table gives no row at all, rather than a row marked as occupied.
    expect(tableRow(number(other.tableIds[0]!))).toBeUndefined();
    expect(view()).toMatchObject({ isCloud: true, canOpenTables: true, isManager: false });
  });

  it('opens a table with the covers typed, once for two quick taps, and shows it after the reload', async () => {
    const free = view().shownOptions!.availableTableIds[0]!;
    const number = smallFloor().tables.find((t) => t.id === free)!.tableNumber;
    store.getState().startOpenTable(free);
    expect(store.getState().coversTableId).toBe(free);

    // 0 and 100 lie just outside the range of 1 to 99, '' is no number and 2.5 is not a whole one.
    // Each is refused with the table still chosen, so the covers can be typed again.
    for (const bad of ['0', '100', '', '2.5']) {
      await store.getState().confirmOpenTable(bad);
      expect(memoryAlert.last()).toMatchObject({ title: 'Cubiertos inválidos', message: 'Ingresá una cantidad entre 1 y 99.' });
    }
    expect(store.getState().coversTableId).toBe(free);

    memoryHttp.calls = [];
    // Both presses start before any answer can come back, so a guard that was set only after the
    // answer would let two posts through.
    await Promise.all([store.getState().confirmOpenTable('7'), store.getState().confirmOpenTable('7')]);
    expect(posts('/active-tables/sessions')).toHaveLength(1);
    await settled(() => rowData(number).status === 'Ocupada');
    expect(rowData(number).session).toMatchObject({ covers: 7 });
  });

  it('reloads and says so when the table was opened meanwhile', async () => {
    const free = view().shownOptions!.availableTableIds[0]!;
    // Added on the server after the device read its options, so the device still offers the table
    // as free. The copy of an existing session needs its own id and this table.
    smallFloor().sessions.push({ ...smallFloor().sessions[0]!, id: '11111111-0000-4000-8000-000000000001', tableIds: [free] });
    store.getState().startOpenTable(free);
    await store.getState().confirmOpenTable('2');
    expect(memoryAlert.last()).toMatchObject({ title: 'La mesa cambió' });
    // floorRows enables a pill only while busyAction is null, so a value left behind would disable
    // the pills of the whole floor.
    expect(store.getState().busyAction).toBeNull();
  });

  // Each case supplies a function because the store does not exist yet when this table is built.
  // It runs inside the test, makes the server differ from the device, and returns a check for old
  // data along with the action to try.
  it.each<[string, () => { stale: () => boolean; run: () => Promise<void> }]>([
    [
      'an opening',
      () => {
        const free = view().shownOptions!.availableTableIds[0]!;
        smallFloor().sessions.push({ ...smallFloor().sessions[0]!, id: '11111111-0000-4000-8000-000000000002', tableIds: [free] });
        store.getState().startOpenTable(free);
        return {
          stale: () => view().shownOptions?.availableTableIds.includes(free) === true,
          run: () => store.getState().confirmOpenTable('2'),
        };
      },
    ],
    [
      'a check',
      () => {
        const own = view().visibleSessions[0]!;
        // Only the server's revision moves. If both stood at 4, the server is now at 5 while the
        // request still carries 4, and so the check meets a changed table.
        smallFloor().sessions.find((s) => s.id === own.id)!.revision += 1;
        return {
          stale: () => view().visibleSessions.find((s) => s.id === own.id)?.revision === own.revision,
          run: () => store.getState().requestCheckFor(own.id, own.revision!, true, false),
        };
      },
    ],
  ])('shows the floor as it is before it says that %s met a changed table', async (_name, prepare) => {
    const { stale, run } = prepare();
    const staleWhenTold: boolean[] = [];
    // Looks at the floor at the very moment the alert is added. A look after run() would also pass
    // if the reload came after the message.
    const push = jest.spyOn(memoryAlert.shown, 'push').mockImplementation(function (this: ShownAlert[], ...alerts: ShownAlert[]) {
      staleWhenTold.push(stale());
      // Goes through the prototype because the array's own push is now the spy, and calling that
      // would recurse.
      return Array.prototype.push.apply(this, alerts);
    });
    try {
      await run();
    } finally {
      push.mockRestore();
    }
    expect(memoryAlert.last()?.title).toBe('La mesa cambió');
    // The single entry shows that one alert was pushed, and its false that the old data was
    // already gone by then.
    expect(staleWhenTold).toEqual([false]);
  });

  it('keeps an opening whose answer never came and resends the identical body, but not after a change of screen', async () => {
    const free = view().shownOptions!.availableTableIds[0]!;
    switches({ salonCloudUnreachable: true });
    memoryHttp.calls = [];
    store.getState().startOpenTable(free);
    await store.getState().confirmOpenTable('3');
    expect(memoryAlert.last()).toMatchObject({ title: 'No pudimos confirmar la apertura' });
    switches({ salonCloudUnreachable: false });
    // The failed attempt is in the list too, so the retry is recognised by the count rising above
    // this number.
    const tried = posts('/active-tables/sessions').length;
    memoryAlert.press('Reintentar');
    // Both conditions are needed: busyAction can still be null just after the press, and the post
    // is listed before its answer has been dealt with.
    await settled(() => posts('/active-tables/sessions').length > tried && store.getState().busyAction === null);
    const bodies = new Set(posts('/active-tables/sessions').map((call) => call.body));
    // The set holds the raw body text, so a resend that differed in a single character would make
    // its size 2.
    expect(bodies.size).toBe(1);
    expect(smallFloor().sessions.filter((s) => s.tableIds.includes(free))).toHaveLength(1);

    // A retry offered before a change of branch sends nothing after it.
    const next = view().shownOptions!.availableTableIds.find((id) => id !== free)!;
    switches({ salonCloudUnreachable: true });
    store.getState().startOpenTable(next);
    await store.getState().confirmOpenTable('3');
    switches({ salonCloudUnreachable: false });
    store.getState().attach(reader, [...branches, { ...branches[0]!, branchId: 99, branchName: 'Otra' }]);
    store.getState().selectBranch(`${SALON_DEMO.organizationId}:99`);
    memoryHttp.calls = [];
    memoryAlert.press('Reintentar');
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a
    // wrongly sent post time to appear.
    await new Promise((done) => setTimeout(done, 20));
    expect(posts('/active-tables/sessions')).toHaveLength(0);
  });

  it('requests a check from the cloud and shows it after the reload', async () => {
    const own = smallFloor().sessions.find((s) => s.waiterEmployeeId === SALON_DEMO.waiterEmployeeId)!;
    await store.getState().requestCheckFor(own.id, String(own.revision), true, false);
    await settled(() => view().visibleSessions.find((s) => s.id === own.id)?.status === 'check_requested');
    const number = smallFloor().tables.find((t) => t.id === own.tableIds[0])!.tableNumber;
    expect(rowData(number)).toMatchObject({ status: 'Cuenta solicitada', checkTitle: 'Cancelar pedido de cuenta' });
  });

  // The clock stands still during the request, so the second tap comes exactly 40 or 120 ms after
  // the answer. The third comes a further CONTROL_SETTLE_MS later and is taken.
  it.each([40, 120])(
    'takes one check request for a second tap %i ms after a fast answer flipped the button, and a tap once it settled',
    async (gap) => {
      const sent = posts('/check').length;
      const own = smallFloor().sessions.find((s) => s.waiterEmployeeId === SALON_DEMO.waiterEmployeeId)!;
      await store.getState().requestCheckFor(own.id, String(own.revision), true, false);
      // Read without a wait: the reloaded floor must already be in place when requestCheckFor
      // resolves.
      const flipped = view().visibleSessions.find((s) => s.id === own.id)!;
      expect(flipped.status).toBe('check_requested');

      clock += gap;
      // A withdrawal with the current revision, which would be valid in itself. Only its timing is
      // a reason to refuse it, as the same call goes through further down.
      await store.getState().requestCheckFor(own.id, flipped.revision!, false, false);
      expect(posts('/check')).toHaveLength(sent + 1);
      expect(view().visibleSessions.find((s) => s.id === own.id)?.status).toBe('check_requested');

      clock += CONTROL_SETTLE_MS;
      await store.getState().requestCheckFor(own.id, flipped.revision!, false, false);
      expect(posts('/check')).toHaveLength(sent + 2);
    },
  );

  it('reads from the local agent when the cloud is gone, and hands a check to it or to the device queue', async () => {
    await settled(() => reader.hasLanAccess(view().scope!) && reader.hasCheckWriteAccess(view().scope!));
    switches({ salonCloudUnreachable: true });
    await store.getState().loadFloor(view().scope);
    // On the local floor a check can still be asked for, but no table can be opened.
    expect(view()).toMatchObject({ isLan: true, canRequestCheck: true, canOpenTables: false });
    expect(view().floorError).toBeUndefined();

    const own = view().visibleSessions[0]!;
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    expect(memoryAlert.last()).toMatchObject({ title: 'Cuenta pendiente' });
    // This entry is what checkRequestedNow looks at first, so the card can show the check as asked
    // for while the session's status is unchanged.
    expect(view().pendingInScope.get(own.id)).toBeDefined();

    switches({ salonAgentDown: true });
    await store.getState().loadFloor(view().scope);
    // The local floor stays while its grant lives, under the error.
    expect(view()).toMatchObject({ isLan: true });
    expect(view().floorError).toBeDefined();
  });

  it('follows up a check the agent holds through the same agent, and reads the floor again only then', async () => {
    // Both grants, or the floor would stay the cloud's and offer no follow-up.
    await settled(() => reader.hasLanAccess(view().scope!) && reader.hasCheckWriteAccess(view().scope!));
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    await store.getState().loadFloor(view().scope);
    const own = view().visibleSessions[0]!;
    // Counts only reads from the local agent, told apart by '.local.' in the address.
    const agentReads = () => memoryHttp.calls.filter((call) => call.method === 'GET' && call.url.includes('.local.')).length;

    let reads = agentReads();
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    expect(memoryAlert.last()?.title).toBe('Cuenta pendiente');
    expect(agentReads()).toBe(reads);

    // The hand-over itself read nothing, so this load brings the agent's own word on the held
    // check, which the card needs before it can offer a follow-up.
    await store.getState().loadFloor(view().scope);
    const number = smallFloor().tables.find((t) => t.id === own.tableIds[0])!.tableNumber;
    // The pending entry says requested, so the title offers to cancel. The check is pending, which
    // would disable the pill, but canFollow lifts that.
    expect(rowData(number)).toMatchObject({ checkTitle: 'Cancelar pedido de cuenta', checkEnabled: true });
    const first = view().pendingInScope.get(own.id)!;
    reads = agentReads();
    // Without this step the follow-up would count as a second tap on the button that has just
    // changed.
    clock += CONTROL_SETTLE_MS;
    await store.getState().requestCheckFor(own.id, own.revision!, false, true);
    expect(memoryAlert.last()?.title).toBe('Cuenta pendiente');
    await settled(() => agentReads() > reads);
    // A follow-up is a new operation with its own id, unlike "Reintentar", which repeats the old
    // id.
    expect(view().pendingInScope.get(own.id)?.operationId).not.toBe(first.operationId);
  });

  it('shows a check the agent holds as asked for after a restart, from the agent’s floor alone', async () => {
    await settled(() => reader.hasLanAccess(view().scope!) && reader.hasCheckWriteAccess(view().scope!));
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    await store.getState().loadFloor(view().scope);
    const own = view().visibleSessions[0]!;
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    const number = smallFloor().tables.find((t) => t.id === own.tableIds[0])!.tableNumber;

    // A new process: the reader starts from the vault, the screen from nothing, the cloud still away.
    store.getState().close();
    const userId = useAuth.getState().session!.user.id;
    // Same user and same stable session key, so the new reader finds what the earlier one left in
    // the vault.
    const restarted = new SalonTableReader(() => true, true, userId, salonVaultAdapter(userId, stableSalonSessionKey(useAuth.getState().session)!));
    // Goes into the shared variable so that view, rowData and the closing afterwards all use the
    // restarted store.
    store = createFloorStore(async () => undefined);
    store.getState().attach(restarted, branches);
    await store.getState().loadFloor(view().scope);
    expect(view()).toMatchObject({ isLan: true, canFollowUp: true });
    expect(view().pendingInScope.size).toBe(0);
    // With no pending entry, the title comes from the session: its status is not yet
    // check_requested, and offlineCheckPending on the local floor turns that false into true.
    expect(rowData(number)).toMatchObject({ checkTitle: 'Cancelar pedido de cuenta', checkEnabled: true });

    // Without the grants to follow it up, it reads as pending and offers nothing.
    restarted.invalidateCheckWrite(view().scope!);
    // No reload is needed, as the view asks again. canFollow is now false while the check is still
    // pending, so checkTitle stops at 'Cuenta pendiente' and the pill is disabled.
    expect(rowData(number)).toMatchObject({ checkTitle: 'Cuenta pendiente', checkEnabled: false });
  });

  it('queues a check on the device when neither the cloud nor the agent answers', async () => {
    await settled(() => reader.hasCheckWriteAccess(view().scope!));
    const own = view().visibleSessions[0]!;
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    expect(memoryAlert.last()).toMatchObject({ title: 'Cuenta en cola' });
    expect(store.getState().queuedChecks.has(own.id)).toBe(true);
    const number = smallFloor().tables.find((t) => t.id === own.tableIds[0])!.tableNumber;
    // Being queued comes first in checkTitle and also rules out canFollow, so the pill stays
    // disabled even if the agent could follow up.
    expect(rowData(number)).toMatchObject({ checkTitle: 'Cuenta en cola', checkEnabled: false });
    memoryHttp.calls = [];
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    // No request of any kind may go out here, not just no second check.
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('shows a check the agent failed on as queued, since the device keeps it, so a second tap makes no second check', async () => {
    await settled(() => reader.hasCheckWriteAccess(view().scope!));
    const own = view().visibleSessions[0]!;
    switches({ salonCloudUnreachable: true });
    // Kept so that the replacement can pass on every call but the agent's check, which alone gets
    // the 500.
    const network = memoryHttp.handler!;
    memoryHttp.handle((call) =>
      call.method === 'POST' && call.url.includes('.local.') && call.url.endsWith('/check')
        ? jsonReply(500, { statusCode: 500, message: 'Falla.' })
        : network(call),
    );
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    expect(memoryAlert.last()).toMatchObject({ title: 'Cuenta en cola' });
    const number = smallFloor().tables.find((t) => t.id === own.tableIds[0])!.tableNumber;
    expect(rowData(number)).toMatchObject({ checkTitle: 'Cuenta en cola', checkEnabled: false });
    // Moves past the settle time, so it is the queued check that stops the second tap and not the
    // guard against quick taps.
    clock += CONTROL_SETTLE_MS + 1;
    const sent = posts('/check').length;
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    expect(posts('/check')).toHaveLength(sent);
  });

  it.each([
    ['an opening', 'No pudimos confirmar la apertura'],
    ['a check', 'No pudimos confirmar el pedido'],
  ])('takes a server failure on %s for an outcome in doubt, not a refusal', async (what, title) => {
    const cloudOnly = new SalonTableReader(() => true, false, useAuth.getState().session!.user.id);
    store.getState().attach(cloudOnly, branches);
    await store.getState().loadFloor(view().scope);
    const own = view().visibleSessions[0]!;
    const free = view().shownOptions!.availableTableIds[0]!;
    // Set only after the floor and its options are loaded, since the test needs a session and a
    // free table to act on.
    switches({ salonCloudFailStatus: 503 });
    if (what === 'an opening') {
      store.getState().startOpenTable(free);
      await store.getState().confirmOpenTable('3');
    } else {
      await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    }
    // toMatchObject compares arrays at full length, so there must be exactly these two buttons in
    // this order.
    expect(memoryAlert.last()).toMatchObject({ title, buttons: [{ text: 'Cancelar' }, { text: 'Reintentar' }] });
  });

  it('resends a check in doubt under the same operation id from "Reintentar"', async () => {
    // A cloud-only reader has no device queue to fall back on: a lost answer is in doubt.
    const cloudOnly = new SalonTableReader(() => true, false, useAuth.getState().session!.user.id);
    store.getState().attach(cloudOnly, branches);
    await store.getState().loadFloor(view().scope);
    const own = view().visibleSessions[0]!;
    switches({ salonCloudUnreachable: true });
    memoryHttp.calls = [];
    await store.getState().requestCheckFor(own.id, own.revision!, true, false);
    expect(memoryAlert.last()).toMatchObject({ title: 'No pudimos confirmar el pedido' });
    switches({ salonCloudUnreachable: false });
    memoryAlert.press('Reintentar');
    await settled(() => smallFloor().sessions.find((s) => s.id === own.id)?.status === 'check_requested');
    const operations = new Set(posts('/check').map((call) => (JSON.parse(String(call.body)) as { operationId: string }).operationId));
    // Makes sure that there was a resend, since a single post would also give one operation id.
    expect(posts('/check').length).toBeGreaterThan(1);
    expect(operations.size).toBe(1);
  });

  it('hides the branch’s floor when its access is refused', async () => {
    switches({ salonBranchRefused: true });
    await store.getState().loadFloor(view().scope);
    // A refusal takes the floor off the screen, whereas a lost connection leaves the local floor
    // up under its error.
    expect(view().shownFloor).toBeUndefined();
    expect(view().floorError).toBe('Ya no tenés acceso a esta sucursal.');
    switches({ salonBranchRefused: false });
    await store.getState().loadFloor(view().scope);
    expect(view().shownFloor).toBeDefined();
  });

  // An empty list says nothing yet about which branches were lost, so the store must not pass it
  // on to retainScopes. The next list with branches in it is passed on.
  it('keeps the vault’s grants while the branch list is momentarily empty', () => {
    const retain = jest.spyOn(reader, 'retainScopes');
    store.getState().attach(reader, []);
    expect(retain).not.toHaveBeenCalled();
    store.getState().attach(reader, branches);
    expect(retain).toHaveBeenCalledWith(branches);
  });
});

describe('a manager opening a table', () => {
  beforeEach(() => signIn('encargada@morzel.test'));

  it('picks the waiter, skips the guest profile and sends the covers with the chosen waiter', async () => {
    const free = view().shownOptions!.availableTableIds[0]!;
    // The second waiter, so that a store which simply took the first would fail.
    const waiter = view().shownOptions!.waiters[1]!;
    store.getState().startOpenTable(free);
    expect(store.getState().waiterPickTableId).toBe(free);
    store.getState().chooseWaiter(waiter.employeeId);
    // The covers step is already prepared, with '2' filled in, while the guest profile is still
    // being asked about.
    expect(store.getState()).toMatchObject({ guestProfileStep: true, coversTableId: free, coversText: '2' });
    store.getState().continueGuestProfile();
    memoryHttp.calls = [];
    await store.getState().confirmOpenTable('4');
    const body = JSON.parse(String(posts('/active-tables/sessions')[0]!.body)) as Record<string, unknown>;
    expect(body).toMatchObject({ tableId: free, covers: 4, waiterEmployeeId: waiter.employeeId });
    // The field must be left out altogether; a null would fail here too.
    expect(body).not.toHaveProperty('guestProfileId');
  });

  it('links the chosen guest profile to the opened table', async () => {
    const free = view().shownOptions!.availableTableIds[0]!;
    store.getState().startOpenTable(free);
    store.getState().chooseWaiter(view().shownOptions!.waiters[0]!.employeeId);
    store.getState().continueGuestProfile('ficha-1');
    memoryHttp.calls = [];
    await store.getState().confirmOpenTable('2');
    expect(JSON.parse(String(posts('/active-tables/sessions')[0]!.body))).toMatchObject({ guestProfileId: 'ficha-1' });
    expect(smallFloor().sessions.find((s) => s.tableIds.includes(free))).toMatchObject({ guestProfileId: 'ficha-1' });
    // The choices are cleared after a successful opening, so the next table does not inherit this
    // waiter or guest profile.
    expect(store.getState()).toMatchObject({ waiterEmployeeId: null, guestProfileId: null, coversTableId: null });
  });

  it('is told when no waiter may be assigned', () => {
    // Stored under the key of the floor on screen so that the view shows them. Only the waiters
    // are emptied; the free tables stay, as the next step needs one.
    store.setState({ openingOptions: { key: view().key!, options: { ...view().shownOptions!, waiters: [] } } });
    store.getState().startOpenTable(view().shownOptions!.availableTableIds[0]!);
    expect(memoryAlert.last()).toMatchObject({ title: 'No hay mozos disponibles' });
    expect(store.getState().waiterPickTableId).toBeNull();
  });
});
