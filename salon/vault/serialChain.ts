/**
 * A one-at-a-time runner: each operation starts only after the previous one
 * has settled, whether it succeeded or failed, and its caller still gets the
 * operation's own result. Storage work that reads and then writes the same
 * keys goes through one of these so two calls never interleave.
 */
export function createSerialChain(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** Like `Promise.all`, but waits for every step before failing with the first failure. */
export async function settleAll(steps: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
}
