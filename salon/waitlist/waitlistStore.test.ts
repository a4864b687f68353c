import { supabase } from '@/core/auth/supabase';
import { memoryAlert } from '@/platform/alert.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { settled } from '@/testing/settled';
import { useStandin } from '@/testing/standin';

import { CONTROL_SETTLE_MS } from '@/core/shell/settleGuard';
import { createWaitlistStore, WAITLIST_IN_DOUBT, WAITLIST_REFUSED, type WaitlistStore } from './waitlistStore';

let store: WaitlistStore;

/**
 * `load` sets `entries` to null before it asks, so this turns false at the start of a reread and
 * true again once the answer is stored.
 */
const listed = () => store.getState().entries !== null;
/**
 * `send` raises `sending` before its first await, so waiting on this right after an action can't
 * pass too early. For a tap that is ignored it is true at once.
 */
const idle = () => !store.getState().sending;
const writes = () => memoryHttp.calls.filter((call) => call.method !== 'GET' && call.url.includes('/waitlist'));
const bodies = () => writes().map((call) => JSON.parse(String(call.body)) as Record<string, unknown>);
/**
 * Needs a loaded list. A successful write empties `entries` for the reread, so a test that needs
 * the same row twice takes it beforehand.
 */
const entry = (name: string) => store.getState().entries!.find((e) => e.contactName === name)!;

/**
 * `setForm` drops input while the list is missing, a write is running or a command is kept, so the
 * form fills in just when the screen is free.
 */
function fillForm() {
  const { setForm } = store.getState();
  setForm('contactName', 'Familia Rey');
  setForm('partySize', '4');
}

/** Every waitlist write answers this status until the returned function is called. */
function failWrites(status: number) {
  // Captured before the swap: reading `memoryHttp.handler` inside the new handler would find that
  // handler itself and recurse.
  const real = memoryHttp.handler!;
  memoryHttp.handle((call) =>
    call.method !== 'GET' && call.url.includes('/waitlist') ? jsonReply(status, { message: 'caído' }) : real(call),
  );
  return () => memoryHttp.handle(real);
}

/** The toggles' clock: a test moves it as a person's next tap would come. */
let clock = 0;

beforeEach(async () => {
  memorySecureStore.reset();
  memoryAlert.reset();
  useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  clock = 1_000_000;
  // The closure reads `clock` at call time, so moving the variable later moves the store's settle
  // guard too.
  store = createWaitlistStore(SALON_DEMO.organizationId, SALON_DEMO.smallBranchId, () => clock);
  store.getState().focus();
  await settled(listed);
  // Forgets the sign-in and the first list read, which would otherwise satisfy the check for a
  // reread in the conflict test.
  memoryHttp.calls = [];
});

afterEach(() => store.getState().blur());

describe('the waitlist store', () => {
  it('keeps a create answered 5xx with its form, resends the same body, and resets the form once created', async () => {
    const restore = failWrites(503);
    fillForm();
    store.getState().add();
    await settled(idle);
    expect(store.getState()).toMatchObject({ retryOffered: true, sendError: WAITLIST_IN_DOUBT });
    expect(store.getState().form.contactName).toBe('Familia Rey');
    // The form is locked while the write waits.
    store.getState().setForm('contactName', 'Otro');
    expect(store.getState().form.contactName).toBe('Familia Rey');

    restore();
    store.getState().retry();
    // Success clears `kept`, starts a reread and then frees `sending`; waiting for all three means
    // the new row can be looked up below.
    await settled(() => idle() && store.getState().kept === null && listed());
    const [first, second] = bodies();
    // Equal bodies show that the ids were made once and stored with the command. The clock has not
    // moved either, so a retry isn't held back by the settle guard.
    expect(second).toEqual(first);
    expect(store.getState().form).toMatchObject({ contactName: '', partySize: '' });
    expect(entry('Familia Rey').partySize).toBe(4);
  });

  it('ignores a new tap on the list until the last change has settled on screen', async () => {
    const lucas = entry('Lucas');
    store.getState().confirmRemoval(lucas, 'left');
    memoryAlert.press('Registrar que se fue');
    await settled(idle);
    expect(writes()).toHaveLength(1);

    // 40 ms after the first change the alert still opens and its button still works; the tap is
    // dropped inside `send`, so the count stays at 1.
    clock += 40;
    store.getState().confirmRemoval(lucas, 'cancelled');
    memoryAlert.press('Cancelar espera');
    await settled(idle);
    expect(writes()).toHaveLength(1);

    // Now 40 + `CONTROL_SETTLE_MS` past the first change, so the tap goes out. The row is the old
    // copy, and the test counts requests sent, not how they are answered.
    clock += CONTROL_SETTLE_MS;
    store.getState().confirmRemoval(lucas, 'cancelled');
    memoryAlert.press('Cancelar espera');
    await settled(idle);
    expect(writes()).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    [
      'a removal',
      () => {
        // The space must become %20 and the slash %2F; a bare slash would split the id into two
        // path segments.
        store.getState().confirmRemoval({ ...entry('Lucas'), id: 'espera 2/b' }, 'left');
        memoryAlert.press('Registrar que se fue');
      },
      '/waitlist/espera%202%2Fb/status',
    ],
    ['a seating', () => store.getState().seat({ ...entry('Lucas'), id: 'espera 2/b' }, [], SALON_DEMO.waiterEmployeeId), '/waitlist/espera%202%2Fb/seat'],
  ])('sends %s of an entry id that is no UUID as one percent-encoded segment', async (_name, act, where) => {
    act();
    await settled(idle);
    expect(writes().map((call) => call.url)).toEqual([expect.stringContaining(where)]);
    expect(store.getState()).toMatchObject({ kept: null, retryOffered: false });
  });

  it('drops a write refused as a conflict and reads the list again', async () => {
    const restore = failWrites(409);
    fillForm();
    store.getState().add();
    await settled(idle);
    restore();
    expect(store.getState()).toMatchObject({ kept: null, retryOffered: false });
    // The reread was started before `sending` went false, so both its request and its answer are
    // awaited here.
    await settled(() => memoryHttp.calls.some((call) => call.method === 'GET' && call.url.endsWith('/waitlist')) && listed());
  });

  it('forgets a kept write once the list says the branch is no longer open to the user', async () => {
    const restore = failWrites(503);
    fillForm();
    store.getState().add();
    await settled(idle);
    expect(store.getState().kept).not.toBeNull();
    restore();
    // Taken after `restore()`, so the 403 wraps the normal handler and not the failing one.
    const real = memoryHttp.handler!;
    memoryHttp.handle((call) => (call.method === 'GET' && call.url.endsWith('/waitlist') ? jsonReply(403, { message: 'no' }) : real(call)));
    store.getState().load();
    await settled(() => store.getState().loadError !== null);
    // Losing access clears the typed form along with the command, as a retry could no longer
    // succeed for this user.
    expect(store.getState()).toMatchObject({ kept: null, retryOffered: false, form: { contactName: '', partySize: '' } });
  });

  // An empty id leaves an empty segment, `..` is resolved away as a parent step, and a lone
  // surrogate makes percent-encoding throw.
  it.each([
    ['an empty id', ''],
    ['a parent step', '..'],
    ['half a surrogate pair', '\uDC00'],
  ])('drops a write whose entry id (%s) makes no path, and frees the screen', async (_name, id) => {
    store.getState().seat({ ...entry('Lucas'), id }, [], SALON_DEMO.waiterEmployeeId);
    await settled(idle);
    expect(writes()).toHaveLength(0);
    expect(store.getState()).toMatchObject({ kept: null, retryOffered: false, sendError: WAITLIST_REFUSED });
    // Typing works again, which proves that nothing is kept or sending and that the loaded list
    // was left in place.
    fillForm();
    expect(store.getState().form.contactName).toBe('Familia Rey');
  });
});
