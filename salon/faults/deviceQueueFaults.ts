import * as fc from 'fast-check';

import { supabase } from '@/core/auth/supabase';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { stableSalonSessionKey } from '@/salon/access/salonAccess';
import { postSalonLanOrderItem } from '@/salon/agent/salonLanOrders';
import type { AddOrderItemCommand } from '@/salon/cloud/orderRecords';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import { drainDeviceOrders } from '@/salon/drains/drainDeviceOrders';
import { enqueueOfflineOrder, listOfflineChecks, listOfflineOrders } from '@/salon/queues/offlineQueues';
import type { OfflineOrderPhase, QueueActor } from '@/salon/queues/queueRecords';
import { SalonTableReader } from '@/salon/reader/SalonTableReader';
import { salonVaultAdapter } from '@/salon/reader/salonTableReaderForSession';
import { forwardSalonAgentWrites } from '@/standin/salon/agent';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { quoteItem, salonData } from '@/standin/salon/floorState';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { startSalonStandin, type SalonFault, type SalonReceiver } from '@/testing/salonStandin';

// A model-based run of the device queues and both drains against the test
// cloud and the test agent, with the network failing at random. Whatever
// happens on the way, once the network is back and the drains have run,
// every command the user queued must be applied exactly once and nothing
// else applied.

const scope = { organizationId: SALON_DEMO.organizationId, branchId: SALON_DEMO.smallBranchId };
const EMPLOYEE = SALON_DEMO.waiterEmployeeId;
const AGENT = SALON_DEMO.smallAgentId;
const DEVICE = 'dddddddd-0000-4000-8000-000000000001';
const PRODUCT = 1001;
/**
 * A run has at most 40 steps and a step takes at most one session, so 80 cannot run out. Raising
 * `maxCommands` past this number would need more sessions here.
 */
const FRESH_SESSIONS = 80;
/**
 * The controller is not kept anywhere, so nothing can abort this signal: calls end by answering or
 * failing, not by being cancelled from here.
 */
const NEVER = new AbortController().signal;

/** What the user asked for, by operation id, and the table session each one went to. */
interface Model {
  checks: Map<string, string>;
  items: Map<string, { sessionId: string; itemId: string }>;
}

/**
 * Everything a step may act on. Steps read `reader` from here at the moment they run, so a
 * replaced reader reaches all later steps.
 */
interface Real {
  standin: ReturnType<typeof startSalonStandin>;
  reader: SalonTableReader;
  actor: QueueActor;
  faults: Record<SalonReceiver, SalonFault[]>;
  /**
   * A receiver that is down drops every call, not just those about commands, and uses up none of
   * the faults waiting for it.
   */
  down: Record<SalonReceiver, boolean>;
  sessions: string[];
  used: Set<string>;
  /**
   * Raised before each use, so the first command of a run gets 1. One counter serves checks and
   * items alike.
   */
  ids: number;
}

export interface FaultRunSummary {
  operations: number;
  lost: number;
  duplicated: number;
  seed: number;
}

/**
 * Builds a fixed, readable id from two numbers written in hex: `uuid(0xc0, 1)` gives
 * `000000c0-0000-4000-8000-000000000001`. The first group keeps the kinds apart, so an operation
 * and its item can share the same counter value without clashing.
 */
function uuid(kind: number, n: number): string {
  return `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

const settle = (ms = 2) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Used as a catch handler, it turns a failed call into `undefined`. Failures are expected during a
 * run, and the verdict comes from `tally`, not from what a call threw.
 */
const ignore = () => undefined;

/**
 * Asks only for the actor, because `setUp` needs a reader before the full `Real` exists. Without a
 * session key the reader gets no vault.
 */
function newReader(real: Pick<Real, 'actor'>, sessionKey: string | undefined): SalonTableReader {
  const vault = sessionKey ? salonVaultAdapter(real.actor.userId, sessionKey) : undefined;
  return new SalonTableReader(() => true, true, real.actor.userId, vault);
}

async function sessionKey(): Promise<string | undefined> {
  const { data } = await supabase.auth.getSession();
  return stableSalonSessionKey(data.session) ?? undefined;
}

/** Reads the floor like the floor screen does, so the reader renews its grants while the cloud answers. */
async function readFloor(real: Real): Promise<void> {
  // A failed read becomes `undefined`, which also skips the wait below.
  const read = await real.reader.read(scope, NEVER).catch(ignore);
  // The grants are renewed behind a cloud read without being awaited: give them their moment.
  for (let wait = 0; read?.source === 'cloud' && wait < 40; wait += 1) {
    // Both grants are needed before going on. The wait gives up after 40 rounds of 5 ms, about 200
    // ms, so a grant that never comes does not hang the run.
    if (real.reader.hasLanAccess(scope) && real.reader.hasCheckWriteAccess(scope)) break;
    await settle(5);
  }
  await real.reader.prepareOrderScope(scope, EMPLOYEE, NEVER).catch(ignore);
}

/** The floor screen's poll of checks an agent holds: settled ones leave the queue. */
async function pollPendingChecks(real: Real): Promise<void> {
  const listed = await real.reader.listDeviceChecks(scope, EMPLOYEE);
  for (const { command, state } of listed) {
    if (state !== 'pending_cloud') continue;
    // A failed status call gives `undefined`, which is neither outcome below, so the check stays
    // queued for a later poll.
    const status = await real.reader.checkRequestStatus(scope, command.operationId, NEVER).catch(ignore);
    if (status === 'confirmed' || status === 'rejected') {
      await real.reader.removeDeviceCheck(scope, EMPLOYEE, command.operationId);
    }
  }
}

/**
 * The write grant is passed as a function, so the drain looks it up when it asks for it rather
 * than using one captured at the start.
 */
function drainOrders(real: Real) {
  return drainDeviceOrders(real.actor, NEVER, () => true, () => real.reader.getOrderAccess(scope)?.write).catch(ignore);
}

/** The calls that carry a queued command or ask about one: where the faults strike. */
function isCommandCall(url: string): boolean {
  // The first test needs the address to end there: `/x/items` matches, `/x/items/5` does not.
  // Calls outside these patterns, such as floor reads, take no fault from the list.
  return /\/(items|check)$/.test(url) || url.includes('/offline-');
}

/**
 * Hands out each session once per run. Two commands on one session would make `tally` read two
 * correct changes as a duplicate.
 */
function freshSession(real: Real): string {
  const sessionId = real.sessions.find((id) => !real.used.has(id));
  if (!sessionId) throw new Error('no fresh table session left');
  real.used.add(sessionId);
  return sessionId;
}

// ---------------------------------------------------------------------------
// Commands of the model.

type Command = fc.AsyncCommand<Model, Real, false>;

class RequestCheck implements Command {
  /**
   * Every step is allowed in every state, so fast-check skips none of them and the model is never
   * consulted for preconditions.
   */
  check = () => true;
  async run(model: Model, real: Real) {
    const sessionId = freshSession(real);
    real.ids += 1;
    const command: CheckCommand = {
      operationId: uuid(0xc0, real.ids),
      deviceId: DEVICE,
      clientTs: new Date().toISOString(),
      expectedRevision: '1',
      requested: true,
    };
    // Recorded before the call, whose failure is swallowed. From here on the check counts as asked
    // for, and it is reported as lost if it is never applied, even when the request itself threw.
    model.checks.set(command.operationId, sessionId);
    await real.reader.requestCheck(scope, sessionId, command, NEVER, EMPLOYEE).catch(ignore);
  }
  toString = () => 'requestCheck';
}

class QueueItem implements Command {
  constructor(readonly phase: OfflineOrderPhase, readonly sendToAgent: boolean) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const sessionId = freshSession(real);
    real.ids += 1;
    const floor = salonData(real.standin.ctx).floors.find((f) => f.branchId === scope.branchId)!;
    const quote = quoteItem(floor, sessionId, { productId: PRODUCT, modifierIds: [] }).body as {
      fingerprint: string;
      unitPrice: string;
      productName: string;
      currency: string;
    };
    const command: AddOrderItemCommand = {
      operationId: uuid(0x0d, real.ids),
      deviceId: DEVICE,
      clientTs: new Date().toISOString(),
      expectedRevision: '1',
      productId: PRODUCT,
      modifierIds: [],
      quantity: 1,
      seatNumber: null,
      course: 'main',
      note: '',
      itemId: uuid(0x17, real.ids),
      quoteFingerprint: quote.fingerprint,
    };
    const summary = { productName: quote.productName, unitPrice: quote.unitPrice, currency: quote.currency, quantity: 1 };
    // The item id is kept beside the session so that `tally` can look for the item itself as well
    // as for the recorded operation.
    model.items.set(command.operationId, { sessionId, itemId: command.itemId });
    // An item in the `device` phase names no agent; the other phase is queued together with the
    // agent's id.
    const agent = this.phase === 'device' ? undefined : AGENT;
    // There is no catch here on purpose of the check: an item that cannot even be queued fails the
    // run instead of passing as a network fault.
    await enqueueOfflineOrder(real.actor, sessionId, command, summary, this.phase, agent);
    // Without a grant the item is only queued, and delivery is left to the later drains.
    const grant = real.reader.getOrderAccess(scope)?.write;
    // The order screen hands an item to the agent right after queueing it; its answer may never come.
    if (this.sendToAgent && this.phase === 'lan-uncertain' && grant) {
      await postSalonLanOrderItem(grant, scope.branchId, sessionId, command).catch(ignore);
    }
  }
  toString = () => `queueItem(${this.phase}${this.sendToAgent ? ', sent to the agent' : ''})`;
}

class DrainChecks implements Command {
  check = () => true;
  async run(_model: Model, real: Real) {
    await real.reader.drainDeviceChecks(scope, EMPLOYEE, NEVER).catch(ignore);
  }
  toString = () => 'drainDeviceChecks';
}

class DrainOrders implements Command {
  check = () => true;
  async run(_model: Model, real: Real) {
    await drainOrders(real);
  }
  toString = () => 'drainDeviceOrders';
}

class PollPending implements Command {
  check = () => true;
  async run(_model: Model, real: Real) {
    await pollPendingChecks(real);
  }
  toString = () => 'pollPendingChecks';
}

/**
 * Not wrapped in `WithFaults`, though it still fails while a receiver is down.
 */
class ReadFloor implements Command {
  check = () => true;
  async run(_model: Model, real: Real) {
    await readFloor(real);
  }
  toString = () => 'readFloor';
}

class Restart implements Command {
  check = () => true;
  async run(_model: Model, real: Real) {
    // A new process: nothing in memory survives, the secure storage does.
    real.reader = newReader(real, await sessionKey());
  }
  toString = () => 'restartApp';
}

/** A step during which the next calls that carry or ask about a command meet these faults, in order. */
class WithFaults implements Command {
  constructor(
    readonly step: Command,
    readonly faults: { receiver: SalonReceiver; fault: SalonFault }[],
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    for (const receiver of ['cloud', 'agent'] as const) {
      // Splits the list by receiver and keeps its order. Cloud 500, agent `drop-before`, cloud
      // `late` becomes two faults for the cloud and one for the agent.
      real.faults[receiver] = this.faults.filter((f) => f.receiver === receiver).map((f) => f.fault);
    }
    try {
      await this.step.run(model, real);
    } finally {
      // Faults the step did not meet are thrown away, even if it threw, so a fault belongs to the
      // step it is printed with.
      real.faults.cloud = [];
      real.faults.agent = [];
    }
  }
  /**
   * fast-check prints steps through `toString`, so this text is what a shrunk failure shows.
   */
  toString = () =>
    this.faults.length === 0
      ? String(this.step)
      : `${String(this.step)} with ${this.faults.map((f) => `${f.receiver} ${describeFault(f.fault)}`).join(', ')}`;
}

function describeFault(fault: SalonFault): string {
  if (fault.kind === 'server-error') return String(fault.status);
  return fault.kind === 'late' ? `late ${fault.ms} ms` : fault.kind;
}

class SetDown implements Command {
  constructor(readonly receiver: SalonReceiver, readonly down: boolean) {}
  check = () => true;
  async run(_model: Model, real: Real) {
    // Lasts across steps until another `SetDown` for the same receiver or until `bringBack`.
    real.down[this.receiver] = this.down;
  }
  toString = () => `${this.receiver} ${this.down ? 'down' : 'up'}`;
}

const receivers = fc.constantFrom<SalonReceiver>('cloud', 'agent');
const faults = fc.oneof(
  fc.constant<SalonFault>({ kind: 'drop-before' }),
  fc.constant<SalonFault>({ kind: 'drop-after' }),
  fc.constantFrom(500, 502, 503).map((status): SalonFault => ({ kind: 'server-error', status })),
  fc.constant<SalonFault>({ kind: 'late', ms: 150 }),
);

/**
 * The list may be empty, in which case the step runs undisturbed and prints under its plain name.
 */
const faultList = fc.array(fc.record({ receiver: receivers, fault: faults }), { maxLength: 3 });

/** A step that talks to the receivers, with the faults it meets on the way. */
function networked(step: fc.Arbitrary<Command>): fc.Arbitrary<Command> {
  return fc.tuple(step, faultList).map(([inner, list]) => new WithFaults(inner, list));
}

/**
 * `size: 'max'` lets the generator really reach 40 steps; the default size would favour much
 * shorter sequences.
 */
const commands = fc.commands<Model, Real, false>(
  [
    networked(fc.constant(new RequestCheck())),
    networked(
      fc.tuple(fc.constantFrom<OfflineOrderPhase>('device', 'lan-uncertain'), fc.boolean()).map(
        ([phase, send]) => new QueueItem(phase, send),
      ),
    ),
    networked(fc.constant(new DrainChecks())),
    networked(fc.constant(new DrainOrders())),
    networked(fc.constant(new PollPending())),
    fc.constant(new ReadFloor()),
    fc.constant(new Restart()),
    fc.tuple(receivers, fc.boolean()).map(([r, d]) => new SetDown(r, d)),
  ],
  { maxCommands: 40, size: 'max' },
);

// ---------------------------------------------------------------------------
// One run.

async function setUp(): Promise<Real> {
  // The store outlives a run, so it is emptied first; otherwise commands left from an earlier run
  // could be drained into this one.
  memorySecureStore.reset();
  const faultsOf: Record<SalonReceiver, SalonFault[]> = { cloud: [], agent: [] };
  const down: Record<SalonReceiver, boolean> = { cloud: false, agent: false };
  const standin = startSalonStandin((receiver, call) => {
    if (down[receiver]) return { kind: 'drop-before' };
    // Shifting an empty list gives `undefined`, which lets the call through.
    return isCommandCall(call.url) ? faultsOf[receiver].shift() : undefined;
  });
  const { error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  const floor = salonData(standin.ctx).floors.find((f) => f.branchId === scope.branchId)!;
  const sessions = Array.from({ length: FRESH_SESSIONS }, (_, n) => uuid(0x5e, n + 1));
  for (const id of sessions) {
    floor.sessions.push({
      id,
      status: 'open',
      covers: 2,
      waiterEmployeeId: EMPLOYEE,
      waiterName: 'Julián Pereyra',
      openedAt: new Date().toISOString(),
      revision: 1,
      tableIds: [floor.tables[0]!.id],
      lastOrderedAt: null,
      items: [],
      nextReleasableCourse: null,
    });
  }
  const actor: QueueActor = { userId: DEMO.waiter, employeeId: EMPLOYEE, ...scope };
  const real: Real = {
    standin,
    reader: newReader({ actor }, await sessionKey()),
    actor,
    faults: faultsOf,
    down,
    sessions,
    used: new Set(),
    ids: 0,
  };
  // Runs while nothing is down or faulty, giving the reader a chance to obtain its grants before
  // the first random step.
  await readFloor(real);
  return real;
}

/** With the network back, runs what the app runs until both queues are empty. */
async function bringBack(real: Real): Promise<void> {
  real.faults.cloud.length = 0;
  real.faults.agent.length = 0;
  real.down.cloud = false;
  real.down.agent = false;
  // Longer than the 150 ms of the `late` fault, so delayed calls from the last step can land
  // before the queues are drained.
  await settle(200);
  real.reader = newReader(real, await sessionKey());
  await readFloor(real);
  // Several rounds, because a command handed to the agent may need one pass to be forwarded and
  // another to leave the queue. If eight rounds are not enough nothing is thrown here: `tally`
  // judges by what was applied.
  for (let round = 0; round < 8; round += 1) {
    forwardSalonAgentWrites(real.standin.ctx);
    await pollPendingChecks(real);
    await drainOrders(real);
    await real.reader.drainDeviceChecks(scope, EMPLOYEE, NEVER).catch(ignore);
    const left = (await listOfflineChecks(real.actor)).length + (await listOfflineOrders(real.actor)).length;
    if (left === 0) return;
    await settle(5);
  }
}

/** How often each queued command was applied, and how many changes nobody queued. */
function tally(model: Model, real: Real) {
  const { floors, operations } = salonData(real.standin.ctx);
  const floor = floors.find((f) => f.branchId === scope.branchId)!;
  // Counting by session and kind is enough because each session carries at most one queued
  // command.
  const changes = (sessionId: string, kind: string) =>
    operations.filter((o) => o.sessionId === sessionId && o.kind === kind).length;
  let lost = 0;
  let duplicated = 0;
  for (const sessionId of model.checks.values()) {
    const applied = changes(sessionId, 'session.check-requested');
    if (applied === 0) lost += 1;
    // Counts commands, not extra applications: a check applied three times adds one.
    if (applied > 1) duplicated += 1;
  }
  for (const { sessionId, itemId } of model.items.values()) {
    const held = floor.sessions.find((s) => s.id === sessionId)?.items.filter((i) => i.id === itemId).length ?? 0;
    // Takes the larger of the two counts, so a repeat shows up in either place. One item on the
    // table but two recorded operations gives 2, a duplicate; none in both gives 0, a loss.
    const applied = Math.max(held, changes(sessionId, 'order.item-added'));
    if (applied === 0) lost += 1;
    if (applied > 1) duplicated += 1;
  }
  // A change on a table nobody queued anything for was never asked for.
  const queued = new Set([...model.checks.values(), ...[...model.items.values()].map((i) => i.sessionId)]);
  // Here each stray operation counts, whatever its kind. Only the sessions seeded by `setUp` are
  // looked at, so changes to other tables do not matter.
  duplicated += operations.filter((o) => o.sessionId && real.sessions.includes(o.sessionId) && !queued.has(o.sessionId)).length;
  return { lost, duplicated };
}

/**
 * Runs the model `runs` times from `seed`. A run that loses or repeats a
 * command is shrunk to its shortest sequence of steps, which `failure`
 * describes; the figures count the runs before shrinking began.
 */
export async function runDeviceQueueFaults(
  runs: number,
  seed: number,
): Promise<{ summary: FaultRunSummary; failure?: string }> {
  const summary: FaultRunSummary = { operations: 0, lost: 0, duplicated: 0, seed };
  // Set on the first lost or repeated command. fast-check then calls the same property again with
  // shorter sequences, and counting those would inflate the figures.
  let shrinking = false;
  const details = await fc.check(
    fc.asyncProperty(commands, async (steps) => {
      const model: Model = { checks: new Map(), items: new Map() };
      const real = await setUp();
      await fc.asyncModelRun(() => ({ model, real }), steps);
      await bringBack(real);
      const { lost, duplicated } = tally(model, real);
      if (!shrinking) {
        // Counts steps of every sort, restarts and outages included, not just queued commands.
        summary.operations += [...steps].length;
        summary.lost += lost;
        summary.duplicated += duplicated;
      }
      if (lost > 0 || duplicated > 0) {
        shrinking = true;
        // Throwing is how the property tells fast-check that the run failed and should be shrunk.
        throw new Error(`${lost} lost, ${duplicated} duplicated`);
      }
    }),
    { numRuns: runs, seed },
  );
  return details.failed ? { summary, failure: fc.defaultReportMessage(details) ?? 'failed' } : { summary };
}

/**
 * For example: `faults: 900 operations, 0 lost, 0 duplicated, seed 7`. The seed is printed so that
 * the same runs can be generated again.
 */
export function summaryLine({ operations, lost, duplicated, seed }: FaultRunSummary): string {
  return `faults: ${operations} operations, ${lost} lost, ${duplicated} duplicated, seed ${seed}`;
}
