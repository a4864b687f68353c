/*
 * Mutates stored queue entries at random and checks that the listings of both queues return only
 * records that fit their declared types. The starting entries come from real enqueue calls; each
 * mutated copy is written straight to the memory store under a manifest of one id and then listed.
 * A listing may drop a broken entry, so an empty result passes, and a counter makes sure that some
 * entries were accepted. The last cases turn to the write side, where a bad order item must be
 * refused before anything is stored.
 */
import * as fc from 'fast-check';

import { memorySecureStore } from '@/platform/secureStore.memory';
import { mutatedOneOf } from '@/testing/mutate';
import { checkCommand, orderCommand, orderSummary, QUEUE_AGENT, queueActor as actor, TABLE_A } from '@/testing/salonQueueFixtures';

import { checkRelay, markCheckRelay, markLocalOnlyFollowUp } from './checkRelay';
import {
  checkEntryKey,
  checkManifestKey,
  enqueueOfflineCheck,
  enqueueOfflineOrder,
  listOfflineChecks,
  listOfflineOrders,
  orderEntryKey,
  orderManifestKey,
} from './offlineQueues';

// What the device queues read back from storage is of the type they declare,
// whatever the stored entry became: the drains and screens use it unchecked.

const OPERATION = 'op-1';
/**
 * Mutated entries tried for each queue; the 120-second timeouts of the two properties leave room
 * for them.
 */
const RUNS = 10_000;

// The declared types, written out shape by shape and apart from the readers.
const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * typeof also says "object" for null and for arrays, so both are ruled out before a field is read.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Takes a missing field but not null: a stored null reaches the inner check and fails there unless
 * that check allows it.
 */
const optional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);

const conformsToActor = (v: unknown) =>
  isObject(v) && isString(v.userId) && isNumber(v.employeeId) && isNumber(v.organizationId) && isNumber(v.branchId);

const conformsToCheckCommand = (v: unknown) =>
  isObject(v) &&
  isString(v.operationId) &&
  isString(v.deviceId) &&
  isString(v.clientTs) &&
  isString(v.expectedRevision) &&
  typeof v.requested === 'boolean';

/**
 * localOnly is either true or absent; a stored false does not conform.
 */
const conformsToRelay = (v: unknown) =>
  isObject(v) &&
  isString(v.agentId) &&
  optional((x) => x === true)(v.localOnly) &&
  optional(isString)(v.predecessorOperationId);

/**
 * The seat must be present and may be null, while the price list may be absent but not null.
 * Modifiers need only be strings here: that they are UUIDs without repeats is a rule of the queue,
 * not of the type.
 */
const conformsToOrderCommand = (v: unknown) =>
  isObject(v) &&
  ['operationId', 'deviceId', 'clientTs', 'expectedRevision', 'itemId', 'quoteFingerprint', 'note'].every((key) =>
    isString(v[key]),
  ) &&
  isNumber(v.productId) &&
  optional(isNumber)(v.priceListId) &&
  Array.isArray(v.modifierIds) &&
  v.modifierIds.every(isString) &&
  isNumber(v.quantity) &&
  (v.seatNumber === null || isNumber(v.seatNumber)) &&
  ['starter', 'main', 'dessert'].includes(v.course as string);

const conformsToSummary = (v: unknown) =>
  isObject(v) && isString(v.productName) && isString(v.unitPrice) && isString(v.currency) && isNumber(v.quantity);

const conformsToOrderEntry = (v: unknown) =>
  isObject(v) &&
  conformsToActor(v.actor) &&
  isString(v.sessionId) &&
  conformsToOrderCommand(v.command) &&
  conformsToSummary(v.summary) &&
  ['device', 'lan-uncertain', 'lan-pending'].includes(v.phase as string) &&
  optional(isString)(v.relayAgentId);

/** Real entries as the queue writes them, read back from storage. */
async function storedEntries(seed: () => Promise<void>, key: string): Promise<unknown[]> {
  // The seeds reuse one operation id with different data, so without a reset the second enqueue
  // would be refused as a conflict with the first.
  memorySecureStore.reset();
  await seed();
  // Works for entries short enough to lie whole under their key; a longer one would be split into
  // chunks.
  return [JSON.parse(memorySecureStore.items.get(key)!) as unknown];
}

async function realOrderEntries(): Promise<unknown[]> {
  const key = orderEntryKey(actor.userId, OPERATION);
  const command = orderCommand(OPERATION, {
    modifierIds: ['3f0c2b1a-4d5e-4f60-8a7b-9c8d7e6f5a4b'],
    seatNumber: 2,
    course: 'starter',
    note: 'sin sal',
    priceListId: 4,
  });
  // The seeds share one store, so each is awaited before the next begins. The first entry has the
  // default phase "device" and no relay agent, the second fills the optional fields, which gives
  // the mutations those to break as well.
  return [
    ...(await storedEntries(() => enqueueOfflineOrder(actor, TABLE_A, orderCommand(OPERATION), orderSummary()), key)),
    ...(await storedEntries(() => enqueueOfflineOrder(actor, TABLE_A, command, orderSummary(), 'lan-pending', QUEUE_AGENT), key)),
  ];
}

async function realCheckEntries(): Promise<unknown[]> {
  const key = checkEntryKey(actor.userId, OPERATION);
  // With the plain check and the one tagged with just an agent, this covers a check without a
  // relay tag and two forms of the tag.
  const followUp = markLocalOnlyFollowUp(checkCommand(OPERATION, { requested: false }), QUEUE_AGENT, 'op-0');
  return [
    ...(await storedEntries(() => enqueueOfflineCheck(actor, TABLE_A, checkCommand(OPERATION)), key)),
    ...(await storedEntries(() => enqueueOfflineCheck(actor, TABLE_A, markCheckRelay(checkCommand(OPERATION), { agentId: QUEUE_AGENT })), key)),
    ...(await storedEntries(() => enqueueOfflineCheck(actor, TABLE_A, followUp), key)),
  ];
}

/** Stores the entry under the one id of the manifest, as a restarted app finds it. */
function store(manifestKey: string, entryKey: string, entry: unknown) {
  // A listing that drops an entry also rewrites the manifest without its id, so each run has to
  // start from a fresh store.
  memorySecureStore.reset();
  memorySecureStore.items.set(manifestKey, JSON.stringify([OPERATION]));
  // An undefined entry leaves the id in the manifest with nothing behind it, which the listing
  // drops.
  if (entry !== undefined) memorySecureStore.items.set(entryKey, JSON.stringify(entry));
}

describe('the device queues read back only records of their declared types', () => {
  it('holds for queued order items', async () => {
    const real = await realOrderEntries();
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(mutatedOneOf(real), async (entry) => {
        store(orderManifestKey(actor.userId), orderEntryKey(actor.userId, OPERATION), entry);
        const listed = await listOfflineOrders(actor);
        // Passes on an empty list too. An entry whose operation id was changed is dropped even if
        // well formed, because it no longer matches its id in the manifest.
        for (const item of listed) expect(conformsToOrderEntry(item)).toBe(true);
        accepted += listed.length;
      }),
      { numRuns: RUNS },
    );
    // Some mutations leave a valid entry (an unknown field added, a note changed): the reader still takes those.
    expect(accepted).toBeGreaterThan(0);
  }, 120_000);

  it('holds for queued checks and their relay tags', async () => {
    const real = await realCheckEntries();
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(mutatedOneOf(real), async (entry) => {
        store(checkManifestKey(actor.userId), checkEntryKey(actor.userId, OPERATION), entry);
        const listed = await listOfflineChecks(actor);
        for (const check of listed) {
          expect(isString(check.sessionId) && conformsToCheckCommand(check.command)).toBe(true);
          // Only "pending_cloud" is ever written to an entry; a missing state is listed as
          // "queued_device".
          expect(['queued_device', 'pending_cloud']).toContain(check.state);
          // The tag is stored beside the command and put back on it by the listing; an untagged
          // check gives undefined, which optional lets pass.
          expect(optional(conformsToRelay)(checkRelay(check.command))).toBe(true);
        }
        accepted += listed.length;
      }),
      { numRuns: RUNS },
    );
    // Zero would mean that no expectation inside the loop ever ran.
    expect(accepted).toBeGreaterThan(0);
  }, 120_000);

  it.each([
    ['a course the agent does not know', { course: 'drinks' }],
    ['a note that is no text', { note: { toString: 1 } }],
    ['a note longer than the agent takes', { note: 'n'.repeat(1001) }],
    ['a seat 0', { seatNumber: 0 }],
    ['a missing seat', { seatNumber: undefined }],
    ['a modifier that is no UUID', { modifierIds: ['queso'] }],
    ['a modifier twice', { modifierIds: ['3f0c2b1a-4d5e-4f60-8a7b-9c8d7e6f5a4b', '3f0c2b1a-4d5e-4f60-8a7b-9c8d7e6f5a4b'] }],
    ['a quantity beyond what the agent takes', { quantity: 40_000 }],
  ])('an order item with %s is refused at enqueue and never takes a place in the queue', async (_name, change) => {
    memorySecureStore.reset();
    // The cast gets the wrong shapes past the compiler. The undefined seat vanishes in the JSON
    // round trip that enqueue makes before its check, so it is judged as missing.
    const command = { ...orderCommand(OPERATION), ...change } as never;
    // Follows a changed quantity, so with 40,000 the command and its summary still agree.
    const summary = orderSummary({ quantity: (change as { quantity?: number }).quantity ?? 2 });
    await expect(enqueueOfflineOrder(actor, TABLE_A, command, summary)).rejects.toThrow('No se pudo guardar este pedido.');
    // The entry is checked before the manifest is read or written, so a refusal leaves neither a
    // manifest nor an entry.
    expect(memorySecureStore.items.size).toBe(0);
  });
});
