import { isInDoubt } from './ApiError';
import { settleFromServer, type SettleOptions } from './settle';

/** Where an action of a screen stands while it is not idle. */
export type ActionPhase =
  /** Its request is out. */
  | 'sending'
  /** Its answer was lost; the server is being read to learn what became of it. */
  | 'checking'
  /** Its answer was lost and the server could not tell: it is not offered again until a look tells. */
  | 'unknown';

export type ActionOutcome<T> =
  /** Answered, or found applied on the server: the screen goes on as after an answer. */
  | { kind: 'done'; value: T }
  /** Answered with a failure, or never sent: nothing was applied. */
  | { kind: 'failed'; error: unknown }
  /** Its answer was lost and the server shows no trace of it: it may be sent again. */
  | { kind: 'absent' }
  /** Its answer was lost and the server could not be read: still unknown. */
  | { kind: 'unknown' };

export interface ActionPlan<T> {
  send: () => Promise<T>;
  /**
   * What the server shows of the action once its answer is lost, as the
   * value a `send` would have given; null while it shows no trace of it.
   * Null where the server keeps no trace at all: the outcome then stays
   * unknown and the screen says the action may have happened.
   */
  look: (() => Promise<T | null>) | null;
  finish: (outcome: ActionOutcome<T>) => void | Promise<void>;
  /** Told when the answer was lost and the looks begin. */
  onChecking?: () => void;
}

export interface InDoubtActions<K extends string> {
  phase(key: K): ActionPhase | undefined;
  /**
   * Runs one action, and nothing while the same action is not idle: a
   * second tap during the send or the checking sends nothing, and one after
   * an unknown outcome looks at the server again instead. `plan` may read
   * what the look needs (the list before the send) inside that guard.
   */
  run<T>(key: K, plan: () => ActionPlan<T> | Promise<ActionPlan<T>>): Promise<void>;
  /** Looks at the server again for an action left unknown, at the person's asking. */
  recheck(key: K): Promise<void>;
}

/** One look now: the person asked to check, so no pause comes first. */
export const RECHECK_LOOKS_MS: readonly number[] = [0];

/**
 * The writes of one screen whose answers can be lost. Each action is kept
 * off from its tap until its outcome is known, settled from the server when
 * its answer is lost, and `onChange` hears every change of phase.
 */
export function createInDoubtActions<K extends string>(
  onChange: (phases: Partial<Record<K, ActionPhase>>) => void,
  options: Omit<SettleOptions, 'onChecking'> = {},
): InDoubtActions<K> {
  const phases = new Map<K, ActionPhase>();
  const unsettled = new Map<K, { look: () => Promise<unknown>; finish: (outcome: ActionOutcome<unknown>) => void | Promise<void> }>();

  const setPhase = (key: K, phase: ActionPhase | undefined) => {
    if (phase === undefined) phases.delete(key);
    else phases.set(key, phase);
    onChange(Object.fromEntries(phases) as Partial<Record<K, ActionPhase>>);
  };

  async function settle<T>(
    key: K,
    look: () => Promise<T | null>,
    finish: (outcome: ActionOutcome<T>) => void | Promise<void>,
    looksMs = options.looksMs,
  ) {
    setPhase(key, 'checking');
    const settled = await settleFromServer(look, { ...options, looksMs });
    if (settled.kind === 'unknown') {
      unsettled.set(key, { look, finish: finish as (outcome: ActionOutcome<unknown>) => void | Promise<void> });
      setPhase(key, 'unknown');
      await finish({ kind: 'unknown' });
      return;
    }
    unsettled.delete(key);
    setPhase(key, undefined);
    await finish(settled.kind === 'applied' ? { kind: 'done', value: settled.value } : { kind: 'absent' });
  }

  async function recheck(key: K): Promise<void> {
    const left = unsettled.get(key);
    if (!left || phases.get(key) !== 'unknown') return;
    await settle(key, left.look, left.finish, RECHECK_LOOKS_MS);
  }

  async function run<T>(key: K, plan: () => ActionPlan<T> | Promise<ActionPlan<T>>): Promise<void> {
    // The same control, pressed again after an unknown outcome, looks before it would send.
    if (phases.get(key) === 'unknown') return recheck(key);
    if (phases.has(key)) return;
    setPhase(key, 'sending');
    let steps: ActionPlan<T>;
    try {
      steps = await plan();
    } catch (error) {
      setPhase(key, undefined);
      throw error;
    }
    let value: T;
    try {
      value = await steps.send();
    } catch (error) {
      if (!isInDoubt(error)) {
        setPhase(key, undefined);
        await steps.finish({ kind: 'failed', error });
        return;
      }
      if (steps.look === null) {
        // Nothing on the server tells: the person decides, so the action is offered again.
        setPhase(key, undefined);
        await steps.finish({ kind: 'unknown' });
        return;
      }
      steps.onChecking?.();
      await settle(key, steps.look, steps.finish);
      return;
    }
    setPhase(key, undefined);
    await steps.finish({ kind: 'done', value });
  }

  return {
    phase: (key) => phases.get(key),
    run,
    recheck,
  };
}
