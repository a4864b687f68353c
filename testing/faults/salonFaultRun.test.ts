import { runSalonFaults, summaryLine } from './salonFaultRun';

// The network's time limits shrink a hundredfold, so an answer held back
// "after the limit" takes milliseconds instead of seconds.
const mockDeadlineScale = 0.01;
jest.mock('@/salon/cloud/withSalonDeadline', () => {
  const actual = jest.requireActual('@/salon/cloud/withSalonDeadline');
  return {
    ...actual,
    withSalonDeadline: (step: unknown, signal: unknown, limitMs: number) =>
      actual.withSalonDeadline(step, signal, limitMs * mockDeadlineScale),
  };
});

const runs = Number(process.env.FAULT_RUNS ?? 20);
const seed = Number(process.env.FAULT_SEED ?? 20270101);

it(
  'applies every intent the app accepted exactly once, or says it was refused, whatever the network does',
  async () => {
    const { summary, failure } = await runSalonFaults(runs, seed);
    // Printed in every run, so a test log shows the figures; `npm run faults`
    // reads them from standard output and prints them last.
    process.stdout.write(`${summaryLine(summary)}\n`);
    if (failure) throw new Error(failure);
    // The run did the work it counts: the users' intents, a few per run.
    expect(summary.intents).toBeGreaterThanOrEqual(runs * 2);
  },
  600_000,
);
