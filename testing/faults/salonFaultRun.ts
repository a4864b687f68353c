import * as fc from 'fast-check';

import { ApiError } from '@/core/api/ApiError';
import { supabase } from '@/core/auth/supabase';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { stableSalonSessionKey } from '@/salon/access/salonAccess';
import { postSalonLanOrderItem } from '@/salon/agent/salonLanOrders';
import type { AddOrderItemCommand, DispatchOrderCommand, OrderLineSummary } from '@/salon/cloud/orderRecords';
import { openSalonTable } from '@/salon/cloud/salonFloorApi';
import type { CheckCommand, OpenTableCommand } from '@/salon/cloud/salonFloorRecords';
import { addOrderItem, dispatchOrder } from '@/salon/cloud/salonOrdersApi';
import { SALON_CLOUD_DEADLINE_MS, SALON_LAN_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import { drainDeviceOrders } from '@/salon/drains/drainDeviceOrders';
import { canReplayPendingCheckInCloud, checkRelay } from '@/salon/queues/checkRelay';
import {
  enqueueOfflineOrder,
  listOfflineChecks,
  listOfflineOrders,
  removeOfflineOrder,
  returnOfflineOrderToDeviceAfterLanRejection,
} from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';
import { SalonTableReader } from '@/salon/reader/SalonTableReader';
import { salonVaultAdapter } from '@/salon/reader/salonTableReaderForSession';
import {
  failSalonAgentForwards,
  forwardSalonAgentWrites,
  restartSalonAgent,
  type AgentForwardFault,
} from '@/standin/salon/agent';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { quoteItem, salonData, type LedgerEntry } from '@/standin/salon/floorState';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { startSalonStandin, type SalonFault, type SalonReceiver } from '@/testing/salonStandin';

// A model-based run of what a waiter does on the salon while the network,
// the cloud and the branch's agent fail at random: the real clients, device
// queues, drains and table reader against the test cloud and the test agent
// in process. Every intent keeps the id the app gave it. Once the network is
// back and the drains have run, each intent the app accepted must have
// reached the cloud exactly once (counted in the cloud's own ledger by what
// the command says, so a copy under a fresh id counts too) or have been
// refused for good with a message shown, and no device queue may hold an
// entry.

const scope = { organizationId: SALON_DEMO.organizationId, branchId: SALON_DEMO.smallBranchId };
const EMPLOYEE = SALON_DEMO.waiterEmployeeId;
const DEVICE = 'dddddddd-0000-4000-8000-000000000001';
const PRODUCT = 1001;
const NEVER = new AbortController().signal;
const SESSION_KIND = 0x5e;
const SESSION_PREFIX = SESSION_KIND.toString(16).padStart(8, '0');

type IntentKind = 'open' | 'item' | 'check' | 'kitchen';

/** One thing the user asked for, as the app built it. */
interface Intent {
  kind: IntentKind;
  sessionId: string;
  body: { operationId: string } & Record<string, unknown>;
  /** The message the app showed when the intent was refused for good. */
  refused?: string;
  /** The app told the user it went through. */
  confirmed: boolean;
  /** The app took it to send later (a check queued on the device or left with an agent). */
  accepted?: boolean;
  /** The app told the user the outcome is unknown and to try again, and can no longer do so itself. */
  inDoubt?: boolean;
  /** The step at which it was made, and at which the app learnt it went through. */
  madeAt: number;
  confirmedAt?: number;
}

interface Real {
  standin: ReturnType<typeof startSalonStandin>;
  reader: SalonTableReader;
  actor: QueueActor;
  faults: Record<SalonReceiver, SalonFault[]>;
  forwardFaults: AgentForwardFault[];
  down: Record<SalonReceiver, boolean>;
  intents: Intent[];
  /** Writes the screens keep after an outcome in doubt, to send again with the identical body. */
  kept: Intent[];
  /** The floor screen's map of checks an agent took, kept in memory only. */
  pending: Map<string, CheckCommand>;
  /** The revision and status of each table as the floor last showed them. */
  seen: Map<string, { revision: string; status: string }>;
  freeTables: string[];
  step: number;
  ids: number;
  clock: number;
}

export interface FaultRunSummary {
  intents: number;
  lost: number;
  duplicated: number;
  stuck: number;
  steps: number;
  seed: number;
}

function uuid(kind: number, n: number): string {
  return `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

const settle = (ms = 2) => new Promise((resolve) => setTimeout(resolve, ms));
const ignore = () => undefined;

function newReader(userId: string, sessionKey: string | undefined): SalonTableReader {
  const vault = sessionKey ? salonVaultAdapter(userId, sessionKey) : undefined;
  return new SalonTableReader(() => true, true, userId, vault);
}

async function sessionKey(): Promise<string | undefined> {
  const { data } = await supabase.auth.getSession();
  return stableSalonSessionKey(data.session) ?? undefined;
}

function nextId(real: Real, kind: number): string {
  real.ids += 1;
  return uuid(kind, real.ids);
}

function base(real: Real, kind: number) {
  // Each intent's own instant: two intents never say the same thing.
  real.clock = Math.max(real.clock + 1, Date.now());
  return { operationId: nextId(real, kind), deviceId: DEVICE, clientTs: new Date(real.clock).toISOString() };
}

function refusedForGood(error: unknown, statuses = [400, 403, 404, 409, 422]): error is ApiError {
  return error instanceof ApiError && statuses.includes(error.status);
}

/** Whether the screen keeps a write to offer it again: no answer, or a server fault. */
function inDoubt(error: unknown): boolean {
  return !(error instanceof ApiError) || error.status === 0 || error.status >= 500;
}

function record(real: Real, intent: Intent): Intent {
  real.intents.push(intent);
  return intent;
}

function confirm(real: Real, intent: Intent | undefined): void {
  if (!intent || intent.confirmed) return;
  intent.confirmed = true;
  intent.confirmedAt = real.step;
}

function refuse(intent: Intent | undefined, message: string): void {
  if (intent) intent.refused ??= message;
}

const byOperation = (real: Real, operationId: string) => real.intents.find((i) => i.body.operationId === operationId);

/** Reads the floor as the floor screen does: the cloud, else the agent; the reader renews its grants behind it. */
async function readFloor(real: Real): Promise<void> {
  const read = await real.reader.read(scope, NEVER).catch(ignore);
  if (!read) return;
  for (const session of read.snapshot.sessions) {
    if (session.revision) real.seen.set(session.id, { revision: session.revision, status: session.status });
  }
  for (let wait = 0; read.source === 'cloud' && wait < 40; wait += 1) {
    if (real.reader.hasLanAccess(scope) && real.reader.hasCheckWriteAccess(scope)) break;
    await settle(5);
  }
  await real.reader.prepareOrderScope(scope, EMPLOYEE, NEVER).catch(ignore);
}

/** The floor screen's poll of checks an agent took (what the floor does every 4 s). */
async function pollPendingChecks(real: Real): Promise<void> {
  for (const [sessionId, command] of [...real.pending]) {
    const settled = async () => {
      await real.reader.removeDeviceCheck(scope, EMPLOYEE, command.operationId);
      if (real.pending.get(sessionId)?.operationId === command.operationId) real.pending.delete(sessionId);
    };
    let status: string;
    try {
      status = await real.reader.checkRequestStatus(scope, command.operationId, NEVER, checkRelay(command)?.agentId);
    } catch {
      if (!canReplayPendingCheckInCloud(command)) continue;
      try {
        await real.reader.requestCheckCloud(scope, sessionId, command, NEVER);
      } catch (error) {
        if (refusedForGood(error)) {
          await settled();
          refuse(byOperation(real, command.operationId), 'La mesa cambió');
        }
        continue;
      }
      await settled();
      confirm(real, byOperation(real, command.operationId));
      continue;
    }
    if (status === 'confirmed') {
      await settled();
      confirm(real, byOperation(real, command.operationId));
    } else if (status === 'rejected') {
      await settled();
      refuse(byOperation(real, command.operationId), 'Operación de cuenta rechazada');
    }
  }
}

/** The floor screen's 5 s drain of the device check queue. */
async function drainChecks(real: Real): Promise<void> {
  await real.reader
    .drainDeviceChecks(scope, EMPLOYEE, NEVER, (outcome) => {
      const intent = byOperation(real, outcome.command.operationId);
      if (outcome.status === 'pending_cloud') {
        real.pending.set(outcome.sessionId, outcome.command);
        return;
      }
      if (real.pending.get(outcome.sessionId)?.operationId === outcome.command.operationId) real.pending.delete(outcome.sessionId);
      if (outcome.status === 'confirmed') confirm(real, intent);
      else refuse(intent, 'Operación de cuenta rechazada');
    })
    .catch(ignore);
}

/** The floor screen's 15 s drain of the device order queue. */
async function drainOrders(real: Real): Promise<void> {
  const results = await drainDeviceOrders(
    real.actor,
    NEVER,
    () => true,
    () => real.reader.getOrderAccess(scope)?.write,
    (agentId) => real.reader.hasLostAgent(scope, agentId),
  ).catch(() => []);
  for (const { operationId, status } of results) {
    if (status === 'confirmed') confirm(real, byOperation(real, operationId));
    else refuse(byOperation(real, operationId), 'Pedido pendiente rechazado');
  }
}

/** Sends an added item as the order screen does: queued first, then the cloud, else the agent. */
async function sendItem(real: Real, intent: Intent, summary: OrderLineSummary): Promise<void> {
  const body = intent.body as unknown as AddOrderItemCommand;
  const { actor } = real;
  const { sessionId } = intent;
  await enqueueOfflineOrder(actor, sessionId, body, summary, 'device');
  try {
    await withSalonDeadline(
      (signal) => addOrderItem(scope.organizationId, scope.branchId, sessionId, body, actor.userId, signal),
      NEVER,
      SALON_CLOUD_DEADLINE_MS,
    );
    await removeOfflineOrder(actor, body.operationId);
    confirm(real, intent);
    return;
  } catch (error) {
    if (refusedForGood(error, [400, 404, 409, 422])) {
      await removeOfflineOrder(actor, body.operationId);
      refuse(intent, 'No pudimos guardar el cambio.');
      return;
    }
    if (!(error instanceof ApiError) || error.status !== 0) return;
  }
  const write = real.reader.getOrderAccess(scope)?.write;
  if (!write) return;
  await enqueueOfflineOrder(actor, sessionId, body, summary, 'lan-uncertain', write.agentId);
  try {
    const answer = await withSalonDeadline(
      (signal) => postSalonLanOrderItem(write, scope.branchId, sessionId, body, signal),
      NEVER,
      SALON_LAN_DEADLINE_MS,
    );
    if (answer.status === 'pending_cloud') {
      await enqueueOfflineOrder(actor, sessionId, body, summary, 'lan-pending', write.agentId);
      return;
    }
    await removeOfflineOrder(actor, body.operationId);
    if (answer.status === 'rejected') refuse(intent, 'Morzel Local rechazó el pedido.');
    else confirm(real, intent);
  } catch (error) {
    if (refusedForGood(error, [400, 409, 413, 422])) {
      await returnOfflineOrderToDeviceAfterLanRejection(actor, body.operationId, write.agentId);
    }
  }
}

/** Sends a write that only the cloud takes (opening a table, the kitchen), keeping it while its outcome is in doubt. */
async function sendCloudOnly(real: Real, intent: Intent): Promise<void> {
  const send = (signal: AbortSignal) =>
    intent.kind === 'open'
      ? openSalonTable(scope.organizationId, scope.branchId, intent.body as unknown as OpenTableCommand)
      : dispatchOrder(scope.organizationId, scope.branchId, intent.sessionId, intent.body as unknown as DispatchOrderCommand, signal);
  try {
    await withSalonDeadline(send, NEVER, SALON_CLOUD_DEADLINE_MS);
    real.kept = real.kept.filter((k) => k !== intent);
    confirm(real, intent);
    if (intent.kind === 'open') real.seen.set(intent.sessionId, { revision: '1', status: 'open' });
  } catch (error) {
    if (inDoubt(error)) {
      if (!real.kept.includes(intent)) real.kept.push(intent);
      return;
    }
    real.kept = real.kept.filter((k) => k !== intent);
    refuse(intent, 'No se pudo guardar el cambio');
  }
}

async function queueHoldsItemOf(real: Real, sessionId: string): Promise<boolean> {
  const orders = await listOfflineOrders(real.actor).catch(() => []);
  return orders.some((entry) => entry.sessionId === sessionId);
}

async function queueHoldsCheckOf(real: Real, sessionId: string): Promise<boolean> {
  const checks = await listOfflineChecks(real.actor).catch(() => []);
  return checks.some((entry) => entry.sessionId === sessionId);
}

/** One of this run's tables as the floor shows it, by a number the model drew. */
function shownTable(real: Real, pick: number, status: string): string | undefined {
  const fitting = [...real.seen].filter(([id, seen]) => id.startsWith(SESSION_PREFIX) && seen.status === status);
  return fitting.length ? fitting[pick % fitting.length]![0] : undefined;
}

// ---------------------------------------------------------------------------
// Steps of the model.

type Command = fc.AsyncCommand<object, Real, false>;

class OpenTable implements Command {
  constructor(readonly covers: number) {}
  check = () => true;
  async run(_m: object, real: Real) {
    const tableId = real.freeTables.shift();
    if (!tableId) return;
    const sessionId = nextId(real, SESSION_KIND);
    const body = { ...base(real, 0x0b), sessionId, tableId, covers: this.covers };
    await sendCloudOnly(real, record(real, { kind: 'open', sessionId, body, confirmed: false, madeAt: real.step }));
  }
  toString = () => `openTable(${this.covers})`;
}

class AddItem implements Command {
  constructor(readonly table: number, readonly seat: number | null, readonly note: string) {}
  check = () => true;
  async run(_m: object, real: Real) {
    const sessionId = shownTable(real, this.table, 'open');
    // The order screen starts nothing new while the table has an item saved on the device or a write kept.
    if (!sessionId || real.kept.some((k) => k.sessionId === sessionId) || (await queueHoldsItemOf(real, sessionId))) return;
    const floor = salonData(real.standin.ctx).floors.find((f) => f.branchId === scope.branchId)!;
    // The quote the screen got moments ago, against the revision the table had then.
    const quote = quoteItem(floor, sessionId, { productId: PRODUCT, modifierIds: [] });
    if (quote.status !== 200) return;
    const q = quote.body as { fingerprint: string; unitPrice: string; productName: string; currency: string; sessionRevision: string };
    const body = {
      ...base(real, 0x0d),
      expectedRevision: q.sessionRevision,
      productId: PRODUCT,
      modifierIds: [],
      quantity: 1,
      seatNumber: this.seat,
      course: 'main',
      note: this.note,
      itemId: nextId(real, 0x17),
      quoteFingerprint: q.fingerprint,
    };
    const summary = { productName: q.productName, unitPrice: q.unitPrice, currency: q.currency, quantity: 1 };
    await sendItem(real, record(real, { kind: 'item', sessionId, body, confirmed: false, madeAt: real.step }), summary);
  }
  toString = () => `addItem(table ${this.table}, seat ${String(this.seat)}, note ${JSON.stringify(this.note)})`;
}

class RequestCheck implements Command {
  constructor(readonly table: number, readonly requested: boolean) {}
  check = () => true;
  async run(_m: object, real: Real) {
    // The floor shows what it read last; the user taps on that.
    await readFloor(real);
    const sessionId = shownTable(real, this.table, this.requested ? 'open' : 'check_requested');
    if (!sessionId || real.pending.has(sessionId) || (await queueHoldsCheckOf(real, sessionId))) return;
    const command: CheckCommand = {
      ...base(real, 0xc0),
      expectedRevision: real.seen.get(sessionId)!.revision,
      requested: this.requested,
    };
    const intent = record(real, { kind: 'check', sessionId, body: { ...command }, confirmed: false, madeAt: real.step });
    try {
      const answer = await real.reader.requestCheck(scope, sessionId, command, NEVER, EMPLOYEE);
      if (answer === 'confirmed') confirm(real, intent);
      else intent.accepted = true;
      if (answer === 'pending_cloud') real.pending.set(sessionId, command);
    } catch (error) {
      // Refused for good by a receiver, or not taken at all: the floor shows the message either way.
      if (refusedForGood(error) || !(error instanceof ApiError)) refuse(intent, 'No se pudo pedir la cuenta');
    }
  }
  toString = () => `${this.requested ? 'requestCheck' : 'withdrawCheck'}(table ${this.table})`;
}

class SendToKitchen implements Command {
  constructor(readonly table: number) {}
  check = () => true;
  async run(_m: object, real: Real) {
    const sessionId = shownTable(real, this.table, 'open');
    if (!sessionId || real.kept.some((k) => k.sessionId === sessionId)) return;
    const body = { ...base(real, 0xd1), expectedRevision: real.seen.get(sessionId)!.revision };
    await sendCloudOnly(real, record(real, { kind: 'kitchen', sessionId, body, confirmed: false, madeAt: real.step }));
  }
  toString = () => `sendToKitchen(table ${this.table})`;
}

class RetryKept implements Command {
  check = () => true;
  async run(_m: object, real: Real) {
    for (const intent of [...real.kept]) await sendCloudOnly(real, intent);
  }
  toString = () => 'retryKeptWrites';
}

const step = (name: string, run: (real: Real) => Promise<void>): Command => ({
  check: () => true,
  run: (_m, real) => run(real),
  toString: () => name,
});

const DRAIN_CHECKS = step('drainDeviceChecks', drainChecks);
const DRAIN_ORDERS = step('drainDeviceOrders', drainOrders);
const POLL_PENDING = step('pollPendingChecks', pollPendingChecks);
const READ_FLOOR = step('readFloor', readFloor);
const RESTART_APP = step('restartApp', async (real) => {
  // A new process: nothing in memory survives, the secure storage does.
  real.reader = newReader(real.actor.userId, await sessionKey());
  real.pending = new Map();
  // The floor shows nothing it read before until it reads again.
  real.seen = new Map();
  // The screen that kept a write in doubt is gone; it had told the user so.
  for (const intent of real.kept) intent.inDoubt = true;
  real.kept = [];
});
const RESTART_AGENT = step('restartAgent', async (real) => {
  restartSalonAgent(real.standin.ctx);
});
let replacements = 0;
const REPLACE_AGENT = step('replaceAgent', async (real) => {
  // The branch gets another agent; the old one's writes still reach the cloud, or not, on their own.
  replacements += 1;
  salonData(real.standin.ctx).floors.find((f) => f.branchId === scope.branchId)!.agentId = uuid(0xa9, replacements);
});
const HOLD_FORWARDING = (hold: boolean) =>
  step(hold ? 'agent holds its forwarding' : 'agent forwards again', async (real) => {
    real.standin.ctx.switches.salonAgentHoldForwarding = hold;
  });

/** A step during which the next calls meet these faults, in order, and the agent's forwards those. */
class WithFaults implements Command {
  constructor(
    readonly inner: Command,
    readonly faults: { receiver: SalonReceiver; fault: SalonFault }[],
    readonly forwardFaults: AgentForwardFault[],
  ) {}
  check = () => true;
  async run(model: object, real: Real) {
    for (const receiver of ['cloud', 'agent'] as const) {
      real.faults[receiver] = this.faults.filter((f) => f.receiver === receiver).map((f) => f.fault);
    }
    real.forwardFaults = [...this.forwardFaults];
    try {
      await this.inner.run(model, real);
    } finally {
      real.faults.cloud = [];
      real.faults.agent = [];
      real.forwardFaults = [];
    }
  }
  toString = () => {
    const parts = [
      ...this.faults.map((f) => `${f.receiver} ${describeFault(f.fault)}`),
      ...this.forwardFaults.map((f) => `forward ${f}`),
    ];
    return parts.length === 0 ? String(this.inner) : `${String(this.inner)} with ${parts.join(', ')}`;
  };
}

function describeFault(fault: SalonFault): string {
  if (fault.kind === 'server-error') return String(fault.status);
  return 'ms' in fault ? `${fault.kind} ${fault.ms} ms` : fault.kind;
}

class SetDown implements Command {
  constructor(readonly receiver: SalonReceiver, readonly down: boolean) {}
  check = () => true;
  async run(_m: object, real: Real) {
    real.down[this.receiver] = this.down;
  }
  toString = () => `${this.receiver} ${this.down ? 'down' : 'up'}`;
}

const receivers = fc.constantFrom<SalonReceiver>('cloud', 'agent');
const faults = fc.oneof(
  fc.constant<SalonFault>({ kind: 'drop-before' }),
  fc.constant<SalonFault>({ kind: 'drop-after' }),
  fc.constant<SalonFault>({ kind: 'duplicate' }),
  fc.constantFrom(500, 502, 503).map((status): SalonFault => ({ kind: 'server-error', status })),
  // Within the (scaled) time limits of the agent and the cloud, and past both.
  fc.constantFrom(20, 150).map((ms): SalonFault => ({ kind: 'late', ms })),
  fc.constantFrom(5, 40, 150).map((ms): SalonFault => ({ kind: 'late-apply', ms })),
);
const faultList = fc.array(fc.record({ receiver: receivers, fault: faults }), { maxLength: 4 });
const forwardFaultList = fc.array(fc.constantFrom<AgentForwardFault>('drop-before', 'drop-after'), { maxLength: 2 });

/** A step that talks to the receivers, with the faults it meets on the way. */
function networked(inner: fc.Arbitrary<Command>): fc.Arbitrary<Command> {
  return fc.tuple(inner, faultList, forwardFaultList).map(([command, list, forwards]) => new WithFaults(command, list, forwards));
}

const table = fc.nat({ max: 7 });
const openTable = networked(fc.integer({ min: 1, max: 4 }).map((covers) => new OpenTable(covers)));
const addItem = networked(
  fc
    .tuple(table, fc.option(fc.integer({ min: 1, max: 2 }), { nil: null }), fc.constantFrom('', 'sin sal', 'bien cocido'))
    .map(([t, seat, note]) => new AddItem(t, seat, note)),
);
const requestCheck = networked(fc.tuple(table, fc.boolean()).map(([t, requested]) => new RequestCheck(t, requested)));
const setDown = fc.tuple(receivers, fc.boolean()).map(([r, d]) => new SetDown(r, d));
const holdForwarding = fc.boolean().map(HOLD_FORWARDING);

// Listed twice, the user's intents and the outages come up more often than the background work.
const commands = fc.commands<object, Real, false>(
  [
    openTable,
    addItem,
    addItem,
    requestCheck,
    requestCheck,
    networked(table.map((t) => new SendToKitchen(t))),
    networked(fc.constant(new RetryKept())),
    networked(fc.constant(DRAIN_CHECKS)),
    networked(fc.constant(DRAIN_ORDERS)),
    networked(fc.constant(POLL_PENDING)),
    networked(fc.constant(READ_FLOOR)),
    fc.constant(RESTART_APP),
    fc.constant(RESTART_AGENT),
    fc.constant(REPLACE_AGENT),
    holdForwarding,
    holdForwarding,
    setDown,
    setDown,
  ],
  { maxCommands: 40, size: 'max' },
);

// ---------------------------------------------------------------------------
// One run.

const SEEDED_SESSIONS = 3;

async function setUp(): Promise<Real> {
  memorySecureStore.reset();
  const faultsOf: Record<SalonReceiver, SalonFault[]> = { cloud: [], agent: [] };
  const down: Record<SalonReceiver, boolean> = { cloud: false, agent: false };
  const forwards: { list: AgentForwardFault[] } = { list: [] };
  const standin = startSalonStandin((receiver, call) => {
    if (down[receiver]) return { kind: 'drop-before' };
    // The operations stream is not part of this run.
    return call.url.includes('/operations') ? undefined : faultsOf[receiver].shift();
  });
  const { error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  const floor = salonData(standin.ctx).floors.find((f) => f.branchId === scope.branchId)!;
  const taken = new Set(floor.sessions.flatMap((s) => s.tableIds));
  const free = floor.tables.map((t) => t.id).filter((id) => !taken.has(id));
  const seen = new Map<string, { revision: string; status: string }>();
  for (let n = 1; n <= SEEDED_SESSIONS; n += 1) {
    const id = uuid(SESSION_KIND, 1000 + n);
    floor.sessions.push({
      id,
      status: 'open',
      covers: 2,
      waiterEmployeeId: EMPLOYEE,
      waiterName: 'Julián Pereyra',
      openedAt: new Date().toISOString(),
      revision: 1,
      tableIds: [free.shift()!],
      lastOrderedAt: null,
      items: [],
      nextReleasableCourse: null,
    });
    seen.set(id, { revision: '1', status: 'open' });
  }
  const actor: QueueActor = { userId: DEMO.waiter, employeeId: EMPLOYEE, ...scope };
  const real: Real = {
    standin,
    reader: newReader(actor.userId, await sessionKey()),
    actor,
    faults: faultsOf,
    forwardFaults: forwards.list,
    down,
    intents: [],
    kept: [],
    pending: new Map(),
    seen,
    freeTables: free,
    step: 0,
    ids: 0,
    clock: 0,
  };
  failSalonAgentForwards(standin.ctx, () => real.forwardFaults.shift());
  await readFloor(real);
  return real;
}

async function leftOnDevice(real: Real): Promise<number> {
  const checks = await listOfflineChecks(real.actor).catch(() => []);
  const orders = await listOfflineOrders(real.actor).catch(() => []);
  return checks.length + orders.length;
}

/** With the network back, runs what the app runs (the floor started again) until nothing is left to send. */
async function bringBack(real: Real): Promise<void> {
  real.faults.cloud.length = 0;
  real.faults.agent.length = 0;
  real.forwardFaults.length = 0;
  real.down.cloud = false;
  real.down.agent = false;
  real.standin.ctx.switches.salonAgentHoldForwarding = false;
  await settle(200);
  await real.standin.arrived();
  real.reader = newReader(real.actor.userId, await sessionKey());
  real.pending = new Map();
  await readFloor(real);
  for (let round = 0; round < 10; round += 1) {
    forwardSalonAgentWrites(real.standin.ctx);
    // The floor's check drain lists what an agent holds back into its map first.
    await drainChecks(real);
    await pollPendingChecks(real);
    await drainOrders(real);
    for (const intent of [...real.kept]) await sendCloudOnly(real, intent);
    await real.standin.arrived();
    if ((await leftOnDevice(real)) === 0 && real.kept.length === 0 && real.pending.size === 0) return;
    await settle(5);
  }
}

/** What a command says, apart from the id it travels under and the revision it is checked against. */
function said(body: Record<string, unknown>): string {
  const { operationId: _id, expectedRevision: _revision, ...rest } = body;
  return JSON.stringify(Object.keys(rest).sort().map((key) => [key, rest[key]]));
}

const applied = (entry: LedgerEntry) => entry.answer.status >= 200 && entry.answer.status < 300;

/** Checks every invariant over the cloud's ledger and the device; gives the figures and what broke. */
async function tally(real: Real) {
  const ledger = salonData(real.standin.ctx).ledger.filter((entry) => entry.userId === real.actor.userId);
  const problems: string[] = [];
  let lost = 0;
  let duplicated = 0;
  for (const intent of real.intents) {
    const arrivals = ledger.filter((entry) => said(entry.body) === said(intent.body));
    const taken = arrivals.filter(applied);
    const label = `${intent.kind} ${intent.body.operationId}`;
    if (arrivals.length > 1) {
      duplicated += 1;
      problems.push(`${label} reached the cloud ${arrivals.length} times`);
    } else if (taken.length === 1 && intent.refused) {
      duplicated += 1;
      problems.push(`${label} was applied, and the app said "${intent.refused}": the user will do it again`);
    } else if (taken.length === 0 && !intent.refused && !intent.inDoubt) {
      lost += 1;
      problems.push(`${label} was never applied and the app never said so`);
    } else if (intent.accepted && taken.length === 0 && refusedByOwnWrites(real, intent, arrivals[0], ledger)) {
      lost += 1;
      problems.push(`${label} was refused because of this device's own earlier writes`);
    }
  }
  const stuck = (await leftOnDevice(real)) + real.kept.length;
  if (stuck > 0) problems.push(`${stuck} writes still wait on the device`);
  return { lost, duplicated, stuck, problems };
}

/**
 * A check the app accepted, refused because the table moved on, where every change in between
 * came from this device's own writes made before the check and not yet
 * confirmed to it: the device could not have known the revision.
 */
function refusedByOwnWrites(real: Real, check: Intent, arrival: LedgerEntry | undefined, ledger: LedgerEntry[]): boolean {
  const error = (arrival?.answer.body as { error?: unknown } | undefined)?.error;
  if (!arrival || error !== 'REVISION_CONFLICT') return false;
  const before = ledger.slice(0, ledger.indexOf(arrival));
  const between = before.filter(
    (entry) =>
      applied(entry) &&
      Number((entry.answer.body as { revision?: unknown }).revision) > Number(check.body.expectedRevision) &&
      real.intents.find((i) => said(i.body) === said(entry.body))?.sessionId === check.sessionId,
  );
  return (
    between.length > 0 &&
    between.every((entry) => {
      const own = real.intents.find((i) => said(i.body) === said(entry.body));
      return own !== undefined && own.madeAt < check.madeAt && (own.confirmedAt === undefined || own.confirmedAt >= check.madeAt);
    })
  );
}

/**
 * Runs the model `runs` times from `seed`. A run that breaks an invariant is
 * shrunk to its shortest sequence of steps, which `failure` describes; the
 * figures count the runs before shrinking began.
 */
export async function runSalonFaults(runs: number, seed: number): Promise<{ summary: FaultRunSummary; failure?: string }> {
  const summary: FaultRunSummary = { intents: 0, lost: 0, duplicated: 0, stuck: 0, steps: 0, seed };
  let shrinking = false;
  const details = await fc.check(
    fc.asyncProperty(commands, async (steps) => {
      const real = await setUp();
      const counted = [...steps].map((inner) => ({
        check: () => true,
        run: async (model: object, r: Real) => {
          r.step += 1;
          await inner.run(model, r);
        },
        toString: () => String(inner),
      }));
      await fc.asyncModelRun(() => ({ model: {}, real }), counted);
      await bringBack(real);
      const { lost, duplicated, stuck, problems } = await tally(real);
      if (!shrinking) {
        summary.intents += real.intents.length;
        summary.steps += counted.length;
        summary.lost += lost;
        summary.duplicated += duplicated;
        summary.stuck += stuck;
      }
      if (problems.length > 0) {
        shrinking = true;
        throw new Error(problems.join('; '));
      }
    }),
    { numRuns: runs, seed },
  );
  if (!details.failed) return { summary };
  const broken = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  return { summary, failure: `${fc.defaultReportMessage(details) ?? 'failed'}\n${broken}` };
}

export function summaryLine({ intents, lost, duplicated, stuck, seed, steps }: FaultRunSummary): string {
  return `faults: ${intents} intents, ${lost} lost, ${duplicated} duplicated, ${stuck} stuck, seed ${seed} (${steps} steps)`;
}
