import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { useStandin as createStandinRouting } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import {
  flushQuickstart,
  markLocal,
  markQuickstartSeen,
  metadataPatch,
  mirrorRemote,
  needsQuickstart,
  parseLocal,
  quickstartStorageKey,
  readLocal,
  resetQuickstartRunForTests,
  sameLocal,
  writeLocal,
  type QuickstartLocal,
} from '@/core/guide/quickstartState';
import { supabase } from '@/core/auth/supabase';
import { forgetDeletedUserForTests, useAuth } from '@/core/auth/useAuth';

/** A stand-in whose demo users have not been through the guide yet. */
function standinWithNewUsers() {
  const standin = createStandinRouting();
  for (const user of standin.ctx.state.users) delete user.userMetadata.quickstart;
  return standin;
}

/**
 * Three distinct times, so an expectation shows whose time was kept: the device's, the backend's
 * or a fresh mark's.
 */
const T1 = '2026-01-10T09:00:00.000Z';
const T2 = '2026-02-20T18:30:00.000Z';
const NOW = '2026-03-02T12:00:00.000Z';

const initialAuth = useAuth.getState();

beforeEach(() => {
  useAuth.setState(initialAuth, true);
  forgetDeletedUserForTests();
  // The guides shown and the running flush live in the module. Since the tests sign in as the same
  // owner, a guide marked in one test would otherwise not be due in the next.
  resetQuickstartRunForTests();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  memoryHttp.reset();
  // Marks take their time from this clock, which is why they can be compared with NOW exactly.
  memoryClock.set(Date.parse(NOW));
});

afterAll(() => memoryClock.reset());

describe('records', () => {
  // An unsynced space survives only with a usable time in seen. In the fourth row employee has a
  // blank time, so it leaves both parts, salon is not a known space, and the repeated backoffice
  // is kept once.
  it.each<[string, string | null, QuickstartLocal]>([
    ['nothing stored', null, { seen: {}, unsynced: [] }],
    ['text that is not JSON', '{"seen":', { seen: {}, unsynced: [] }],
    ['JSON that is not an object', '["backoffice"]', { seen: {}, unsynced: [] }],
    [
      'unknown spaces, blank times and a duplicate',
      JSON.stringify({
        seen: { backoffice: T1, employee: '   ', salon: T2 },
        unsynced: ['salon', 'backoffice', 'employee', 'backoffice'],
      }),
      { seen: { backoffice: T1 }, unsynced: ['backoffice'] },
    ],
    [
      'a time kept untrimmed, an unsynced that is not a list',
      JSON.stringify({ seen: { employee: ` ${T2} ` }, unsynced: 'employee' }),
      { seen: { employee: ` ${T2} ` }, unsynced: [] },
    ],
    ['a seen that is a list', JSON.stringify({ seen: [T1], unsynced: ['backoffice'] }), { seen: {}, unsynced: [] }],
  ])('reads %s as the cleaned record', (_name, text, expected) => {
    expect(parseLocal(text)).toEqual(expected);
  });

  // The device's time wins because it is the device's, not because it is earlier. The space still
  // leaves unsynced, since the metadata holds some time for it, even a different one.
  it.each<[string, QuickstartLocal, Record<string, string>, QuickstartLocal]>([
    [
      'the local time wins over the remote one',
      { seen: { backoffice: T1 }, unsynced: ['backoffice'] },
      { backoffice: T2 },
      { seen: { backoffice: T1 }, unsynced: [] },
    ],
    [
      'a space only the remote holds is taken in',
      { seen: { employee: T1 }, unsynced: ['employee'] },
      { backoffice: T2 },
      { seen: { backoffice: T2, employee: T1 }, unsynced: ['employee'] },
    ],
  ])('mirrorRemote: %s', (_name, record, remote, expected) => {
    expect(mirrorRemote(record, remote)).toEqual(expected);
  });

  it('markLocal gives the same record for a seen space, else appends the space once', () => {
    const seen: QuickstartLocal = { seen: { backoffice: T1 }, unsynced: [] };
    // Identity matters here: updateLocal skips the write when a change hands back the record it
    // was given.
    expect(markLocal(seen, 'backoffice', NOW)).toBe(seen);
    expect(markLocal(seen, 'employee', NOW)).toEqual({ seen: { backoffice: T1, employee: NOW }, unsynced: ['employee'] });
  });

  // null means no update is needed. In the third row backoffice keeps the remote T2 although the
  // device has T1, because only unsynced spaces are added; junk is dropped, and full_name stays
  // out since the patch carries the quickstart key alone.
  it.each<[string, unknown, QuickstartLocal, unknown]>([
    ['nothing unsynced', {}, { seen: { backoffice: T1 }, unsynced: [] }, null],
    [
      'the metadata already holds the space',
      { quickstart: { backoffice: T2 } },
      { seen: { backoffice: T1 }, unsynced: ['backoffice'] },
      null,
    ],
    [
      'a space to add next to the other one',
      { full_name: 'Lucía', quickstart: { backoffice: T2, junk: 1 } },
      { seen: { backoffice: T1, employee: NOW }, unsynced: ['employee'] },
      { quickstart: { backoffice: T2, employee: NOW } },
    ],
    ['no metadata at all', undefined, { seen: { employee: NOW }, unsynced: ['employee'] }, { quickstart: { employee: NOW } }],
  ])('metadataPatch with %s', (_name, metadata, record, expected) => {
    expect(metadataPatch(metadata, record)).toEqual(expected);
  });

  // The order of unsynced does not count, but a different time or a different unsynced list does.
  it.each<[QuickstartLocal, QuickstartLocal, boolean]>([
    [
      { seen: { backoffice: T1, employee: T2 }, unsynced: ['backoffice', 'employee'] },
      { seen: { employee: T2, backoffice: T1 }, unsynced: ['employee', 'backoffice'] },
      true,
    ],
    [{ seen: { backoffice: T1 }, unsynced: [] }, { seen: { backoffice: T2 }, unsynced: [] }, false],
    [{ seen: { backoffice: T1 }, unsynced: ['backoffice'] }, { seen: { backoffice: T1 }, unsynced: [] }, false],
  ])('sameLocal %#', (a, b, expected) => {
    expect(sameLocal(a, b)).toBe(expected);
  });

  it('reads a failing storage as the empty record and swallows a failed write', async () => {
    // A valid record is stored first, so the empty result can only come from the failing read and
    // not from a missing item.
    memoryKeyValue.items.set(quickstartStorageKey('u1'), JSON.stringify({ seen: { backoffice: T1 }, unsynced: [] }));
    memoryKeyValue.failing = true;
    await expect(readLocal('u1')).resolves.toEqual({ seen: {}, unsynced: [] });
    await expect(writeLocal('u1', { seen: {}, unsynced: [] })).resolves.toBeUndefined();
  });
});

// Against the stand-in: the real hosted-auth client, metadata merged key by key.

function owner(standin: ReturnType<typeof createStandinRouting>) {
  return standin.ctx.state.users.find((u) => u.id === DEMO.owner)!;
}

async function signIn() {
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  const { data } = await supabase.auth.getSession();
  // The guide code reads the user from the auth store, while a flush also asks the auth client's
  // session. Both have to name the same user, or the flush stops early.
  useAuth.getState().setSession(data.session as AuthSession);
}

function stored(): QuickstartLocal {
  // Goes through parseLocal, so a record that was never written reads as the empty one.
  return parseLocal(memoryKeyValue.items.get(quickstartStorageKey(DEMO.owner)));
}

function store(record: QuickstartLocal) {
  // Writes past the module's queue, so use it only while no mark or flush is running.
  memoryKeyValue.items.set(quickstartStorageKey(DEMO.owner), JSON.stringify(record));
}

/**
 * Reading and updating the user share one URL; only the method tells them apart.
 */
const isMetadataUpdate = (call: RecordedCall) => call.method === 'PUT' && call.url.endsWith('/auth/v1/user');
const isUserFetch = (call: RecordedCall) => call.method === 'GET' && call.url.endsWith('/auth/v1/user');
/**
 * Counts attempts, so a rejected update is included.
 */
const updates = () => memoryHttp.calls.filter(isMetadataUpdate).length;

/** The hosted-auth client reports a dropped connection on the console. */
function hushAuthClient() {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
}

afterEach(() => jest.restoreAllMocks());

/** Holds the first call that matches until released; later ones pass. */
function holdFirst(match: (call: RecordedCall) => boolean, then?: (call: RecordedCall) => Promise<Response>) {
  const served = memoryHttp.handler!;
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let reached!: () => void;
  const arrived = new Promise<void>((done) => (reached = done));
  let seen = 0;
  memoryHttp.handle(async (call) => {
    if (match(call)) {
      seen += 1;
      if (seen === 1) {
        // Signals before waiting, so a test that awaits arrived knows the request is under way and
        // can act before calling release. The held call is then served normally; later matches go
        // to the second handler if there is one.
        reached();
        await released;
      } else if (then) {
        return then(call);
      }
    }
    return served(call);
  });
  return { arrived, release };
}

describe('against the stand-in', () => {
  it('opens a new user’s guide, then marks, stores and mirrors it', async () => {
    const standin = standinWithNewUsers();
    await signIn();
    await expect(needsQuickstart('backoffice')).resolves.toBe(true);

    await markQuickstartSeen('backoffice');
    expect(owner(standin).userMetadata.quickstart).toEqual({ backoffice: NOW });
    expect(owner(standin).userMetadata.full_name).toBe('Lucía Fernández');
    expect(stored()).toEqual({ seen: { backoffice: NOW }, unsynced: [] });
    // The other space is independent, and this one is not due again in this run.
    await expect(needsQuickstart('employee')).resolves.toBe(true);
    await expect(needsQuickstart('backoffice')).resolves.toBe(false);
  });

  it('without a connection keeps the mark local and unsynced; the next check syncs it', async () => {
    const standin = standinWithNewUsers();
    await signIn();
    hushAuthClient();
    const served = memoryHttp.handler!;
    // Only the update is refused. Fetching the user still works, so the flush gets as far as
    // sending its patch.
    memoryHttp.handle((call) => (isMetadataUpdate(call) ? Promise.reject(new TypeError('offline')) : served(call)));
    await markQuickstartSeen('employee');
    expect(stored()).toEqual({ seen: { employee: NOW }, unsynced: ['employee'] });
    expect(owner(standin).userMetadata.quickstart).toBeUndefined();

    memoryHttp.handle(served);
    // Asking about the other space is enough: the check finds employee unsynced and starts a flush
    // without waiting for it.
    await needsQuickstart('backoffice');
    // Joins that flush if it still runs; otherwise a new run finds nothing unsynced and ends.
    // Either way the sync is finished afterwards.
    await flushQuickstart(DEMO.owner);
    expect(owner(standin).userMetadata.quickstart).toEqual({ employee: NOW });
    expect(stored().unsynced).toEqual([]);
  });

  it('takes the time from the session’s metadata without showing the guide', async () => {
    const standin = standinWithNewUsers();
    owner(standin).userMetadata.quickstart = { backoffice: T1 };
    await signIn();
    await expect(needsQuickstart('backoffice')).resolves.toBe(false);
    // A time taken from the metadata is stored but not listed as unsynced, as the backend already
    // has it.
    expect(stored()).toEqual({ seen: { backoffice: T1 }, unsynced: [] });
  });

  it('asks the backend afresh when the session’s copy lacks the space', async () => {
    const standin = standinWithNewUsers();
    await signIn();
    // Finished on another device after this session's token was issued.
    owner(standin).userMetadata.quickstart = { employee: T2 };
    await expect(needsQuickstart('employee')).resolves.toBe(false);
    expect(stored()).toEqual({ seen: { employee: T2 }, unsynced: [] });
  });

  it('shows nothing for a device-only time and mirrors it next to the other space’s', async () => {
    const standin = standinWithNewUsers();
    owner(standin).userMetadata.quickstart = { backoffice: T1 };
    await signIn();
    store({ seen: { employee: T2 }, unsynced: ['employee'] });
    // The device's own time settles the answer, so the guide stays closed although the session's
    // metadata lacks employee.
    await expect(needsQuickstart('employee')).resolves.toBe(false);
    await flushQuickstart(DEMO.owner);
    expect(owner(standin).userMetadata.quickstart).toEqual({ backoffice: T1, employee: T2 });
    expect(stored()).toEqual({ seen: { backoffice: T1, employee: T2 }, unsynced: [] });
  });

  it('keeps a mark that another device made after this session’s token was issued', async () => {
    const standin = standinWithNewUsers();
    await signIn();
    owner(standin).userMetadata.quickstart = { backoffice: T1 };
    await markQuickstartSeen('employee');
    // The key is written whole, so a patch built from the session's copy would hold employee alone
    // and erase backoffice. Both survive because the flush fetches the user first.
    expect(owner(standin).userMetadata.quickstart).toEqual({ backoffice: T1, employee: NOW });
  });

  it('does nothing for a user who is no longer signed in', async () => {
    const standin = standinWithNewUsers();
    await signIn();
    memoryKeyValue.items.set(
      quickstartStorageKey(DEMO.employee),
      JSON.stringify({ seen: { employee: T1 }, unsynced: ['employee'] }),
    );
    // The owner is signed in while the record belongs to the employee. The flush compares the two
    // ids before any update; without that, the employee's mark would land in the owner's metadata.
    await flushQuickstart(DEMO.employee);
    expect(updates()).toBe(0);
    expect(owner(standin).userMetadata.quickstart).toBeUndefined();
  });
});

describe('one flush at a time', () => {
  it('gives two calls the same flush and one metadata update', async () => {
    standinWithNewUsers();
    await signIn();
    store({ seen: { backoffice: T1 }, unsynced: ['backoffice'] });
    const first = flushQuickstart(DEMO.owner);
    const second = flushQuickstart(DEMO.owner);
    // Compares the promises themselves. This holds because flushQuickstart is not an async
    // function, which would wrap the shared promise in a new one at each call.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(updates()).toBe(1);
  });

  it('keeps a mark made during the metadata update and flushes it again', async () => {
    const standin = standinWithNewUsers();
    await signIn();
    store({ seen: { backoffice: T1 }, unsynced: ['backoffice'] });
    // The mark's own flush then fails, so only the local record can keep it.
    hushAuthClient();
    const update = holdFirst(isMetadataUpdate, () => Promise.reject(new TypeError('offline')));
    const flushing = flushQuickstart(DEMO.owner);
    await update.arrived;
    // Not awaited here: the mark waits for the flush under way, which is itself held until
    // release, so awaiting would never end.
    const marking = markQuickstartSeen('employee');
    update.release();
    await Promise.all([flushing, marking]);

    expect(updates()).toBe(2);
    expect(owner(standin).userMetadata.quickstart).toEqual({ backoffice: T1 });
    // The flush began with only backoffice in the record. Its final mirror reads the record again,
    // clears backoffice and keeps employee; writing back what it read at the start would lose the
    // new mark.
    expect(stored()).toEqual({ seen: { backoffice: T1, employee: NOW }, unsynced: ['employee'] });
  });

  it('keeps a mark made while a flush that needs no update reads the user', async () => {
    const standin = standinWithNewUsers();
    await signIn();
    // The metadata already has the unsynced space, so the flush builds no patch and only mirrors.
    // This covers the other branch that writes the record after a wait.
    owner(standin).userMetadata.quickstart = { backoffice: T2 };
    store({ seen: { backoffice: T1 }, unsynced: ['backoffice'] });
    const fetch = holdFirst(isUserFetch);
    const flushing = flushQuickstart(DEMO.owner);
    await fetch.arrived;
    const marking = markQuickstartSeen('employee');
    fetch.release();
    await Promise.all([flushing, marking]);

    expect(owner(standin).userMetadata.quickstart).toEqual({ backoffice: T2, employee: NOW });
    // backoffice keeps the device's T1 while the metadata keeps T2: both count as seen, and
    // neither side overwrites the other. employee is synced by the mark's own flush, which runs
    // after the held one.
    expect(stored()).toEqual({ seen: { backoffice: T1, employee: NOW }, unsynced: [] });
  });
});
