/*
 * Builds a vanilla zustand store that holds what a salon floor screen shows and runs the requests
 * behind it. Reads of the tables and of the opening options land in the state, and floorView
 * derives from it, with the current time, what is shown and allowed. attach has to come first,
 * because loadFloor returns at once without a reader. Answers can arrive after the branch or
 * reader changed, so they are checked against a counter, an abort signal or screenGeneration
 * before they are applied. Opening a table and asking for a check share one lock, and a retry
 * sends the same command object again.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError } from '@/core/api/ApiError';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { showAlert } from '@/platform/alert';
import { now } from '@/platform/clock';
import { CONTROL_SETTLE_MS, createSettleGuard } from '@/core/shell/settleGuard';
import { randomUuid } from '@/platform/uuid';
import { salonScopeKey, type SalonBranchAccess, type SalonScope } from '@/salon/access/salonAccess';
import { isAccessLost, leavesWriteInDoubt } from '@/salon/cloud/answerStatus';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import { salonDeviceId } from '@/salon/cloud/salonDeviceId';
import { fetchSalonOpeningOptions, openSalonTable } from '@/salon/cloud/salonFloorApi';
import type { CheckCommand, OpenTableCommand } from '@/salon/cloud/salonFloorRecords';
import {
  markLocalOnlyFollowUp,
  pendingChecksForOwner,
  queuePendingLocalCheck,
  rehydratePendingLocalCheck,
  type PendingCheckMap,
} from '@/salon/queues/checkRelay';
import type { QueuedCheck } from '@/salon/queues/offlineQueues';
import type { SalonTableReader } from '@/salon/reader/SalonTableReader';

import { floorView, isWriterRole, readCovers, type FloorInputs, type FloorRead, type FloorView } from './floorView';
import { newSalonCommandBase } from '@/salon/cloud/salonCommandBase';

export const FLOOR_FAILED = 'No pudimos cargar las mesas.';
export const OPTIONS_FAILED = 'No pudimos verificar qué mesas se pueden abrir.';
export const LOCAL_GRANT_EXPIRED = 'Venció el permiso de red local. Actualizá cuando vuelva internet.';
export const TRY_AGAIN = 'Intentá de nuevo.';
/**
 * The text promises that the operation is reused, which holds because both retry buttons pass on
 * the command object of the first try, ids included.
 */
const IN_DOUBT = 'No sabemos si llegó al salón. Reintentá: usaremos la misma operación para no duplicarla.';
export const TABLE_CHANGED_CHECK = 'La cuenta o el pedido ya cambió. Recargamos el salón para mostrar el estado real.';
/**
 * Title and body form a tuple so that the pair can be spread straight into showAlert.
 */
const CHECK_PENDING: [string, string] = ['Cuenta pendiente', 'Morzel Local recibió el cambio y lo confirmará cuando vuelva Internet.'];
const CHECK_QUEUED: [string, string] = [
  'Cuenta en cola',
  'Guardamos el pedido en este dispositivo y lo enviaremos cuando se recupere la conexión.',
];

/**
 * Extends the inputs of floorView, so the whole state can be passed to it as it is.
 */
export interface FloorState extends FloorInputs {
  /**
   * A read raises one of these two flags, depending on its refresh argument, and the newest read
   * lowers both when it ends.
   */
  floorLoading: boolean;
  floorRefreshing: boolean;
  /**
   * The table whose covers are being asked for. A manager's table waits in waiterPickTableId first
   * and moves here once a waiter is chosen; for others it starts here.
   */
  coversTableId: string | null;
  waiterPickTableId: string | null;
  guestProfileStep: boolean;
  coversText: string;
  /**
   * The branch in which the open flow began. confirmOpenTable refuses when another branch is shown
   * by then, so a table id is not sent to the wrong branch.
   */
  openFlowBranchKey: string | null;
  waiterEmployeeId: number | null;
  guestProfileId: string | null;
  /**
   * A prefix and an id, such as open:t1 for a table or check:s1 for a session, so the screen can
   * tell which item is busy.
   */
  busyAction: string | null;
  /**
   * Session id to operation id of the checks waiting in the device queue. A session in this map
   * cannot ask for another check.
   */
  queuedChecks: ReadonlyMap<string, string>;
  /**
   * Each tick writes the time here, which notifies subscribers even when nothing else changed;
   * view() reads now() by itself.
   */
  clock: number;
  /**
   * Goes up by one at each reset and is not set back. Going from branch A to B and back to A
   * restores the key but leaves the generation two higher, so work begun in the first visit is
   * still recognised as old.
   */
  screenGeneration: number;
}

export interface FloorActions {
  /** Takes the current reader and branch list; resets what belongs to the old ones. */
  attach(reader: SalonTableReader, branches: readonly SalonBranchAccess[]): void;
  selectBranch(key: string): void;
  view(): FloorView;
  isCurrentScreen(scope: SalonScope, generation: number): boolean;
  loadFloor(scope: SalonScope | undefined, refresh?: boolean): Promise<void>;
  refreshFloor(): Promise<void>;
  /** What focus starts with: an access refresh, not awaited, and a plain read. */
  focusRead(): Promise<void>;
  loadOpeningOptions(scope: SalonScope | undefined): Promise<void>;
  reloadBranch(scope: SalonScope, generation: number): Promise<void>;
  blur(): void;
  close(): void;
  tick(): void;
  /** The cloud cursor of the last applied read of that branch, for the operations stream. */
  streamCursor(key: string): string | undefined;
  expireLocalRead(read: FloorRead): void;
  applyDeviceChecks(key: string, reader: SalonTableReader, listed: readonly QueuedCheck[]): void;
  updatePending(reader: SalonTableReader, change: (map: PendingCheckMap) => PendingCheckMap): void;
  dropQueuedCheck(sessionId: string, operationId: string): void;
  /** The device-check drain's handle, aborted by a change of reader or branch. */
  holdDrain(controller: AbortController | null): void;
  releaseDrain(controller: AbortController): void;

  startOpenTable(tableId: string): void;
  chooseWaiter(employeeId: number): void;
  continueGuestProfile(profileId?: string): void;
  setCoversText(text: string): void;
  cancelOpenFlow(): void;
  confirmOpenTable(coversText: string): Promise<void>;
  openTable(scope: SalonScope, command: OpenTableCommand, generation: number): Promise<void>;
  requestCheckFor(sessionId: string, expectedRevision: string, requested: boolean, followUp: boolean): Promise<void>;
  sendCheckCommand(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    generation: number,
    employeeId: number | undefined,
    followUp: boolean,
    agentId: string | undefined,
  ): Promise<void>;
  runExclusive(work: () => Promise<void>): Promise<void>;
}

export type FloorStore = StoreApi<FloorState & FloorActions>;

/**
 * coversText is not among these fields, so clearing the flow leaves the typed number as it was.
 */
const OPEN_FLOW_CLEARED = {
  coversTableId: null,
  waiterPickTableId: null,
  waiterEmployeeId: null,
  guestProfileId: null,
  openFlowBranchKey: null,
  guestProfileStep: false,
} as const;

/**
 * A message of nothing but spaces counts as missing, so the alert shows the fallback instead of an
 * empty body.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message.trim() !== '' ? error.message : fallback;

/**
 * Undefined for errors that are not an ApiError, so a comparison with 409 simply fails for them.
 */
const statusOf = (error: unknown) => (error instanceof ApiError ? error.status : undefined);

/** The state of one mounted floor screen; the screen builds one per mount. */
export function createFloorStore(
  refreshSalonAccess: () => Promise<void> = () => useWorkspace.getState().refreshSalonAccess(),
  /** The clock of the toggles' settle time. */
  toggleClock: () => number = now,
): FloorStore {
  // Never awaited, and its failures are the workspace's to show.
  const refreshAccess = () => void refreshSalonAccess().catch(() => undefined);
  // Number of the newest floor read. blur raises it too, without starting a read, so that an
  // answer still on its way finds itself outdated.
  let readCounter = 0;
  let optionsCounter = 0;
  // A symbol and not a boolean, because resetForNewScreen frees the lock while an operation may
  // still be waiting. When that one ends, it compares its own token and leaves a lock taken since
  // then alone.
  let operationLock: symbol | null = null;
  const toggles = createSettleGuard(CONTROL_SETTLE_MS, toggleClock);
  // The three controllers end at different moments: a new read or a blur aborts the read alone, a
  // new reader or branch aborts the check and the drain, and close aborts all three.
  let readController: AbortController | null = null;
  let checkController: AbortController | null = null;
  let drainController: AbortController | null = null;
  // Lives outside the store state, so changing it notifies nobody. It is null after a local read,
  // which carries no cloud position to stream from.
  let cursor: { key: string; cursor: string } | null = null;

  return createStore<FloorState & FloorActions>()((set, get) => {
    // Computed afresh on each call with the current time, so a local floor whose grant ran out can
    // leave the view without any write to the state.
    const view = () => floorView(get(), now());

    // Tells which branch would be shown with the given list and selection, without writing them.
    // attach uses it to compare the screen before and after a change.
    function shownKeyOf(state: Pick<FloorState, 'branches' | 'selectedBranchKey'>): string | undefined {
      return floorView({ ...get(), ...state }, now()).key;
    }

    // Ends what belonged to the earlier screen. Freeing the lock lets the new branch be used at
    // once, and the higher generation makes operations still waiting for an answer drop it.
    // Pending local checks stay, since they belong to the reader and not to the branch.
    function resetForNewScreen() {
      checkController?.abort();
      checkController = null;
      drainController?.abort();
      drainController = null;
      operationLock = null;
      set((state) => ({
        ...OPEN_FLOW_CLEARED,
        screenGeneration: state.screenGeneration + 1,
        busyAction: null,
        queuedChecks: new Map(),
      }));
    }

    // Both parts are needed: the generation catches a reset that returned to the same branch, and
    // the key catches a shown branch that changed without a reset.
    function isCurrentScreen(scope: SalonScope, generation: number): boolean {
      return get().screenGeneration === generation && view().key === salonScopeKey(scope);
    }

    // Work that finds the lock taken is dropped, not queued, so a second tap on a retry button
    // starts nothing. The lock is released even when the work throws.
    async function runExclusive(work: () => Promise<void>) {
      if (operationLock) return;
      const token = Symbol('operation');
      operationLock = token;
      try {
        await work();
      } finally {
        if (operationLock === token) operationLock = null;
      }
    }

    // Builds the command once and hands it to sendCheckCommand, which deals with the answers and
    // failures of the request itself. The catch here is for what fails earlier, such as obtaining
    // the device id.
    async function requestCheck(
      scope: SalonScope,
      sessionId: string,
      expectedRevision: string,
      requested: boolean,
      followUp: boolean,
    ) {
      const token = Symbol('check');
      operationLock = token;
      const generation = get().screenGeneration;
      try {
        const deviceId = await salonDeviceId();
        // The branch may have changed while the device id was awaited, and the revision belongs to
        // the old one.
        if (!isCurrentScreen(scope, generation)) return;
        const command: CheckCommand = {
          ...newSalonCommandBase(deviceId),
          expectedRevision,
          requested,
        };
        // Read after the wait, so that the employee and agent come from the floor shown now and
        // not from the one shown at the tap.
        const floor = view().shownFloor;
        if (!floor) return;
        let agentId: string | undefined;
        // A follow-up is bound to the agent behind a local floor, so with a cloud floor nothing is
        // sent. The mark also carries the operation id of the check already pending for this
        // session, if there is one.
        if (followUp) {
          agentId = floor.source === 'lan' ? floor.agentId : undefined;
          if (!agentId) return;
          markLocalOnlyFollowUp(command, agentId, view().pendingInScope.get(sessionId)?.operationId);
        }
        await get().sendCheckCommand(scope, sessionId, command, generation, floor.employeeId, followUp, agentId);
      } catch (error) {
        if (isCurrentScreen(scope, generation)) showAlert('No se pudo pedir la cuenta', messageOf(error, TRY_AGAIN));
      } finally {
        if (operationLock === token) operationLock = null;
      }
    }

    /** Where the device queue keeps a check, after showing what it holds for the branch; undefined when it does not. */
    async function keptCheckState(
      reader: SalonTableReader,
      scope: SalonScope,
      employeeId: number | undefined,
      operationId: string,
    ): Promise<QueuedCheck['state'] | undefined> {
      if (employeeId === undefined || !reader.canQueueDeviceChecks()) return undefined;
      // A listing that fails ends in undefined, just like a check that is not in the queue, and
      // the caller then offers a retry. A reader replaced during the wait also ends here, before
      // its list can reach the new screen.
      const listed = await reader.listDeviceChecks(scope, employeeId).catch(() => null);
      if (!listed || get().reader !== reader) return undefined;
      get().applyDeviceChecks(salonScopeKey(scope), reader, listed);
      // Matched by operation id and not by session, so another check of the same table does not
      // pass for this one.
      return listed.find((entry) => entry.command.operationId === operationId)?.state;
    }

    // Both loads turn a failed request into an error in the state, so callers can await this
    // inside a catch block. The floor read may ask for the opening options as well; optionsCounter
    // then lets only the later request count.
    async function reloadBranch(scope: SalonScope, generation: number) {
      if (!isCurrentScreen(scope, generation)) return;
      await Promise.all([get().loadFloor(scope, true), get().loadOpeningOptions(scope)]);
    }

    return {
      reader: null,
      branches: [],
      selectedBranchKey: null,
      floorRead: null,
      floorLoading: false,
      floorRefreshing: false,
      floorError: null,
      deniedBranchKey: null,
      openingOptions: null,
      openingOptionsError: null,
      ...OPEN_FLOW_CLEARED,
      coversText: '2',
      busyAction: null,
      pendingLocalChecks: { owner: null, map: new Map() },
      queuedChecks: new Map(),
      clock: now(),
      screenGeneration: 0,

      attach(reader, branches) {
        const before = get();
        const readerChanged = before.reader !== reader;
        if (!readerChanged && before.branches === branches) return;
        // Keys are compared, not lists: when new roles arrive for the branch already shown, the
        // key stays the same and an open flow or a running check goes on undisturbed.
        const keyBefore = before.reader ? shownKeyOf(before) : undefined;
        const keyAfter = shownKeyOf({ branches, selectedBranchKey: before.selectedBranchKey });
        if (readerChanged || keyBefore !== keyAfter) resetForNewScreen();
        // With no branch to show, the earlier selection is kept, so a list that is empty for a
        // moment does not lose the user's choice. Pending checks start empty only with a new
        // reader, because each map has one owner.
        set({
          reader,
          branches: [...branches],
          selectedBranchKey: keyAfter ?? before.selectedBranchKey,
          ...(readerChanged ? { pendingLocalChecks: { owner: reader, map: new Map() } } : {}),
        });
        // A workspace reload empties the branches for a moment: retaining
        // nothing would erase every grant the vault keeps.
        if (branches.length > 0) reader.retainScopes(branches);
      },

      // The shown key is compared before and after the write, because floorView decides which
      // branch is shown. A selection that does not change its answer cancels nothing.
      selectBranch(key) {
        const before = view().key;
        if (key === before) return;
        set({ selectedBranchKey: key, floorError: null });
        if (view().key !== before) resetForNewScreen();
      },

      view,
      isCurrentScreen,

      // Reads the floor through the reader and applies only the newest answer. Three quick calls
      // get the numbers 1, 2 and 3; the first two are aborted, and only number 3 passes latest().
      // A call without scope or reader leaves a read in progress alone.
      async loadFloor(scope, refresh = false) {
        const reader = get().reader;
        if (!scope || !reader) return;
        readCounter += 1;
        const number = readCounter;
        readController?.abort();
        const controller = new AbortController();
        readController = controller;
        const key = salonScopeKey(scope);
        set({ floorError: null, ...(refresh ? { floorRefreshing: true } : { floorLoading: true }) });
        const latest = () => number === readCounter && !controller.signal.aborted;
        try {
          const result = await reader.read(scope, controller.signal);
          if (!latest()) return;
          // Set before the state, so a subscriber that reacts to the new floor and asks
          // streamCursor already gets the cursor of this read.
          cursor = result.source === 'cloud' ? { key, cursor: result.snapshot.cursor } : null;
          // Success lifts a denial of this same branch; a denial recorded for another branch
          // stays.
          set((state) => ({
            floorRead: { key, reader, result },
            deniedBranchKey: state.deniedBranchKey === key ? null : state.deniedBranchKey,
          }));
          // The options are asked for only after a cloud read, for the branch still shown and a
          // role that may write. The call is not awaited, so the floor appears without waiting for
          // them.
          if (
            result.source === 'cloud' &&
            get().reader === reader &&
            view().key === key &&
            isWriterRole(result.branch.roles)
          ) {
            void get().loadOpeningOptions(scope);
          }
        } catch (error) {
          // An aborted read usually rejects, and must not put an error over the read that replaced
          // it.
          if (!latest()) return;
          const held = get().floorRead;
          const heldHere = held?.key === key;
          // Lost access takes the branch's floor off the screen and drops its cursor, so that the
          // stream has nothing to resume from. A floor held for another branch is left in place.
          if (error instanceof SalonAuthorizationError) {
            if (cursor?.key === key) cursor = null;
            set({ deniedBranchKey: key, ...(heldHere ? { floorRead: null } : {}) });
            refreshAccess();
          } else if (held && !(held.reader === get().reader && heldHere && (held.result.source === 'cloud' || reader.hasLanAccess(scope)))) {
            // Reached when the held floor may not stay: it came from another reader or branch, or
            // it is a local one and the reader has no local access any more. A cloud floor of this
            // branch stays visible beside the error.
            set({ floorRead: null });
          }
          set({ floorError: { scopeKey: key, message: messageOf(error, FLOOR_FAILED) } });
        } finally {
          // An old read that ends late leaves the flags to its successor. After a blur the numbers
          // differ too, and blur has lowered the flags itself.
          if (number === readCounter) set({ floorLoading: false, floorRefreshing: false });
        }
      },

      async refreshFloor() {
        refreshAccess();
        await get().loadFloor(view().scope, true);
      },

      async focusRead() {
        refreshAccess();
        await get().loadFloor(view().scope);
      },

      // The request takes no abort signal, so counts() is the only filter: an answer must be the
      // newest and its branch must still be shown.
      async loadOpeningOptions(scope) {
        if (!scope) return;
        optionsCounter += 1;
        const number = optionsCounter;
        const key = salonScopeKey(scope);
        const counts = () => number === optionsCounter && view().key === key;
        try {
          const options = await fetchSalonOpeningOptions(scope.organizationId, scope.branchId);
          if (!counts()) return;
          set({ openingOptions: { key, options }, openingOptionsError: null });
        } catch (error) {
          if (!counts()) return;
          // Options already held survive a passing failure and go only when access is lost. The
          // error is set in both cases, and startOpenTable refuses while the view reports one.
          if (isAccessLost(error) && get().openingOptions?.key === key) {
            set({ openingOptions: null });
          }
          set({ openingOptionsError: { scopeKey: key, message: OPTIONS_FAILED } });
        }
      },

      reloadBranch,

      // Leaves the last floor in place for the return and lets a running check or drain go on. The
      // flags are lowered here because the outdated read no longer does it.
      blur() {
        readCounter += 1;
        readController?.abort();
        readController = null;
        set({ ...OPEN_FLOW_CLEARED, floorLoading: false, floorRefreshing: false });
      },

      // The generation does not change here, so a running check learns of the close from its
      // aborted signal.
      close() {
        get().blur();
        checkController?.abort();
        drainController?.abort();
      },

      tick() {
        set({ clock: now() });
      },

      // Undefined after a local read, and also when the branch is no longer the shown one.
      streamCursor(key) {
        return cursor?.key === key && view().key === key ? cursor.cursor : undefined;
      },

      // Compared by identity, so a timer set for an earlier read cannot remove a newer floor of
      // the same branch.
      expireLocalRead(read) {
        if (get().floorRead !== read) return;
        set({ floorRead: null, floorError: { scopeKey: read.key, message: LOCAL_GRANT_EXPIRED } });
      },

      // The queued map is replaced whole, so a check missing from the list disappears from it.
      // Checks pending for the cloud are instead folded into the map already held.
      applyDeviceChecks(key, reader, listed) {
        const queued = new Map<string, string>();
        for (const entry of listed) if (entry.state === 'queued_device') queued.set(entry.sessionId, entry.command.operationId);
        set({ queuedChecks: queued });
        if (get().reader !== reader) return;
        get().updatePending(reader, (start) => {
          let map = start;
          // Goes from the last entry to the first, so when a session is listed twice its first
          // entry is applied last.
          for (let i = listed.length - 1; i >= 0; i -= 1) {
            const entry = listed[i];
            if (entry?.state === 'pending_cloud') map = rehydratePendingLocalCheck(map, key, entry.sessionId, entry.command);
          }
          return map;
        });
      },

      // The change runs inside the set on the state of that moment, so consecutive updates build
      // on each other. A reader that is no longer attached changes nothing.
      updatePending(reader, change) {
        if (get().reader !== reader) return;
        set((state) => ({
          pendingLocalChecks: {
            owner: reader,
            map: change(pendingChecksForOwner(state.pendingLocalChecks.owner, reader, state.pendingLocalChecks.map)),
          },
        }));
      },

      // The operation id must match, so settling an earlier check does not release a newer one of
      // the same session. A copy is made because selectors notice a change by reference.
      dropQueuedCheck(sessionId, operationId) {
        const queued = get().queuedChecks;
        if (queued.get(sessionId) !== operationId) return;
        const rest = new Map(queued);
        rest.delete(sessionId);
        set({ queuedChecks: rest });
      },

      // Taking over aborts the drain held before, so one handle at most is live; null only aborts.
      holdDrain(controller) {
        drainController?.abort();
        drainController = controller;
      },

      // A drain that ends after being replaced must not clear the handle of its successor.
      releaseDrain(controller) {
        if (drainController === controller) drainController = null;
      },

      // ---------------------------------------------------------------------
      // Opening a table.

      startOpenTable(tableId) {
        // Begins the flow from what is already on screen, without a request. A manager goes
        // through waiter, guest profile and covers; anyone else goes straight to covers.
        const shown = view();
        if (!shown.shownFloor || !shown.shownOptions || !shown.key || !shown.canOpenTables || shown.optionsError) return;
        if (!shown.shownOptions.availableTableIds.includes(tableId)) {
          showAlert('Mesa no disponible', 'Actualizá el salón antes de abrir esta mesa.');
          return;
        }
        if (!shown.isManager) {
          set({ openFlowBranchKey: shown.key, waiterEmployeeId: null, coversTableId: tableId });
          return;
        }
        if (shown.shownOptions.waiters.length === 0) {
          showAlert('No hay mozos disponibles', 'Asigná un mozo habilitado en esta sucursal antes de abrir una mesa.');
          return;
        }
        set({ openFlowBranchKey: shown.key, waiterPickTableId: tableId });
      },

      // The table id moves from one step to the next in a single set, so no subscriber sees the
      // flow without a table.
      chooseWaiter(employeeId) {
        const tableId = get().waiterPickTableId;
        if (!tableId) return;
        set({ waiterEmployeeId: employeeId, coversText: '2', coversTableId: tableId, waiterPickTableId: null, guestProfileStep: true });
      },

      // Called without an id when no profile is picked; the command then leaves guestProfileId
      // out.
      continueGuestProfile(profileId) {
        set({ guestProfileId: profileId ?? null, guestProfileStep: false });
      },

      setCoversText(text) {
        set({ coversText: text });
      },

      cancelOpenFlow() {
        set(OPEN_FLOW_CLEARED);
      },

      async confirmOpenTable(coversText) {
        const shown = view();
        const state = get();
        const covers = readCovers(coversText);
        const tableId = state.coversTableId;
        const scope = shown.scope;
        if (!tableId || !scope || !shown.canOpenTables || state.openFlowBranchKey !== shown.key || covers === undefined) {
          showAlert('Cubiertos inválidos', 'Ingresá una cantidad entre 1 y 99.');
          return;
        }
        // Tested before the flow is cleared, so the form stays open for another try while a
        // different operation runs.
        if (operationLock) return;
        const token = Symbol('open');
        operationLock = token;
        const generation = state.screenGeneration;
        // Copied now because the state may be cleared during the wait for the device id, for
        // instance by a blur.
        const { waiterEmployeeId, guestProfileId } = state;
        set({ coversTableId: null, openFlowBranchKey: null });
        try {
          const deviceId = await salonDeviceId();
          if (!isCurrentScreen(scope, generation)) return;
          // The session id is created here once and travels with the command, so a retry asks for
          // the same session and not a second one.
          const command: OpenTableCommand = {
            ...newSalonCommandBase(deviceId),
            sessionId: randomUuid(),
            tableId,
            covers,
            ...(waiterEmployeeId !== null ? { waiterEmployeeId } : {}),
            ...(guestProfileId !== null ? { guestProfileId } : {}),
          };
          set({ waiterEmployeeId: null, guestProfileId: null });
          await get().openTable(scope, command, generation);
        } catch (error) {
          if (isCurrentScreen(scope, generation)) showAlert('No se pudo abrir la mesa', messageOf(error, TRY_AGAIN));
        } finally {
          if (operationLock === token) operationLock = null;
        }
      },

      // Also the target of its own retry button, which may be pressed long after the alert
      // appeared, so the screen is checked again first.
      async openTable(scope, command, generation) {
        if (!isCurrentScreen(scope, generation)) return;
        set({ busyAction: `open:${command.tableId}` });
        try {
          await openSalonTable(scope.organizationId, scope.branchId, command);
          // Awaited inside the try, so the table stays busy until the reload has ended.
          await reloadBranch(scope, generation);
        } catch (error) {
          if (!isCurrentScreen(scope, generation)) return;
          const status = statusOf(error);
          if (status === 409) {
            // Reloads before the alert, which speaks of the reload as done. The screen is checked
            // once more because the branch may change meanwhile.
            await reloadBranch(scope, generation);
            if (isCurrentScreen(scope, generation)) {
              showAlert('La mesa cambió', 'Otra persona actualizó esta mesa. Recargamos el salón para mostrar el estado real.');
            }
          } else if (leavesWriteInDoubt(error)) {
            // The request may have reached the salon. The retry goes through runExclusive because
            // the lock of the first try is released by the time the button is pressed.
            showAlert('No pudimos confirmar la apertura', IN_DOUBT, [
              { text: 'Cancelar', style: 'cancel' },
              { text: 'Reintentar', onPress: () => void runExclusive(() => get().openTable(scope, command, generation)) },
            ]);
          } else {
            showAlert('No se pudo abrir la mesa', messageOf(error, TRY_AGAIN));
          }
        } finally {
          // After a change of screen the reset has cleared the flag already, and a value there
          // belongs to the new screen.
          if (isCurrentScreen(scope, generation)) set({ busyAction: null });
        }
      },

      // ---------------------------------------------------------------------
      // Check requests.

      async requestCheckFor(sessionId, expectedRevision, requested, followUp) {
        const shown = view();
        const scope = shown.scope;
        // A first request and a follow-up have separate permissions in the view.
        if (!scope || !(followUp ? shown.canFollowUp : shown.canRequestCheck)) return;
        if (get().queuedChecks.has(sessionId) || operationLock) return;
        // "Pedir cuenta" turns into "Cancelar pedido de cuenta" in place.
        await toggles.run(`check:${sessionId}`, () => requestCheck(scope, sessionId, expectedRevision, requested, followUp));
      },

      // Sends one check and acts on where it ended up: held by the agent until the cloud returns,
      // kept in the device queue, or accepted, in which case the branch is reloaded. Its retry
      // button calls it again with the same arguments.
      async sendCheckCommand(scope, sessionId, command, generation, employeeId, followUp, agentId) {
        const reader = get().reader;
        if (!reader || !isCurrentScreen(scope, generation)) return;
        const controller = new AbortController();
        checkController = controller;
        set({ busyAction: `check:${sessionId}` });
        const dropped = () => controller.signal.aborted || !isCurrentScreen(scope, generation);
        try {
          const answer =
            followUp && agentId !== undefined && employeeId !== undefined
              ? await reader.requestCheckFollowUp(scope, sessionId, command, controller.signal, employeeId, agentId)
              : await reader.requestCheck(scope, sessionId, command, controller.signal, employeeId);
          if (dropped()) return;
          if (answer === 'pending_cloud') {
            get().updatePending(reader, (map) => queuePendingLocalCheck(map, salonScopeKey(scope), sessionId, command));
            // The local floor is read again without waiting, so the alert is not held back by it.
            if (followUp) void get().loadFloor(scope, true);
            showAlert(...CHECK_PENDING);
          } else if (answer === 'queued_device') {
            // Blocks the session at once, and stores the operation id that dropQueuedCheck
            // compares later.
            set((state) => ({ queuedChecks: new Map(state.queuedChecks).set(sessionId, command.operationId) }));
            showAlert(...CHECK_QUEUED);
          } else {
            await reloadBranch(scope, generation);
          }
        } catch (error) {
          if (dropped()) return;
          const status = statusOf(error);
          if (status === 409) {
            await reloadBranch(scope, generation);
            if (isCurrentScreen(scope, generation)) showAlert('La mesa cambió', TABLE_CHANGED_CHECK);
          } else if (leavesWriteInDoubt(error)) {
            // A check the device queue kept goes out again with the queue, under its own id: the table
            // shows it as kept, so that a new tap cannot make it a second check.
            const kept = await keptCheckState(reader, scope, employeeId, command.operationId);
            // Reading the queue took time, so the screen may be gone by now even though it was
            // checked above.
            if (dropped()) return;
            if (kept) {
              showAlert(...(kept === 'pending_cloud' ? CHECK_PENDING : CHECK_QUEUED));
              return;
            }
            showAlert('No pudimos confirmar el pedido', IN_DOUBT, [
              { text: 'Cancelar', style: 'cancel' },
              {
                text: 'Reintentar',
                onPress: () =>
                  void runExclusive(() =>
                    get().sendCheckCommand(scope, sessionId, command, generation, employeeId, followUp, agentId),
                  ),
              },
            ]);
          } else {
            showAlert('No se pudo pedir la cuenta', messageOf(error, TRY_AGAIN));
          }
        } finally {
          // A later check may have stored its own controller, which must stay abortable.
          if (checkController === controller) checkController = null;
          if (isCurrentScreen(scope, generation)) set({ busyAction: null });
        }
      },

      runExclusive,
    };
  });
}
