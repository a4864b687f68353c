import { renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { useAuth } from '@/core/auth/useAuth';
import { supabase } from '@/core/auth/supabase';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryAlert, type ShownAlert } from '@/platform/alert.memory';
import { appActivity, memoryAppActivity } from '@/platform/appActivity.memory';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { salonSessionKey, type SalonBranchAccess, type SalonSessionKey } from '@/salon/access/salonAccess';
import * as commandBase from '@/salon/cloud/salonCommandBase';
import * as orderDrain from '@/salon/drains/drainDeviceOrders';
import { createFloorStore, type FloorStore } from '@/salon/floor/floorStore';
import { floorRows, pressCheck } from '@/salon/floor/floorRows';
import { useFloorTasks } from '@/salon/floor/useFloorTasks';
import { ORDER_SAVE_FAILED } from '@/salon/order/orderMessages';
import * as orderRules from '@/salon/order/orderRules';
import { createOrderScreenStore, orderDerived, type OrderScreenStore } from '@/salon/order/orderScreenStore';
import { pendingOrder, pendingOrderKey, pendingOrderStore } from '@/salon/order/pendingOrderStore';
import * as relay from '@/salon/queues/checkRelay';
import { listOfflineChecks, listOfflineOrders } from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';
import { CHECK_BEHIND_ITEM_MESSAGE } from '@/salon/reader/checkRequests';
import { isRefused } from '@/salon/reader/readerState';
import { SalonTableReader } from '@/salon/reader/SalonTableReader';
import { endSalonReaderProcess, salonTableReaderForSession } from '@/salon/reader/salonTableReaderForSession';
import {
  failSalonAgentForwards,
  forwardSalonAgentWrites,
  replaceSalonAgent,
  restartSalonAgent,
  type AgentForwardFault,
} from '@/standin/salon/agent';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { salonData, type LedgerEntry } from '@/standin/salon/floorState';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { startSalonStandin, type SalonFault, type SalonReceiver } from '@/testing/salonStandin';

// A model-based run of what a waiter does on the salon while the network,
// the cloud and the branch's agent fail at random. The waiter taps the
// floor's and the order screen's own stores, the floor's background tasks
// run from the screen's own hook, and the run owns the clock: the tasks'
// periods pass only when a step lets time pass. Everything talks to the test
// cloud and the test agent in process.
//
// The run reads what the app showed (its alerts and messages, the verdicts
// its drains and polls reached) and, once the network is back and the tasks
// have run, checks each intent against what the receivers recorded: applied
// exactly once or refused for good with a message, a refusal shown only when
// a receiver gave one (or the app refused up front in its own words), a
// table's items reached the cloud in the order they were taken, one command
// per gesture however many taps, and no table left with a control that does
// nothing.

const scope = { organizationId: SALON_DEMO.organizationId, branchId: SALON_DEMO.smallBranchId };
const EMPLOYEE = SALON_DEMO.waiterEmployeeId;
const PRODUCT = 1001;
const BRANCHES: SalonBranchAccess[] = [
  { ...scope, branchName: 'Palermo', roles: [{ key: 'waiter', label: 'Mozo' }] },
];
const SESSION_KIND = 0x5e;

type IntentKind = 'open' | 'item' | 'kitchen' | 'check';

/** One thing the user asked for, from the command the app built for it. */
interface Intent {
  kind: IntentKind;
  operationId: string;
  /** The table it was made on (for an opening, filled from its body). */
  sessionId: string | undefined;
  /** The tap that made it: one gesture, one command. */
  gesture: number;
  /** The order in which the user made it. */
  order: number;
  /** How many alerts had been shown when it was made: those after it tell its outcome. */
  alertsAt: number;
  /** The step at which it was made, and the one at which the app learnt it went through. */
  madeAt: number;
  confirmedAt?: number;
  /** The app took it to send later (a check queued on the device or left with an agent). */
  accepted?: boolean;
  /** The message the app showed when it said the intent was refused for good. */
  refused?: string;
  /** The app settled it while no screen showed it (the order screen had been left). */
  settledUnseen?: boolean;
  /** The app told the user the outcome is unknown and can no longer offer to send it again. */
  inDoubt?: boolean;
  /** The alert that offers "Reintentar" for it, while the screen keeps it. */
  retry?: ShownAlert;
}

interface Real {
  standin: ReturnType<typeof startSalonStandin>;
  actor: QueueActor;
  sessionKey: SalonSessionKey;
  floor: FloorStore;
  floorHook: { rerender(props: { focused: boolean }): void; unmount(): void };
  floorFocused: boolean;
  order: { sessionId: string; store: OrderScreenStore } | null;
  faults: Record<SalonReceiver, SalonFault[]>;
  forwardFaults: AgentForwardFault[];
  down: Record<SalonReceiver, boolean>;
  intents: Intent[];
  /** The tap under way: commands built meanwhile are its intents. */
  tap: { kind: IntentKind; sessionId: string | undefined; gesture: number } | null;
  gestures: number;
  /** Calls on their way through the network, from the app's request to its answer. */
  inFlight: number;
  /** Operation ids some receiver turned down, as it answered them. */
  receiverRefusals: Set<string>;
  /** Check operations whose cloud replay by the floor's poll failed last. */
  replayFailed: Set<string>;
  step: number;
  /** The app dies the moment its next item request leaves: from then on nothing it does lands. */
  crashOnItem: boolean;
  /** The device's storage as it stood when the app died, and whether it is dead. */
  crashed: Map<string, string> | null;
  /** The table of the last item the waiter confirmed. */
  lastOrdered: string | undefined;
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

// Real timers: the network's held answers and the (scaled) time limits run
// on them, and the app's own work needs them to finish.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until the app's work has run out: no call on its way and a few calm turns of the loop. */
async function quiet(real: Real): Promise<void> {
  let calm = 0;
  for (let turn = 0; turn < 3000 && calm < 4; turn += 1) {
    await sleep(1);
    calm = real.inFlight === 0 ? calm + 1 : 0;
  }
}

/** Lets time pass on the app's clock: the tasks' periods and the elapsed times move on. */
async function elapse(real: Real, ms: number, stride = 1000): Promise<void> {
  for (let left = ms; left > 0; left -= stride) {
    jest.advanceTimersByTime(Math.min(left, stride));
    await quiet(real);
  }
}

/** Waits for a tap's work to end, as the user waits for the screen to settle. */
async function settle(real: Real, done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 400 && !done(); turn += 1) await sleep(2);
  await quiet(real);
}

const byOperation = (real: Real, operationId: string) => real.intents.find((i) => i.operationId === operationId);

function refuse(intent: Intent | undefined, message: string): void {
  if (intent && intent.refused === undefined) intent.refused = message;
}

/** The app learnt the intent went through. */
function confirm(real: Real, intent: Intent | undefined): void {
  if (!intent) return;
  intent.refused = undefined;
  intent.confirmedAt ??= real.step;
}

// ---------------------------------------------------------------------------
// What the app showed, read where it decides.

/** Alerts a tap's outcome shows, and what each says about the intent. */
const REFUSING_ALERTS = ['No se pudo pedir la cuenta', 'La mesa cambió', 'No se pudo abrir la mesa'];
const IN_DOUBT_ALERTS = ['No pudimos confirmar el pedido', 'No pudimos confirmar la apertura'];

/** Reads the alerts shown from `from` (until `to`) as the outcome of a floor tap's intent. */
function readTapAlerts(intent: Intent, from: number, to?: number): void {
  for (const alert of memoryAlert.shown.slice(from, to)) {
    if (REFUSING_ALERTS.includes(alert.title)) refuse(intent, `${alert.title}: ${alert.message ?? ''}`);
    if (IN_DOUBT_ALERTS.includes(alert.title)) intent.retry = alert;
    if (alert.title === 'Cuenta pendiente' || alert.title === 'Cuenta en cola') intent.accepted = true;
  }
}

/**
 * Hooks that watch the app's own decisions without changing them: every
 * command base it builds, the verdicts of its drains and of the floor's
 * poll, and the refusal the order screen shows.
 */
function watchDecisions(current: () => Real | undefined): () => void {
  const spies: jest.SpyInstance[] = [];
  const baseOf = commandBase.newSalonCommandBase;
  spies.push(
    jest.spyOn(commandBase, 'newSalonCommandBase').mockImplementation((deviceId) => {
      const base = baseOf(deviceId);
      const real = current();
      if (real) {
        const tap = real.tap ?? { kind: 'check' as const, sessionId: undefined, gesture: -1 };
        real.intents.push({ ...tap, operationId: base.operationId, order: real.intents.length, alertsAt: memoryAlert.shown.length, madeAt: real.step });
      }
      return base;
    }),
  );
  const drainOrders = orderDrain.drainDeviceOrders;
  spies.push(
    jest.spyOn(orderDrain, 'drainDeviceOrders').mockImplementation(async (...args) => {
      const results = await drainOrders(...args);
      const real = current();
      for (const { operationId, status } of results) {
        if (!real) break;
        if (status === 'rejected') refuse(byOperation(real, operationId), 'Pedido pendiente rechazado');
        else confirm(real, byOperation(real, operationId));
      }
      return results;
    }),
  );
  const drainChecks = SalonTableReader.prototype.drainDeviceChecks;
  spies.push(
    jest.spyOn(SalonTableReader.prototype, 'drainDeviceChecks').mockImplementation(function (this: SalonTableReader, s, e, signal, onOutcome) {
      return drainChecks.call(this, s, e, signal, (outcome) => {
        const real = current();
        if (real && outcome.status === 'rejected') refuse(byOperation(real, outcome.command.operationId), 'Operación de cuenta rechazada');
        if (real && outcome.status === 'confirmed') confirm(real, byOperation(real, outcome.command.operationId));
        onOutcome?.(outcome);
      });
    }),
  );
  const status = SalonTableReader.prototype.checkRequestStatus;
  spies.push(
    jest.spyOn(SalonTableReader.prototype, 'checkRequestStatus').mockImplementation(async function (this: SalonTableReader, s, id, signal, agentId) {
      const answer = await status.call(this, s, id, signal, agentId);
      const real = current();
      real?.replayFailed.delete(id);
      if (real && answer === 'rejected') refuse(byOperation(real, id), 'Operación de cuenta rechazada');
      if (real && answer === 'confirmed') confirm(real, byOperation(real, id));
      return answer;
    }),
  );
  const replay = SalonTableReader.prototype.requestCheckCloud;
  spies.push(
    jest.spyOn(SalonTableReader.prototype, 'requestCheckCloud').mockImplementation(async function (this: SalonTableReader, s, id, command, signal, employeeId) {
      try {
        await replay.call(this, s, id, command, signal, employeeId);
        const real = current();
        real?.replayFailed.delete(command.operationId);
        if (real) confirm(real, byOperation(real, command.operationId));
      } catch (error) {
        // Only a refusal makes the poll drop the check and say the table changed.
        if (isRefused(error)) current()?.replayFailed.add(command.operationId);
        throw error;
      }
    }),
  );
  // The floor's poll drops a check after a failed replay only when it tells the user the table changed.
  const clear = relay.clearPendingLocalCheck;
  spies.push(
    jest.spyOn(relay, 'clearPendingLocalCheck').mockImplementation((map, key, sessionId, operationId) => {
      const real = current();
      if (real?.replayFailed.has(operationId)) refuse(byOperation(real, operationId), 'La mesa cambió');
      return clear(map, key, sessionId, operationId);
    }),
  );
  // The order screen words a refusal through this, with its save fallback, right after it dropped the operation.
  const describe = orderRules.describeError;
  let lastSettled: string | undefined;
  spies.push(
    jest.spyOn(orderRules, 'describeError').mockImplementation((error, fallback) => {
      const text = describe(error, fallback);
      const real = current();
      if (real && fallback === ORDER_SAVE_FAILED && lastSettled) refuse(byOperation(real, lastSettled), text);
      return text;
    }),
  );
  const unsubscribe = pendingOrderStore.subscribe((state, before) => {
    const real = current();
    if (!real) return;
    for (const [key, operation] of Object.entries(before.operations)) {
      if (state.operations[key]) continue;
      lastSettled = operation.action.body.operationId;
      const intent = byOperation(real, lastSettled);
      if (intent && !real.order?.store) intent.settledUnseen = true;
      // A refusal, worded right after, takes this back.
      else if (intent) intent.confirmedAt ??= real.step;
      queueMicrotask(() => {
        lastSettled = undefined;
      });
    }
  });
  return () => {
    unsubscribe();
    for (const spy of spies) spy.mockRestore();
  };
}

// ---------------------------------------------------------------------------
// The screens.

function floorView(real: Real) {
  const state = real.floor.getState();
  return { state, view: state.view() };
}

function tableRows(real: Real) {
  const { state, view } = floorView(real);
  return floorRows(state, view).flatMap((row) => (row.kind === 'table' ? [row.data] : []));
}

function setFloorFocus(real: Real, focused: boolean): void {
  if (real.floorFocused === focused) return;
  real.floorFocused = focused;
  real.floorHook.rerender({ focused });
}

function mountFloor(real: Real): void {
  const floor = createFloorStore(async () => undefined);
  // The shared reader of the session, as the floor screen takes it.
  floor.getState().attach(salonTableReaderForSession(real.sessionKey, true), BRANCHES);
  real.floor = floor;
  real.floorFocused = true;
  const hook = renderHook((props: { focused: boolean }) => useFloorTasks(floor, props.focused, real.sessionKey), {
    initialProps: { focused: true },
  });
  // The tasks update the screen from their own callbacks, as on the phone.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  real.floorHook = hook;
}


function openOrderScreen(real: Real, sessionId: string): OrderScreenStore {
  const store = createOrderScreenStore(
    { ...scope, sessionId, userId: DEMO.waiter, salonKey: real.sessionKey },
    { offlineTransport: true, activity: appActivity },
  );
  setFloorFocus(real, false);
  store.getState().mount();
  store.getState().focus();
  real.order = { sessionId, store };
  return store;
}

function closeOrderScreen(real: Real): void {
  if (!real.order) return;
  real.order.store.getState().blur();
  real.order.store.getState().unmount();
  real.order = null;
  setFloorFocus(real, true);
}

const orderIdle = (store: OrderScreenStore) => {
  const state = store.getState();
  return !state.refreshing && !state.actionRunning && state.pending?.sending !== true;
};

/** The order screen of a table as the waiter reaches it: from the floor's "Tomar pedido", or the one already open. */
async function reachOrder(real: Real, sessionId: string): Promise<OrderScreenStore | undefined> {
  if (real.order?.sessionId === sessionId) return real.order.store;
  closeOrderScreen(real);
  const row = tableRows(real).find((r) => r.session?.id === sessionId);
  if (!row?.takeOrderEnabled) return undefined;
  const store = openOrderScreen(real, sessionId);
  await settle(real, () => orderIdle(store) && store.getState().queueChecked);
  return store;
}

/** A tap on a control: commands the app builds meanwhile are this gesture's intents. */
async function tap(real: Real, kind: IntentKind, sessionId: string | undefined, gesture: number, press: () => unknown) {
  real.tap = { kind, sessionId, gesture };
  try {
    await press();
  } finally {
    real.tap = null;
  }
}

/** Taps once, or twice a moment apart as a hurried finger does. */
async function taps(real: Real, kind: IntentKind, sessionId: string | undefined, twice: number | null, press: () => unknown) {
  // The waiter takes a moment to reach the control: no two gestures share an instant, as no two commands
  // the app builds say the same thing.
  jest.advanceTimersByTime(1000);
  real.gestures += 1;
  const gesture = real.gestures;
  const first = tap(real, kind, sessionId, gesture, press);
  if (twice !== null) {
    await sleep(twice);
    jest.advanceTimersByTime(Math.max(twice, 1));
    await tap(real, kind, sessionId, gesture, press);
  }
  await first;
}

/** Reads the alerts a floor tap showed, each as the outcome of the intent made last before it. */
function readFloorOutcome(real: Real, intents: Intent[]): void {
  intents.forEach((intent, i) => {
    readTapAlerts(intent, intent.alertsAt, intents[i + 1]?.alertsAt);
    // No alert at all: the floor reloaded over a command the cloud took.
    if (!intent.refused && !intent.retry && !intent.accepted) intent.confirmedAt ??= real.step;
  });
}

// ---------------------------------------------------------------------------
// Steps of the model.

type Command = fc.AsyncCommand<object, Real, false>;

const twiceArb = fc.option(fc.constantFrom(0, 40, 120), { nil: null, freq: 3 });

/** Keeps the step's faults for the tap itself: what leads up to it goes over the network as it is. */
function holdFaults(real: Real): () => void {
  const held = { cloud: real.faults.cloud, agent: real.faults.agent };
  real.faults.cloud = [];
  real.faults.agent = [];
  return () => {
    real.faults.cloud = held.cloud;
    real.faults.agent = held.agent;
  };
}

class OpenTable implements Command {
  constructor(readonly covers: number, readonly twice: number | null) {}
  check = () => true;
  async run(_m: object, real: Real) {
    closeOrderScreen(real);
    const row = tableRows(real).find((r) => r.openShown && r.openEnabled);
    if (!row) return;
    real.floor.getState().startOpenTable(row.table.id);
    const before = real.intents.length;
    await taps(real, 'open', undefined, this.twice, () =>
      // The covers prompt closes as its "Abrir mesa" is pressed: a second tap finds it gone.
      real.floor.getState().coversTableId === null ? undefined : real.floor.getState().confirmOpenTable(String(this.covers)),
    );
    await settle(real, () => real.floor.getState().busyAction === null);
    readFloorOutcome(real, real.intents.slice(before));
  }
  toString = () => `openTable(${this.covers}${this.twice === null ? '' : `, second tap +${this.twice} ms`})`;
}

class RequestCheck implements Command {
  constructor(readonly table: number, readonly twice: number | null, readonly afterOrder: boolean) {}
  check = () => true;
  async run(_m: object, real: Real) {
    closeOrderScreen(real);
    // The operations stream is left out of the run; the floor reads again in its place, so the
    // waiter taps on a floor as current as the stream would keep it.
    const release = holdFaults(real);
    await floorView(real).state.loadFloor(floorView(real).view.scope);
    await quiet(real);
    release();
    const rows = tableRows(real).filter((r) => r.session && r.checkEnabled);
    // Often the bill is asked for at the table the waiter just took an order at.
    const ordered = this.afterOrder ? rows.find((r) => r.session?.id === real.lastOrdered) : undefined;
    const row = ordered ?? rows[this.table % Math.max(rows.length, 1)];
    const session = row?.session;
    if (!session) return;
    const before = real.intents.length;
    await taps(real, 'check', session.id, this.twice, () => {
      // The finger lands on the pill as it is drawn at that moment.
      const now = tableRows(real).find((r) => r.session?.id === session.id);
      if (now?.checkEnabled && now.session) return pressCheck(real.floor, now.session);
      return undefined;
    });
    await settle(real, () => real.floor.getState().busyAction === null);
    readFloorOutcome(real, real.intents.slice(before));
  }
  toString = () =>
    `tapCheck(${this.afterOrder ? 'the table just ordered at, else ' : ''}table ${this.table}${
      this.twice === null ? '' : `, second tap +${this.twice} ms`
    })`;
}

/** One of the tables the floor shows with a session the waiter may take the order of. */
function orderTable(real: Real, pick: number): string | undefined {
  if (real.order) return real.order.sessionId;
  const rows = tableRows(real).filter((r) => r.session && r.takeOrderEnabled);
  return rows[pick % Math.max(rows.length, 1)]?.session?.id;
}

class AddItem implements Command {
  constructor(
    readonly table: number,
    readonly seat: number | null,
    readonly note: string,
    readonly twice: number | null,
    readonly midSend: 'none' | 'leave' | 'crash',
  ) {}
  check = () => true;
  async run(_m: object, real: Real) {
    const release = holdFaults(real);
    const sessionId = orderTable(real, this.table);
    const store = sessionId ? await reachOrder(real, sessionId) : undefined;
    if (!store || !sessionId || !orderDerived(store.getState()).canEdit) return;
    store.getState().selectProduct(PRODUCT);
    store.getState().setSeat(this.seat === null ? '' : String(this.seat));
    store.getState().setNote(this.note);
    store.getState().quote();
    await settle(real, () => orderIdle(store));
    if (!store.getState().quoteState) return;
    release();
    real.lastOrdered = sessionId;
    real.crashOnItem = this.midSend === 'crash';
    await taps(real, 'item', sessionId, this.twice, () => store.getState().addQuotedItem());
    if (this.midSend === 'crash') {
      await settle(real, () => real.crashed !== null || orderIdle(store));
      real.crashOnItem = false;
      if (real.crashed) await restartApp(real);
      return;
    }
    if (this.midSend === 'leave') {
      // Back to the floor while the item is on its way, and into the same table again.
      await sleep(1);
      closeOrderScreen(real);
      const again = openOrderScreen(real, sessionId);
      await settle(real, () => orderIdle(again) && pendingOrder(keyOf(sessionId))?.sending !== true);
      return;
    }
    await settle(real, () => orderIdle(store));
  }
  toString = () =>
    `addItem(table ${this.table}, seat ${String(this.seat)}, note ${JSON.stringify(this.note)}${
      this.twice === null ? '' : `, second tap +${this.twice} ms`
    }${{ none: '', leave: ', screen left and reopened mid-send', crash: ', the app dies mid-send' }[this.midSend]})`;
}

const keyOf = (sessionId: string) => pendingOrderKey(DEMO.waiter, scope.organizationId, scope.branchId, sessionId);

class SendToKitchen implements Command {
  constructor(readonly table: number, readonly twice: number | null) {}
  check = () => true;
  async run(_m: object, real: Real) {
    const sessionId = orderTable(real, this.table);
    const store = sessionId ? await reachOrder(real, sessionId) : undefined;
    const detail = store?.getState().detail;
    if (!store || !detail || !orderDerived(store.getState()).canEditInCloud) return;
    if (!detail.items.some((item) => !item.dispatch && !item.void)) return;
    await taps(real, 'kitchen', sessionId, this.twice, () => {
      // "Enviar pendientes a cocina" is drawn only while some item waits for the kitchen.
      const shown = store.getState().detail?.items.some((item) => !item.dispatch && !item.void);
      if (shown && orderDerived(store.getState()).canEditInCloud) store.getState().kitchen(null);
    });
    await settle(real, () => orderIdle(store));
  }
  toString = () => `sendToKitchen(table ${this.table}${this.twice === null ? '' : `, second tap +${this.twice} ms`})`;
}

/** The waiter takes up what a screen offers to send again: the alert's "Reintentar", or the order's kept or saved item. */
class Retry implements Command {
  constructor(readonly twice: number | null) {}
  check = () => true;
  async run(_m: object, real: Real) {
    await retryWhatIsOffered(real, this.twice);
  }
  toString = () => `retry${this.twice === null ? '' : `, second tap +${this.twice} ms`}`;
}

async function retryWhatIsOffered(real: Real, twice: number | null): Promise<void> {
  const offered = real.intents.find((i) => i.retry?.open);
  if (offered?.retry && !real.order) {
    const alert = offered.retry;
    const alerts = memoryAlert.shown.length;
    offered.retry = undefined;
    await taps(real, offered.kind, offered.sessionId, twice, () => {
      // A second tap finds the alert gone: only the first reaches its button.
      if (alert.open) {
        alert.open = false;
        alert.buttons.find((b) => b.text === 'Reintentar')?.onPress?.();
      }
    });
    await settle(real, () => real.floor.getState().busyAction === null);
    readTapAlerts(offered, alerts);
    return;
  }
  const store = real.order?.store;
  if (!store || !orderIdle(store)) return;
  const state = store.getState();
  if (state.pending) {
    await taps(real, 'item', real.order?.sessionId, twice, () => store.getState().retryPending());
  } else if (state.savedOrders[0]) {
    const entry = state.savedOrders[0];
    await taps(real, 'item', real.order?.sessionId, twice, () => store.getState().retrySaved(entry));
  } else {
    return;
  }
  await settle(real, () => orderIdle(store));
}

const step = (name: string, run: (real: Real) => Promise<void>): Command => ({
  check: () => true,
  run: (_m, real) => run(real),
  toString: () => name,
});

const BACK = step('backToFloor', async (real) => closeOrderScreen(real));
/** The floor's "Actualizar" (or its error's "Reintentar"): the waiter asks for the floor again. */
async function refreshFloor(real: Real): Promise<void> {
  closeOrderScreen(real);
  const { state, view } = floorView(real);
  await (view.floorError !== undefined && !view.shownFloor ? state.loadFloor(view.scope) : state.refreshFloor());
  await quiet(real);
}
const REFRESH_FLOOR = step('refreshFloor', refreshFloor);
const timePasses = fc
  .constantFrom(1000, 4000, 5000, 15000, 30000, 60000)
  .map((ms) => step(`${ms / 1000} s pass`, (real) => elapse(real, ms)));
const BACKGROUND = step('app to the background and back', async (real) => {
  memoryAppActivity.set(false);
  await quiet(real);
  memoryAppActivity.set(true);
  await quiet(real);
});

/** The order screen and the floor leave, as when the app goes away. */
function closeScreens(real: Real): void {
  if (real.order) {
    real.order.store.getState().blur();
    real.order.store.getState().unmount();
    real.order = null;
  }
  real.floor.getState().close();
  real.floorHook.unmount();
}

/** A new process: nothing in memory survives, the secure storage does. */
async function restartApp(real: Real): Promise<void> {
  closeScreens(real);
  // An app that died keeps on the device what it had written by then, and nothing after.
  if (real.crashed) {
    memorySecureStore.items = real.crashed;
    real.crashed = null;
  }
  // Only what the screens kept in memory alone is gone with them (an opening, a kitchen command); they
  // had told the user its outcome was unknown. An item and a check live on in the device queues.
  for (const intent of real.intents) if (intent.kind === 'open' && intent.retry?.open) intent.inDoubt = true;
  for (const operation of Object.values(pendingOrderStore.getState().operations)) {
    const intent = byOperation(real, operation.action.body.operationId);
    if (intent && operation.action.kind !== 'add') intent.inDoubt = true;
  }
  pendingOrderStore.setState({ operations: {} });
  endSalonReaderProcess();
  for (const alert of memoryAlert.shown) alert.open = false;
  mountFloor(real);
  await quiet(real);
}

const RESTART_APP = step('restartApp', restartApp);
const RESTART_AGENT = step('restartAgent', async (real) => restartSalonAgent(real.standin.ctx));
const REPLACE_AGENT = step('agent replaced by another', async (real) => {
  replaceSalonAgent(real.standin.ctx, scope.branchId, uuid(0xa6, 0x2000 + real.intents.length));
});
const DENY_GRANTS = step('grants denied for good', async (real) => {
  real.standin.ctx.switches.salonAgentGrantsDenied = true;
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
    real.forwardFaults.splice(0, real.forwardFaults.length, ...this.forwardFaults);
    try {
      await this.inner.run(model, real);
    } finally {
      real.faults.cloud = [];
      real.faults.agent = [];
      real.forwardFaults.length = 0;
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
const openTable = networked(fc.tuple(fc.integer({ min: 1, max: 4 }), twiceArb).map(([covers, twice]) => new OpenTable(covers, twice)));
const addItem = networked(
  fc
    .tuple(
      table,
      fc.option(fc.integer({ min: 1, max: 2 }), { nil: null }),
      fc.constantFrom('', 'sin sal', 'bien cocido'),
      twiceArb,
      fc.oneof(
        { arbitrary: fc.constant('none' as const), weight: 6 },
        { arbitrary: fc.constant('leave' as const), weight: 1 },
        { arbitrary: fc.constant('crash' as const), weight: 1 },
      ),
    )
    .map(([t, seat, note, twice, leave]) => new AddItem(t, seat, note, twice, leave)),
);
const requestCheck = networked(
  fc.tuple(table, twiceArb, fc.boolean()).map(([t, twice, afterOrder]) => new RequestCheck(t, twice, afterOrder)),
);
const setDown = fc.tuple(receivers, fc.boolean()).map(([r, d]) => new SetDown(r, d));
const holdForwarding = fc.boolean().map(HOLD_FORWARDING);

// Listed twice, the user's intents, the outages and the passing of time come up more often.
const commands = fc.commands<object, Real, false>(
  [
    openTable,
    addItem,
    addItem,
    requestCheck,
    requestCheck,
    networked(fc.tuple(table, twiceArb).map(([t, twice]) => new SendToKitchen(t, twice))),
    networked(twiceArb.map((twice) => new Retry(twice))),
    fc.constant(BACK),
    networked(fc.constant(REFRESH_FLOOR)),
    networked(timePasses),
    networked(timePasses),
    fc.constant(BACKGROUND),
    fc.constant(RESTART_APP),
    fc.constant(RESTART_AGENT),
    fc.constant(REPLACE_AGENT),
    fc.constant(DENY_GRANTS),
    holdForwarding,
    setDown,
    setDown,
  ],
  { maxCommands: 40, size: 'max' },
);

// ---------------------------------------------------------------------------
// One run.

const SEEDED_SESSIONS = 3;

async function setUp(watching: { real?: Real }): Promise<Real> {
  jest.clearAllTimers();
  memorySecureStore.reset();
  memoryAlert.reset();
  memoryAppActivity.reset();
  memoryHttp.reset();
  pendingOrderStore.setState({ operations: {} });
  endSalonReaderProcess();
  const faultsOf: Record<SalonReceiver, SalonFault[]> = { cloud: [], agent: [] };
  const down: Record<SalonReceiver, boolean> = { cloud: false, agent: false };
  const standin = startSalonStandin((receiver, call) => {
    if (down[receiver]) return { kind: 'drop-before' };
    // The operations stream is not part of this run.
    return call.url.includes('/operations') ? undefined : faultsOf[receiver].shift();
  });
  const { data, error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message ?? 'no session'}`);
  useAuth.setState({ session: data.session as never });
  useWorkspace.setState({ userId: data.session.user.id, salonBranches: BRANCHES });
  const sessionKey = salonSessionKey(useAuth.getState().session)!;

  const floor = salonData(standin.ctx).floors.find((f) => f.branchId === scope.branchId)!;
  const taken = new Set(floor.sessions.flatMap((s) => s.tableIds));
  const free = floor.tables.map((t) => t.id).filter((id) => !taken.has(id));
  for (let n = 1; n <= SEEDED_SESSIONS; n += 1) {
    floor.sessions.push({
      id: uuid(SESSION_KIND, 1000 + n),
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
  }
  const real = {
    standin,
    actor: { userId: DEMO.waiter, employeeId: EMPLOYEE, ...scope },
    sessionKey,
    order: null,
    faults: faultsOf,
    forwardFaults: [],
    down,
    intents: [],
    tap: null,
    gestures: 0,
    inFlight: 0,
    receiverRefusals: new Set(),
    replayFailed: new Set(),
    step: 0,
    crashOnItem: false,
    crashed: null,
  } as unknown as Real;
  watching.real = real;
  failSalonAgentForwards(standin.ctx, () => real.forwardFaults.shift());
  countCalls(real);
  mountFloor(real);
  await settle(real, () => floorView(real).view.shownFloor !== undefined && floorView(real).view.shownOptions !== undefined);
  return real;
}

/**
 * Wraps the network so the run knows when calls are on their way, and which
 * commands a receiver itself turned down (not the network's made-up 5xx).
 */
function countCalls(real: Real): void {
  const network = memoryHttp.handler!;
  memoryHttp.handle(async (call) => {
    if (real.crashOnItem && call.method === 'POST' && /\/items$/.test(new URL(call.url).pathname)) {
      real.crashOnItem = false;
      real.crashed = new Map(memorySecureStore.items);
    }
    if (real.crashed) throw new TypeError('Network request failed');
    real.inFlight += 1;
    try {
      const reply = await network(call);
      if (process.env.FAULT_TRACE) await traceCall(real, call, reply.clone());
      noteRefusal(real, call.url, call.body, reply.clone()).catch(() => undefined);
      return reply;
    } catch (error) {
      if (process.env.FAULT_TRACE) await traceCall(real, call, error);
      throw error;
    } finally {
      real.inFlight -= 1;
    }
  });
}

/** `FAULT_TRACE=1`: each call and its answer, for reading a failing run (the stream's endless body is left unread). */
async function traceCall(real: Real, call: RecordedCall, answer: Response | unknown): Promise<void> {
  const url = new URL(call.url);
  const sent = typeof call.body === 'string' ? call.body.slice(0, 160) : '';
  let got = String(answer);
  if (answer instanceof Response) {
    got = url.pathname.includes('/operations') ? String(answer.status) : `${answer.status} ${(await answer.text()).slice(0, 200)}`;
  }
  process.stderr.write(`step ${real.step} ${call.method} ${url.host.split('.')[0]} ${url.pathname} ${sent} -> ${got}\n`);
}

async function noteRefusal(real: Real, url: string, body: unknown, reply: Response): Promise<void> {
  let sent: { operationId?: unknown } = {};
  try {
    sent = typeof body === 'string' ? (JSON.parse(body) as { operationId?: unknown }) : {};
  } catch {
    // Not a command.
  }
  const answer = (await reply.json().catch(() => null)) as { status?: unknown; operationId?: unknown; message?: unknown } | null;
  const fromUrl = /\/(?:requests|items)\/([0-9a-f-]{36})(?:\/status)?$/.exec(new URL(url).pathname)?.[1];
  const operationId = typeof sent.operationId === 'string' ? sent.operationId : (answer?.operationId ?? fromUrl);
  if (typeof operationId !== 'string') return;
  const made = answer?.message !== 'Falla de prueba.';
  if ((reply.status >= 400 && reply.status < 500 && made) || answer?.status === 'rejected') real.receiverRefusals.add(operationId);
}

async function describeLeft(real: Real): Promise<string> {
  const checks = await listOfflineChecks(real.actor).catch(() => []);
  const orders = await listOfflineOrders(real.actor).catch(() => []);
  return [
    ...checks.map((c) => `check ${c.command.operationId} ${c.state}${relay.checkRelay(c.command) ? ` via ${relay.checkRelay(c.command)?.agentId}` : ''}`),
    ...orders.map((o) => `item ${o.command.operationId} ${o.phase}${o.relayAgentId ? ` via ${o.relayAgentId}` : ''}`),
    ...Object.values(pendingOrderStore.getState().operations).map((o) => `kept ${o.action.kind} ${o.action.body.operationId}`),
  ].join(', ');
}

async function leftOnDevice(real: Real): Promise<number> {
  const checks = await listOfflineChecks(real.actor).catch(() => []);
  const orders = await listOfflineOrders(real.actor).catch(() => []);
  return checks.length + orders.length;
}

/**
 * With the network back, the app runs as a waiter leaves it on the floor:
 * time passes, the drains and polls run, and the user takes up every
 * "Reintentar" a screen offers, until nothing is left to send.
 */
async function bringBack(real: Real): Promise<void> {
  real.faults.cloud.length = 0;
  real.faults.agent.length = 0;
  real.forwardFaults.length = 0;
  real.down.cloud = false;
  real.down.agent = false;
  real.standin.ctx.switches.salonAgentHoldForwarding = false;
  memoryAppActivity.set(true);
  await sleep(200);
  await real.standin.arrived();
  closeOrderScreen(real);
  // Long enough for every grant the reader holds to be renewed (at most five minutes), so an agent
  // that was replaced or denied meanwhile is known for what it is.
  for (let round = 0; round < 14; round += 1) {
    forwardSalonAgentWrites(real.standin.ctx);
    await refreshFloor(real);
    await elapse(real, 30000, 5000);
    while (real.intents.some((i) => i.retry?.open)) await retryWhatIsOffered(real, null);
    for (const key of Object.keys(pendingOrderStore.getState().operations)) {
      const sessionId = key.split(':')[3]!;
      if (await reachOrder(real, sessionId)) await retryWhatIsOffered(real, null);
      closeOrderScreen(real);
    }
    await real.standin.arrived();
    const kept = Object.keys(pendingOrderStore.getState().operations).length;
    if ((await leftOnDevice(real)) === 0 && kept === 0 && floorView(real).view.pendingInScope.size === 0) return;
  }
}

/** What a command says, apart from the id it travels under and the revision it is checked against. */
function said(body: Record<string, unknown>): string {
  const { operationId: _id, expectedRevision: _revision, ...rest } = body;
  return JSON.stringify(Object.keys(rest).sort().map((key) => [key, rest[key]]));
}

const applied = (entry: LedgerEntry) => entry.answer.status >= 200 && entry.answer.status < 300;

/** The body of an intent, as it first went out on the network. */
function bodyOf(operationId: string): Record<string, unknown> | undefined {
  for (const call of memoryHttp.calls) {
    if (typeof call.body !== 'string' || !call.body.includes(operationId)) continue;
    try {
      const body = JSON.parse(call.body) as Record<string, unknown>;
      if (body.operationId === operationId) return body;
    } catch {
      // Not JSON.
    }
  }
  return undefined;
}

/** Refusals the app makes before any receiver is asked, each in its own words. */
const UP_FRONT_REFUSALS = [
  'La cola de cuentas está llena. Conectate para sincronizar los pedidos pendientes.',
  'La cola de pedidos está llena.',
  'La operación local ya existe con otros datos.',
  'La operación local está vinculada a otro escritor.',
  'El pedido está vinculado a otro Morzel Local.',
  CHECK_BEHIND_ITEM_MESSAGE,
];

/** Walks the tables once more: every control a table shows must do something. */
async function deadControls(real: Real): Promise<string[]> {
  const problems: string[] = [];
  closeOrderScreen(real);
  for (const row of tableRows(real)) {
    const session = row.session;
    if (!session) continue;
    if (row.checkTitle === 'Cuenta en cola' || row.checkTitle === 'Cuenta pendiente') {
      problems.push(`table ${session.id} still shows "${row.checkTitle}" with the network back`);
    }
  }
  for (const [key, operation] of Object.entries(pendingOrderStore.getState().operations)) {
    problems.push(`table ${key.split(':')[3]} still offers "Reintentar operación" for ${operation.action.body.operationId}`);
  }
  return problems;
}

/** Checks every invariant over the receivers' records and the device; gives the figures and what broke. */
async function tally(real: Real) {
  const data = salonData(real.standin.ctx);
  const ledger = data.ledger.filter((entry) => entry.userId === real.actor.userId);
  const problems: string[] = [];
  let lost = 0;
  let duplicated = 0;
  const itemsBySession = new Map<string, Intent[]>();
  for (const intent of real.intents) {
    const body = bodyOf(intent.operationId) ?? ledger.find((e) => e.body.operationId === intent.operationId)?.body;
    if (intent.kind === 'open' && typeof body?.sessionId === 'string') intent.sessionId = body.sessionId;
    const arrivals = body
      ? ledger.filter((entry) => said(entry.body) === said(body))
      : ledger.filter((entry) => entry.body.operationId === intent.operationId);
    const taken = arrivals.filter(applied);
    const label = `${intent.kind} ${intent.operationId}`;
    const receiverRefused =
      real.receiverRefusals.has(intent.operationId) ||
      arrivals.some((entry) => !applied(entry)) ||
      [...data.agentWrites.values()].some((w) => w.body.operationId === intent.operationId && w.status === 'rejected');
    if (arrivals.length > 1) {
      duplicated += 1;
      problems.push(`${label} reached the cloud ${arrivals.length} times`);
    } else if (taken.length === 1 && intent.refused) {
      duplicated += 1;
      problems.push(`${label} was applied, and the app said "${intent.refused}": the user will do it again`);
    } else if (taken.length === 0 && !intent.refused && !intent.inDoubt && !(intent.settledUnseen && receiverRefused)) {
      lost += 1;
      problems.push(`${label} was never applied and the app never said so`);
    } else if (intent.accepted && taken.length === 0 && refusedByOwnWrites(real, intent, arrivals[0], ledger)) {
      lost += 1;
      problems.push(`${label} was refused because of this device's own earlier writes`);
    }
    if (intent.refused && !receiverRefused && !UP_FRONT_REFUSALS.some((text) => intent.refused?.includes(text))) {
      problems.push(`${label}: the app said "${intent.refused}" though no receiver refused it`);
    }
    if (intent.kind === 'item' && intent.sessionId && taken.length === 1) {
      itemsBySession.set(intent.sessionId, [...(itemsBySession.get(intent.sessionId) ?? []), intent]);
    }
  }
  // A table's items reach the cloud in the order the waiter took them.
  for (const [sessionId, items] of itemsBySession) {
    const arrived = ledger
      .filter((entry) => applied(entry) && items.some((i) => i.operationId === entry.body.operationId))
      .map((entry) => byOperation(real, entry.body.operationId as string)!.order);
    if (arrived.some((order, i) => i > 0 && order < arrived[i - 1]!)) {
      problems.push(`the items of table ${sessionId} reached the cloud out of the order they were taken`);
    }
  }
  // One command per gesture, however many taps it took.
  const perGesture = new Map<number, number>();
  for (const intent of real.intents) if (intent.gesture > 0) perGesture.set(intent.gesture, (perGesture.get(intent.gesture) ?? 0) + 1);
  for (const [gesture, count] of perGesture) {
    if (count > 1) {
      const kinds = real.intents.filter((i) => i.gesture === gesture).map((i) => i.kind);
      problems.push(`one gesture (${kinds.join(', ')}) sent ${count} commands`);
    }
  }
  problems.push(...(await deadControls(real)));
  const stuck = (await leftOnDevice(real)) + Object.keys(pendingOrderStore.getState().operations).length;
  if (stuck > 0) problems.push(`${stuck} writes still wait on the device: ${await describeLeft(real)}`);
  return { lost, duplicated, stuck, problems };
}

/**
 * A check the app accepted, refused because the table moved on, where every
 * change in between came from this device's own writes made before the
 * check and not yet confirmed to it: the device could not have known the
 * revision.
 */
function refusedByOwnWrites(real: Real, check: Intent, arrival: LedgerEntry | undefined, ledger: LedgerEntry[]): boolean {
  const error = (arrival?.answer.body as { error?: unknown } | undefined)?.error;
  if (!arrival || error !== 'REVISION_CONFLICT') return false;
  // The revision the app sent, before any agent carried it over its own forwards.
  const sentRevision = bodyOf(check.operationId)?.expectedRevision ?? arrival.body.expectedRevision;
  const ownOf = (entry: LedgerEntry) =>
    typeof entry.body.operationId === 'string' ? byOperation(real, entry.body.operationId) : undefined;
  const between = ledger
    .slice(0, ledger.indexOf(arrival))
    .filter(
      (entry) =>
        applied(entry) &&
        Number((entry.answer.body as { revision?: unknown }).revision) > Number(sentRevision) &&
        ownOf(entry)?.sessionId === check.sessionId,
    );
  return (
    between.length > 0 &&
    between.every((entry) => {
      const own = ownOf(entry);
      return own !== undefined && own.madeAt < check.madeAt && (own.confirmedAt === undefined || own.confirmedAt >= check.madeAt);
    })
  );
}

function tearDown(real: Real): void {
  closeScreens(real);
  jest.clearAllTimers();
}

/**
 * Runs the model `runs` times from `seed`. A run that breaks an invariant is
 * shrunk to its shortest sequence of steps, which `failure` describes; the
 * figures count the runs before shrinking began.
 */
export async function runSalonFaults(runs: number, seed: number): Promise<{ summary: FaultRunSummary; failure?: string }> {
  const summary: FaultRunSummary = { intents: 0, lost: 0, duplicated: 0, stuck: 0, steps: 0, seed };
  let shrinking = false;
  const watching: { real?: Real } = {};
  // The app's clock and its periodic work belong to the run; the network's own timers stay real.
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'],
  });
  const stopWatching = watchDecisions(() => watching.real);
  try {
    const details = await fc.check(
      fc.asyncProperty(commands, async (steps) => {
        const real = await setUp(watching);
        try {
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
            if (!shrinking && process.env.FAULT_VERBOSE) process.stderr.write(`${counted.map(String).join('\n')}\n=> ${problems.join('\n=> ')}\n`);
            shrinking = true;
            throw new Error(problems.join('; '));
          }
        } finally {
          tearDown(real);
          watching.real = undefined;
        }
      }),
      { numRuns: runs, seed, endOnFailure: process.env.FAULT_NO_SHRINK === '1' },
    );
    if (!details.failed) return { summary };
    const broken = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
    return { summary, failure: `${fc.defaultReportMessage(details) ?? 'failed'}\n${broken}` };
  } finally {
    stopWatching();
    jest.useRealTimers();
  }
}

export function summaryLine({ intents, lost, duplicated, stuck, seed, steps }: FaultRunSummary): string {
  return `faults: ${intents} intents, ${lost} lost, ${duplicated} duplicated, ${stuck} stuck, seed ${seed} (${steps} steps)`;
}
