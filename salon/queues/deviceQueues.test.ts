/*
 * Exercises the persistent check and order queues and the in-memory pending-check map against an
 * in-memory secure store. The queue tests go through the public functions, then compare both what
 * a listing returns and the raw items in storage, so a change of stored format shows up as well as
 * a change of behaviour. Some tests plant damaged items or make a write fail halfway, and others
 * reload the modules to see what survives a restart. The tests share one store, which is emptied
 * before each of them. The map tests touch no storage and check object identity as well as
 * contents.
 */
import * as fc from 'fast-check';

import { memorySecureStore } from '@/platform/secureStore.memory';
import {
  checkCommand,
  OTHER_QUEUE_AGENT,
  orderCommand,
  orderSummary,
  QUEUE_AGENT,
  QUEUE_USER,
  queueActor as actor,
  TABLE_A,
  TABLE_B,
} from '@/testing/salonQueueFixtures';
import { failure } from '@/testing/failure';

import {
  canReplayPendingCheckInCloud,
  checkRelay,
  clearPendingLocalCheck,
  markCheckRelay,
  markLocalOnlyFollowUp,
  pendingChecksForOwner,
  pendingChecksForScope,
  queuePendingLocalCheck,
  rehydratePendingLocalCheck,
  type PendingCheckMap,
} from './checkRelay';
import {
  carryOfflineChecksOverOwnWrite,
  checkEntryKey,
  checkManifestKey,
  enqueueOfflineCheck,
  enqueueOfflineOrder,
  hasOfflineOrderForSession,
  listOfflineChecks,
  listOfflineOrders,
  markOfflineCheckPendingCloud,
  offlineCheckRevision,
  orderEntryKey,
  orderManifestKey,
  removeOfflineCheck,
  removeOfflineOrder,
  returnOfflineOrderToDeviceAfterLanRejection,
  setAsideManifestKey,
} from './offlineQueues';

/**
 * Both variants keep the user id of the actor and differ in one field, so their entries share its
 * manifest. That lets the tests tell what is counted per user from what is listed per actor.
 */
const otherBranch = { ...actor, branchId: 4 };
const otherEmployee = { ...actor, employeeId: 42 };
const items = () => memorySecureStore.items;
/**
 * A missing manifest reads as an empty list here, so an expectation of [] alone does not tell an
 * erased manifest from an empty one.
 */
const manifest = (key: string) => JSON.parse(items().get(key) ?? '[]') as string[];

// This empties storage only. The queue modules imported above stay loaded for the whole run, and
// their module-level memory with them.
beforeEach(() => memorySecureStore.reset());

/** The queue modules as a restarted app loads them: fresh memory over the same secure storage. */
function restartedQueues() {
  // Both modules must come from the same isolated registry. Relay tags sit in a WeakMap inside
  // checkRelay, so the outer checkRelay would find no tag on a command that the reloaded queue
  // listed.
  let loaded: { queues: typeof import('./offlineQueues'); relay: typeof import('./checkRelay') } | undefined;
  jest.isolateModules(() => {
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of each module */
    loaded = { queues: require('./offlineQueues'), relay: require('./checkRelay') };
  });
  // isolateModules runs its callback synchronously, so the variable is assigned by the time it is
  // returned.
  return loaded!;
}

describe('the check queue', () => {
  // The third enqueue comes after the mark. If a repeat simply rewrote the entry, the state would
  // fall back to "queued_device" and the record that the command had been taken would be lost.
  it('keeps one entry per operation id, and a repeated enqueue never resets "pending_cloud"', async () => {
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
    await markOfflineCheckPendingCloud(actor, 'op-1');
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
    expect(manifest(checkManifestKey(QUEUE_USER))).toEqual(['op-1']);
    await expect(listOfflineChecks(actor)).resolves.toEqual([
      { sessionId: TABLE_A, command: checkCommand('op-1'), state: 'pending_cloud' },
    ]);
  });

  // The cast lets a field through that the type forbids. The comparison is on the JSON text, so it
  // pins the order of the fields too, and it shows that no default state or empty relay is
  // written.
  it('stores exactly the command fields, the state only when pending and the tag only when known', async () => {
    await enqueueOfflineCheck(actor, TABLE_A, { ...checkCommand('op-1'), extra: 'x' } as never);
    expect(items().get(checkEntryKey(QUEUE_USER, 'op-1'))).toBe(
      JSON.stringify({ actor, sessionId: TABLE_A, command: checkCommand('op-1') }),
    );
    // Here the tag arrives after the state has changed. The rewritten entry must carry both, so
    // adding one may not drop the other.
    await markOfflineCheckPendingCloud(actor, 'op-1');
    await enqueueOfflineCheck(actor, TABLE_A, markCheckRelay(checkCommand('op-1'), { agentId: QUEUE_AGENT }));
    expect(items().get(checkEntryKey(QUEUE_USER, 'op-1'))).toBe(
      JSON.stringify({ actor, sessionId: TABLE_A, command: checkCommand('op-1'), state: 'pending_cloud', relay: { agentId: QUEUE_AGENT } }),
    );
  });

  // An untagged entry accepts the first tag it is given. After that the whole tag counts and not
  // just the agent: the same agent with localOnly added is refused like a different agent. A
  // different table or a different "requested" is reported as other data.
  it('gains a tag once; another tag or other data under the same id fail and change nothing', async () => {
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
    await enqueueOfflineCheck(actor, TABLE_A, markCheckRelay(checkCommand('op-1'), { agentId: QUEUE_AGENT }));
    // Taken after the tag was gained, so the last expectation proves that the four refused calls
    // left the stored text exactly as it was.
    const stored = items().get(checkEntryKey(QUEUE_USER, 'op-1'));
    await expect(
      enqueueOfflineCheck(actor, TABLE_A, markCheckRelay(checkCommand('op-1'), { agentId: OTHER_QUEUE_AGENT })),
    ).rejects.toThrow('La operación local está vinculada a otro escritor.');
    await expect(
      enqueueOfflineCheck(actor, TABLE_A, markLocalOnlyFollowUp(checkCommand('op-1'), QUEUE_AGENT)),
    ).rejects.toThrow('La operación local está vinculada a otro escritor.');
    await expect(enqueueOfflineCheck(actor, TABLE_B, checkCommand('op-1'))).rejects.toThrow(
      'La operación local ya existe con otros datos.',
    );
    await expect(enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1', { requested: false }))).rejects.toThrow(
      'La operación local ya existe con otros datos.',
    );
    expect(items().get(checkEntryKey(QUEUE_USER, 'op-1'))).toBe(stored);
  });

  // Each case spoils one input of an otherwise valid call. The long time is a valid timestamp of
  // 24 characters padded with 41 spaces to 65, so its length is what is wrong. The last case shows
  // that a predecessor may be named only by a local-only tag.
  it.each<[string, () => Promise<void>]>([
    ['an actor without a user id', () => enqueueOfflineCheck({ ...actor, userId: '' }, TABLE_A, checkCommand('op-1'))],
    ['an actor with branch 0', () => enqueueOfflineCheck({ ...actor, branchId: 0 }, TABLE_A, checkCommand('op-1'))],
    ['a session id with a dot', () => enqueueOfflineCheck(actor, 'a.b', checkCommand('op-1'))],
    ['a revision with a leading zero', () => enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1', { expectedRevision: '07' }))],
    ['a time that is no date', () => enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1', { clientTs: 'ayer' }))],
    ['a time of 65 characters', () => enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1', { clientTs: `2025-01-15T12:00:00.000Z${' '.repeat(41)}` }))],
    ['"requested" as text', () => enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1', { requested: 'true' as never }))],
    ['the manifest\'s own name as operation id', () => enqueueOfflineCheck(actor, TABLE_A, checkCommand('manifest'))],
    ['a tag naming a predecessor without local-only', () => enqueueOfflineCheck(actor, TABLE_A, markCheckRelay(checkCommand('op-1'), { agentId: QUEUE_AGENT, predecessorOperationId: 'op-0' }))],
  ])('refuses %s', async (_name, enqueue) => {
    await expect(enqueue()).rejects.toThrow('No se pudo guardar este pedido de cuenta.');
    // Not even a manifest may be written: the input has to be checked before the first write, or a
    // refused call would leave an id behind.
    expect(items().size).toBe(0);
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '{'],
    ['a wrong state', { actor, sessionId: TABLE_A, command: checkCommand('op-1'), state: 'sent' }],
    ['another operation id', { actor, sessionId: TABLE_A, command: checkCommand('op-9') }],
    ['a relay with localOnly false', { actor, sessionId: TABLE_A, command: checkCommand('op-1'), relay: { agentId: QUEUE_AGENT, localOnly: false } }],
    ['a null command', { actor, sessionId: TABLE_A, command: null }],
    ['a revision as a number', { actor, sessionId: TABLE_A, command: { ...checkCommand('op-1'), expectedRevision: 7 } }],
  ])('drops an unreadable entry and its id when listing: %s', async (_name, stored) => {
    // The manifest is planted by hand with a bad entry ahead of a good one, so the test also shows
    // that one unreadable entry does not stop the listing from reaching the next.
    items().set(checkManifestKey(QUEUE_USER), JSON.stringify(['op-1', 'op-2']));
    // Text goes in raw, because stringifying '{' would turn it into a valid JSON string and the
    // case of broken JSON would be lost.
    items().set(checkEntryKey(QUEUE_USER, 'op-1'), typeof stored === 'string' ? stored : JSON.stringify(stored));
    items().set(checkEntryKey(QUEUE_USER, 'op-2'), JSON.stringify({ actor, sessionId: TABLE_B, command: checkCommand('op-2') }));
    // The planted op-2 has no state field, and a missing state reads as "queued_device". This
    // matches the writer, which leaves the field out until the check is pending.
    await expect(listOfflineChecks(actor)).resolves.toEqual([
      { sessionId: TABLE_B, command: checkCommand('op-2'), state: 'queued_device' },
    ]);
    expect(manifest(checkManifestKey(QUEUE_USER))).toEqual(['op-2']);
    expect(items().has(checkEntryKey(QUEUE_USER, 'op-1'))).toBe(false);
  });

  it("lists only the actor's entries, leaves the others and drops ids whose entry is gone", async () => {
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
    await enqueueOfflineCheck(otherBranch, TABLE_A, checkCommand('op-2'));
    await enqueueOfflineCheck(otherEmployee, TABLE_A, checkCommand('op-3'));
    await enqueueOfflineCheck(actor, TABLE_B, checkCommand('op-4'));
    // Removes the entry behind the queue's back while its id stays in the manifest, as an
    // interrupted write can leave it.
    items().delete(checkEntryKey(QUEUE_USER, 'op-1'));
    const listed = await listOfflineChecks(actor);
    expect(listed.map((entry) => entry.command.operationId)).toEqual(['op-4']);
    // op-1 goes because its entry is missing, while op-2 and op-3 stay although this actor may not
    // see them. Dropping them would lose the pending checks of another branch and another
    // employee.
    expect(manifest(checkManifestKey(QUEUE_USER))).toEqual(['op-2', 'op-3', 'op-4']);
    // An invalid actor gets an empty list when reading, whereas an enqueue by an invalid actor
    // fails.
    await expect(listOfflineChecks({ ...actor, employeeId: -1 })).resolves.toEqual([]);
  });

  it("caps the user's whole manifest at 40; a listing that drops missing or unreadable entries makes room", async () => {
    for (let n = 0; n < 40; n += 1) {
      // Even numbers belong to the actor and odd ones to the other branch, so neither has more
      // than 20 entries. The refusal of op-40 therefore proves that the limit counts the manifest
      // and not the entries of one actor.
      await enqueueOfflineCheck(n % 2 === 0 ? actor : otherBranch, TABLE_A, checkCommand(`op-${n}`));
    }
    const full = await failure(enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-40')));
    expect(full).toEqual(new Error('La cola de cuentas está llena. Conectate para sincronizar los pedidos pendientes.'));
    // The same command again is no new id.
    await expect(enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-0'))).resolves.toBeUndefined();

    // op-3 and op-5 are odd and so belong to the other branch. With one missing and one
    // unreadable, two places come free: op-40 and op-41 bring the manifest from 38 back to 40, and
    // op-42 is refused again. The test calls no listing itself, so the enqueue on a full manifest
    // has to do the clearing.
    items().delete(checkEntryKey(QUEUE_USER, 'op-3'));
    items().set(checkEntryKey(QUEUE_USER, 'op-5'), 'not json');
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-40'));
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-41'));
    expect(manifest(checkManifestKey(QUEUE_USER))).toHaveLength(40);
    await expect(enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-42'))).rejects.toThrow('La cola de cuentas está llena.');
  });

  it('gives the tags back after a restart, so a local-only follow-up still never goes to the cloud', async () => {
    await enqueueOfflineCheck(actor, TABLE_A, markCheckRelay(checkCommand('op-1'), { agentId: QUEUE_AGENT }));
    await enqueueOfflineCheck(actor, TABLE_B, markLocalOnlyFollowUp(checkCommand('op-2'), QUEUE_AGENT, 'op-1'));
    await enqueueOfflineCheck(actor, TABLE_B, checkCommand('op-3'));
    // The agent took the follow-up: the state is rewritten, the tag must stay with it.
    await markOfflineCheckPendingCloud(actor, 'op-2');
    // Reading with the reloaded modules rules out tags left in memory: whatever they return must
    // have come from storage.
    const { queues, relay } = restartedQueues();
    const listed = await queues.listOfflineChecks(actor);
    expect(listed.map(({ state }) => state)).toEqual(['queued_device', 'pending_cloud', 'queued_device']);
    expect(listed.map(({ command }) => relay.checkRelay(command))).toEqual([
      { agentId: QUEUE_AGENT },
      { agentId: QUEUE_AGENT, localOnly: true, predecessorOperationId: 'op-1' },
      undefined,
    ]);
    // Only localOnly blocks the cloud. op-1 has a tag without it and op-3 has no tag at all, so
    // both may be replayed.
    expect(listed.map(({ command }) => relay.canReplayPendingCheckInCloud(command))).toEqual([true, false, true]);
  });

  it.each<[string, 'set' | 'delete', () => Promise<void>]>([
    ['an enqueue', 'set', () => enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-2'))],
    ['a removal', 'delete', () => removeOfflineCheck(actor, 'op-1')],
  ])('leaves, when %s is cut at any %s, no entry the manifest does not name', async (_name, operation, cut) => {
    // An empty operation id yields the common start of the entry keys, which is used below to find
    // entries in raw storage.
    const prefix = checkEntryKey(QUEUE_USER, '');
    // Each round starts again from one intact entry and fails a later write or deletion. A step
    // beyond the last one the operation makes lets it finish, and the same rule must hold then.
    for (let step = 1; step <= 4; step += 1) {
      memorySecureStore.reset();
      await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
      memorySecureStore.failOn(operation, step);
      await cut().catch(() => undefined);
      // Read before the listing further down, because listing repairs the manifest and would hide
      // the state the cut left behind.
      const named = manifest(checkManifestKey(QUEUE_USER));
      // What follows the prefix is cut at the first dot, so any further key parts after the
      // operation id still count towards the same entry.
      const stored = [...items().keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length).split('.')[0]!);
      // An entry nobody names could be neither sent nor erased; an id without an entry the next listing drops.
      expect(stored.filter((id) => !named.includes(id))).toEqual([]);
      const listed = (await listOfflineChecks(actor)).map(({ command }) => command.operationId);
      expect(manifest(checkManifestKey(QUEUE_USER))).toEqual(listed);
    }
  });

  it('removes and marks only entries of the actor', async () => {
    await enqueueOfflineCheck(otherEmployee, TABLE_A, checkCommand('op-1'));
    // Removing or marking an entry of someone else is no error. Both calls resolve and leave the
    // entry as it was, still "queued_device".
    await removeOfflineCheck(actor, 'op-1');
    await markOfflineCheckPendingCloud(actor, 'op-1');
    await expect(listOfflineChecks(otherEmployee)).resolves.toEqual([
      { sessionId: TABLE_A, command: checkCommand('op-1'), state: 'queued_device' },
    ]);
    await removeOfflineCheck(otherEmployee, 'op-1');
    // The one item left is the manifest itself, now an empty list. Removing the last entry does
    // not erase it.
    expect(items().size).toBe(1);
    expect(manifest(checkManifestKey(QUEUE_USER))).toEqual([]);
  });

  it('runs concurrent operations one at a time, so no enqueue loses another', async () => {
    // All twelve calls start before any is awaited. Each has to read the shared manifest and write
    // it back, so two that overlapped would read the same list and the later write would drop the
    // other's id. The expected order is the order of the calls.
    await Promise.all(Array.from({ length: 12 }, (_, n) => enqueueOfflineCheck(actor, TABLE_A, checkCommand(`op-${n}`))));
    expect(manifest(checkManifestKey(QUEUE_USER))).toEqual(Array.from({ length: 12 }, (_, n) => `op-${n}`));
  });

  // The three texts fail at different depths: no JSON at all, JSON that is no list, and a list in
  // which one id is malformed. A single bad id condemns the whole manifest.
  it.each(['c1,c2', '{"ids":[]}', '["ok","not ok"]'])(
    'fails once on the manifest %j, keeps it aside with what it names and starts a fresh queue',
    async (text) => {
      items().set(checkManifestKey(QUEUE_USER), text);
      items().set(checkEntryKey(QUEUE_USER, 'c1'), '{"kept":true}');
      await expect(listOfflineChecks(actor)).rejects.toThrow('No pudimos leer la cola local de cuentas.');
      await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
      await expect(listOfflineChecks(actor)).resolves.toEqual([
        { sessionId: TABLE_A, command: checkCommand('op-1'), state: 'queued_device' },
      ]);
      // The raw text is kept as an element of a list, even when it was not JSON. The entry c1 also
      // stays in place, although the new manifest does not name it.
      expect(JSON.parse(items().get(setAsideManifestKey(checkManifestKey(QUEUE_USER)))!)).toEqual([text]);
      expect(items().get(checkEntryKey(QUEUE_USER, 'c1'))).toBe('{"kept":true}');
    },
  );
});

describe('the order queue', () => {
  // An omitted phase is passed on as undefined, which leaves the choice to the queue; such an item
  // is listed as "device".
  const enqueue = (id: string, phase?: 'device' | 'lan-uncertain' | 'lan-pending', agent?: string, who = actor) =>
    enqueueOfflineOrder(who, TABLE_A, orderCommand(id), orderSummary(), phase, agent);
  const phases = async () => (await listOfflineOrders(actor)).map((entry) => [entry.phase, entry.relayAgentId]);

  // Traced through: no phase, then "lan-uncertain", where a request for "device" changes nothing,
  // then "lan-pending", where both earlier phases change nothing. A step backwards resolves
  // quietly, but another agent or other command data is an error. A late repeat therefore cannot
  // undo what is already known about the item.
  it('moves a phase only forward and never out of "lan-pending" but by removal', async () => {
    await enqueue('op-1');
    await enqueue('op-1', 'lan-uncertain', QUEUE_AGENT);
    expect(await phases()).toEqual([['lan-uncertain', QUEUE_AGENT]]);
    await enqueue('op-1', 'device');
    expect(await phases()).toEqual([['lan-uncertain', QUEUE_AGENT]]);
    await enqueue('op-1', 'lan-pending', QUEUE_AGENT);
    await enqueue('op-1', 'lan-uncertain', QUEUE_AGENT);
    await enqueue('op-1', 'device');
    expect(await phases()).toEqual([['lan-pending', QUEUE_AGENT]]);
    await expect(enqueue('op-1', 'lan-pending', OTHER_QUEUE_AGENT)).rejects.toThrow(
      'El pedido está vinculado a otro Morzel Local.',
    );
    await expect(
      enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1', { note: 'sin sal' }), orderSummary()),
    ).rejects.toThrow('La operación local ya existe con otros datos.');
    await removeOfflineOrder(actor, 'op-1');
    expect(await phases()).toEqual([]);
  });

  // "lan-pending" is refused even to its own agent, and an item already in "device" reports false
  // because nothing moved. Only op-3 with its own agent reports true, and its agent id is cleared
  // along with the phase.
  it('sends an item back to "device" only from "lan-uncertain" at the agent that holds it', async () => {
    await enqueue('op-1', 'lan-pending', QUEUE_AGENT);
    await enqueue('op-2');
    await enqueue('op-3', 'lan-uncertain', QUEUE_AGENT);
    const back = (id: string, agent = QUEUE_AGENT) => returnOfflineOrderToDeviceAfterLanRejection(actor, id, agent);
    await expect(back('op-1')).resolves.toBe(false);
    await expect(back('op-2')).resolves.toBe(false);
    await expect(back('op-3', OTHER_QUEUE_AGENT)).resolves.toBe(false);
    await expect(back('op-3')).resolves.toBe(true);
    expect(await phases()).toEqual([
      ['lan-pending', QUEUE_AGENT],
      ['device', undefined],
      ['device', undefined],
    ]);
  });

  it("finds an item of the same table left by another employee, which the actor's listing does not return", async () => {
    await enqueue('op-1', 'device', undefined, otherEmployee);
    await expect(listOfflineOrders(actor)).resolves.toEqual([]);
    // This question is asked without an employee, so it sees pending work on the table that the
    // actor's own listing leaves out. User, branch and table must still match, and a malformed
    // user id answers false instead of failing.
    await expect(hasOfflineOrderForSession(QUEUE_USER, 12, 3, TABLE_A)).resolves.toBe(true);
    await expect(hasOfflineOrderForSession(QUEUE_USER, 12, 4, TABLE_A)).resolves.toBe(false);
    await expect(hasOfflineOrderForSession(QUEUE_USER, 12, 3, TABLE_B)).resolves.toBe(false);
    await expect(hasOfflineOrderForSession('not an id!', 12, 3, TABLE_A)).resolves.toBe(false);
  });

  // The note alone takes 1000 × 3 = 3000 bytes in UTF-8, more than one item of 2048 bytes may
  // hold, so the entry has to be spread over several. Counting characters instead of bytes would
  // let it pass as small enough.
  it('keeps a 1000-character note of 3-byte characters whole, in secure items of at most 2048 bytes', async () => {
    const note = '€'.repeat(1000);
    await enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1', { note }), orderSummary());
    const sizes = [...items().values()].map((value) => Buffer.byteLength(value, 'utf8'));
    expect(Math.max(...sizes)).toBeLessThanOrEqual(2048);
    const { queues } = restartedQueues();
    const [entry] = await queues.listOfflineOrders(actor);
    expect(entry?.command.note).toBe(note);
    await queues.removeOfflineOrder(actor, 'op-1');
    // Every piece of the split entry must go with it. A piece left behind would stay in storage
    // with no id in the manifest leading to it.
    expect([...items().keys()]).toEqual([orderManifestKey(QUEUE_USER)]);
  });

  // Phase and agent must agree in both directions: a LAN phase needs an agent, and "device" may
  // not have one. The summary is checked against the command as well as by itself, as the
  // differing quantity shows.
  it.each<[string, () => Promise<void>]>([
    ['a summary quantity unlike the command', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1'), orderSummary({ quantity: 3 }))],
    ['a price with four decimals', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1'), orderSummary({ unitPrice: '1.0000' }))],
    ['a lower-case currency', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1'), orderSummary({ currency: 'ars' }))],
    ['a short fingerprint', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1', { quoteFingerprint: 'abc' }), orderSummary())],
    ['modifiers that are no list', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1', { modifierIds: null as never }), orderSummary())],
    ['product 0', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1', { productId: 0 }), orderSummary())],
    ['a LAN phase without an agent', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1'), orderSummary(), 'lan-pending')],
    ['an agent in the phase "device"', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-1'), orderSummary(), 'device', QUEUE_AGENT)],
    ['the manifest\'s own name as operation id', () => enqueueOfflineOrder(actor, TABLE_A, orderCommand('manifest'), orderSummary())],
  ])('refuses %s', async (_name, run) => {
    await expect(run()).rejects.toThrow('No se pudo guardar este pedido.');
    expect(items().size).toBe(0);
  });

  it('caps at 40 ids and reads an unreadable manifest as a failure', async () => {
    for (let n = 0; n < 40; n += 1) await enqueue(`op-${n}`, 'device', undefined, n % 2 ? actor : otherBranch);
    await expect(enqueue('op-40')).rejects.toThrow('La cola de pedidos está llena.');
    // The text null is valid JSON but no list. The first listing fails, and the second finds a
    // fresh queue: the 40 entries are no longer named, so none is listed.
    items().set(orderManifestKey(QUEUE_USER), 'null');
    await expect(listOfflineOrders(actor)).rejects.toThrow('No pudimos leer la cola local de pedidos.');
    await expect(listOfflineOrders(actor)).resolves.toEqual([]);
  });

  // Unlike the check queue, which strips unknown fields, this one keeps them, so a resend after a
  // restart carries the same body as the first attempt.
  it('stores the command and summary whole, fields the caller added included', async () => {
    const command = { ...orderCommand('op-1'), priceListId: 4 };
    await enqueueOfflineOrder(actor, TABLE_A, command, orderSummary());
    await expect(listOfflineOrders(actor)).resolves.toEqual([
      { actor, sessionId: TABLE_A, command, summary: orderSummary(), phase: 'device' },
    ]);
    // The key is written out in full because items already on a device are stored under it. With
    // another format they would no longer be found.
    expect(orderEntryKey(QUEUE_USER, 'op-1')).toBe(`morzel.salon.offline-orders.${QUEUE_USER}.op-1`);
  });
});

describe('the pending-check map', () => {
  const key = '12:3';
  const pending = markCheckRelay(checkCommand('op-1'), { agentId: QUEUE_AGENT });
  // Built once and used by several tests below, which works because the map functions return
  // copies and do not change the map they are given.
  const withPending: PendingCheckMap = queuePendingLocalCheck(new Map(), key, TABLE_A, pending);

  it('gives the same map back when nothing changes, and a copy when something does', () => {
    // A separately built command with the same five compared fields counts as the held one.
    // Returning the identical map lets a caller see by reference that nothing changed.
    expect(queuePendingLocalCheck(withPending, key, TABLE_A, checkCommand('op-1'))).toBe(withPending);
    expect(clearPendingLocalCheck(withPending, key, TABLE_A, 'op-9')).toBe(withPending);
    const cleared = clearPendingLocalCheck(withPending, key, TABLE_A, 'op-1');
    // TABLE_A was the last table of this scope, so the scope key goes too and no empty inner map
    // remains. The original map still holds the check, as the next line shows.
    expect(cleared.has(key)).toBe(false);
    expect(pendingChecksForScope(withPending, key).get(TABLE_A)).toBe(pending);
    expect(pendingChecksForScope(withPending, null).size).toBe(0);
  });

  // The map stays the same object although a tag was gained, because the tag is attached to the
  // held command and not stored in the map. Code that watches only the map reference will not
  // notice this change.
  it('copies a tag onto a held untagged command of the same check', () => {
    const held = checkCommand('op-1');
    const map = queuePendingLocalCheck(new Map(), key, TABLE_A, held);
    expect(queuePendingLocalCheck(map, key, TABLE_A, pending)).toBe(map);
    expect(checkRelay(held)).toEqual({ agentId: QUEUE_AGENT });
  });

  it('keeps a newer follow-up when the queue lists its predecessor, and takes a follow-up that names the held check', () => {
    const followUp = markLocalOnlyFollowUp(checkCommand('op-2', { requested: false }), QUEUE_AGENT, 'op-1');
    const map = queuePendingLocalCheck(new Map(), key, TABLE_A, followUp);
    // The held op-2 stays: the listed op-1 has no tag naming op-2 as its predecessor, and the two
    // are different commands. Replacing it would bring back the older request.
    expect(rehydratePendingLocalCheck(map, key, TABLE_A, checkCommand('op-1'))).toBe(map);
    // The reverse case: op-1 is held, and the listed op-2 names op-1 as its predecessor, so it
    // takes the table over.
    const replaced = rehydratePendingLocalCheck(withPending, key, TABLE_A, followUp);
    expect(pendingChecksForScope(replaced, key).get(TABLE_A)).toBe(followUp);
    expect(pendingChecksForScope(rehydratePendingLocalCheck(new Map(), key, TABLE_B, pending), key).get(TABLE_B)).toBe(pending);
  });

  it('belongs to the reader that made it', () => {
    const reader = {};
    expect(pendingChecksForOwner(reader, reader, withPending)).toBe(withPending);
    // Readers are compared by identity, so another empty object is another reader and gets an
    // empty map.
    expect(pendingChecksForOwner(reader, {}, withPending).size).toBe(0);
    expect(canReplayPendingCheckInCloud(pending)).toBe(true);
  });
});

describe('reading what storage holds', () => {
  it('lists only valid entries, whatever JSON the entries hold, and never fails on them', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.jsonValue(), { maxLength: 6 }), async (values) => {
        // The beforeEach hook runs once for the whole test and not for each of the 60 runs, so
        // every run has to clear the store itself.
        memorySecureStore.reset();
        const ids = values.map((_, n) => `op-${n}`);
        // Both manifests are well formed and name every planted entry, so a failure here can come
        // only from reading the entries themselves.
        items().set(checkManifestKey(QUEUE_USER), JSON.stringify(ids));
        items().set(orderManifestKey(QUEUE_USER), JSON.stringify(ids));
        values.forEach((value, n) => {
          items().set(checkEntryKey(QUEUE_USER, `op-${n}`), JSON.stringify(value));
          items().set(orderEntryKey(QUEUE_USER, `op-${n}`), JSON.stringify(value));
        });
        await expect(listOfflineChecks(actor)).resolves.toEqual([]);
        await expect(listOfflineOrders(actor)).resolves.toEqual([]);
        expect(manifest(checkManifestKey(QUEUE_USER))).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});

describe('a queued check carried over the device\'s own items', () => {
  const AT = '2025-01-15T12:00:00.000Z';
  const LATER = '2025-01-15T12:00:05.000Z';

  // A check is carried when it has the same actor and table, is not older than the item and
  // expects the revision the item was made against. Then its 7 becomes the 8 passed in as the
  // result of the write. Each remaining case breaks one condition and keeps its own revision.
  // Equal times count as behind the item.
  it.each<[string, { check: Parameters<typeof checkCommand>[1]; table?: string; who?: typeof actor; itemAt?: string }, string]>([
    ['made behind the item, against its revision', { check: { clientTs: LATER } }, '8'],
    ['made in the same instant as the item', { check: { clientTs: AT } }, '8'],
    ['made before the item was taken', { check: { clientTs: AT }, itemAt: LATER }, '7'],
    ['asking against another revision', { check: { clientTs: LATER, expectedRevision: '9' } }, '9'],
    ['of another table', { check: { clientTs: LATER }, table: TABLE_B }, '7'],
    ['of another employee', { check: { clientTs: LATER }, who: otherEmployee }, '7'],
    // A check sent past a lost agent carries the ones behind it, never itself: a repeat of it after a
    // restart must say what it said the first time.
    ['that is the write itself', { check: { clientTs: AT }, itemAt: 'self' }, '7'],
  ])('a check %s', async (_name, { check, table = TABLE_A, who = actor, itemAt = AT }, revision) => {
    const command = checkCommand('op-check', check);
    await enqueueOfflineCheck(who, table, command);
    // For "self" the check is passed as its own write. Table, time and revision all match then, so
    // only its being the same operation keeps it at 7.
    const write = itemAt === 'self' ? command : orderCommand('op-item', { clientTs: itemAt });
    await carryOfflineChecksOverOwnWrite(actor, TABLE_A, write, '8');
    await expect(offlineCheckRevision(who, table, command)).resolves.toBe(revision);
    // The command itself stays as it was made: the floor and the agent know it by it.
    expect((await listOfflineChecks(who)).map((entry) => entry.command)).toEqual([command]);
  });

  // The revision moves from 7 to 8 with op-1 and from 8 to 9 with op-2. When op-2 is answered
  // again, the check already stands at 9 and no longer matches the expected 8, so it stays.
  it('follows a chain of items, keeps its state and relay, and survives a restart', async () => {
    const command = markCheckRelay(checkCommand('op-check', { clientTs: LATER }), { agentId: QUEUE_AGENT, localOnly: true });
    await enqueueOfflineCheck(actor, TABLE_A, command);
    await markOfflineCheckPendingCloud(actor, 'op-check');
    await carryOfflineChecksOverOwnWrite(actor, TABLE_A, orderCommand('op-1'), '8');
    await carryOfflineChecksOverOwnWrite(actor, TABLE_A, orderCommand('op-2', { expectedRevision: '8' }), '9');
    // The same answer again, as a resent item gets it: nothing moves further.
    await carryOfflineChecksOverOwnWrite(actor, TABLE_A, orderCommand('op-2', { expectedRevision: '8' }), '9');
    const { queues, relay } = restartedQueues();
    // The command object comes from before the restart and has no tag in the reloaded modules. The
    // carried revision must therefore be found through the stored entry.
    await expect(queues.offlineCheckRevision(actor, TABLE_A, command)).resolves.toBe('9');
    const [listed] = await queues.listOfflineChecks(actor);
    expect(listed?.state).toBe('pending_cloud');
    expect(relay.checkRelay(listed!.command)).toEqual({ agentId: QUEUE_AGENT, localOnly: true });
  });
});
