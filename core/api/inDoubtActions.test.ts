/*
 * Drives `createInDoubtActions` with scripted sends and looks, recording phase snapshots and final
 * outcomes. The table covers writes that end idle after a single run. The last test covers the
 * guard against repeated taps and the recovery of an action left unknown.
 */
import { ApiError, inDoubtError, networkError } from './ApiError';
import { createInDoubtActions, type ActionOutcome, type ActionPhase } from './inDoubtActions';

/**
 * Resolves the pauses between looks at once, so a lost answer settles without real waiting.
 */
const noWait = { sleep: async () => undefined, looksMs: [1, 1] };

function harness() {
  // The phases arrive as a fresh object on every change, so earlier entries keep the state of
  // their moment.
  const seen: Partial<Record<'save', ActionPhase>>[] = [];
  const outcomes: ActionOutcome<string>[] = [];
  const actions = createInDoubtActions<'save'>((phases) => seen.push(phases), noWait);
  const plan = (send: () => Promise<string>, look: (() => Promise<string | null>) | null) => () => ({
    send,
    look,
    // `void` drops the length that `push` returns, keeping `finish` to its declared type.
    finish: (outcome: ActionOutcome<string>) => void outcomes.push(outcome),
  });
  return { actions, seen, outcomes, plan };
}

const lost = () => Promise.reject(inDoubtError());

type Case = [string, () => Promise<string>, (() => Promise<string | null>) | null, unknown];

// Only a lost answer leads to a look; a 422 or a request that was not sent is already a definite
// failure. With no look to make, the outcome is unknown yet the action returns to idle, so it can
// be offered again.
it.each<Case>([
  ['answered', () => Promise.resolve('hecho'), null, { kind: 'done', value: 'hecho' }],
  ['refused', () => Promise.reject(new ApiError(422, 'No.')), null, { kind: 'failed', error: expect.any(ApiError) }],
  ['never sent', () => Promise.reject(networkError()), null, { kind: 'failed', error: expect.any(ApiError) }],
  ['lost, then found', lost, async () => 'hecho', { kind: 'done', value: 'hecho' }],
  ['lost, and not there', lost, async () => null, { kind: 'absent' }],
  ['lost, with nothing on the server to look at', lost, null, { kind: 'unknown' }],
])('a write %s ends idle with its outcome', async (_, send, look, outcome) => {
  const { actions, seen, outcomes, plan } = harness();
  await actions.run('save', plan(send, look));
  expect(outcomes).toEqual([outcome]);
  expect(actions.phase('save')).toBeUndefined();
  expect(seen.at(-1)).toEqual({});
});

it('takes no second tap while sending or checking, and after an unknown outcome a tap looks instead of sending', async () => {
  const { actions, seen, outcomes, plan } = harness();
  let release: (value: string) => void = () => undefined;
  const send = jest.fn(() => new Promise<string>((resolve) => (release = resolve)));
  const first = actions.run('save', plan(send, null));
  await actions.run('save', plan(send, null));
  // Awaiting the refused second run also lets the first get past its plan and call `send`, so
  // `release` is the real resolver by now.
  release('hecho');
  await first;
  expect(send).toHaveBeenCalledTimes(1);

  let readable = false;
  const look = jest.fn(async () => {
    if (!readable) throw networkError();
    return 'hecho';
  });
  const lostSend = jest.fn(lost);
  await actions.run('save', plan(lostSend, look));
  expect(actions.phase('save')).toBe('unknown');
  // The refused tap adds no entry: the first write gives sending and idle, the lost one gives
  // sending, checking and unknown.
  expect(seen.map((phases) => phases.save)).toEqual(['sending', undefined, 'sending', 'checking', 'unknown']);
  readable = true;
  await actions.run('save', plan(lostSend, look));
  // The tap after the unknown outcome goes to `recheck`, which reuses the stored look and does not
  // call the new plan.
  expect(lostSend).toHaveBeenCalledTimes(1);
  expect(outcomes.slice(1)).toEqual([{ kind: 'unknown' }, { kind: 'done', value: 'hecho' }]);
  expect(actions.phase('save')).toBeUndefined();
});
