import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

// `npm run faults -- --runs N --seed S`: the fault-injection run of the
// device queues and drains, longer or from another seed than the one that
// `npm test` runs, ending with its figures on one line.
const { values } = parseArgs({
  options: { runs: { type: 'string' }, seed: { type: 'string' } },
  strict: true,
});
const runs = values.runs ?? '30';
const seed = values.seed ?? '20270101';
for (const [name, value] of [['--runs', runs], ['--seed', seed]] as const) {
  if (!/^[0-9]+$/.test(value)) {
    console.error(`${name} must be a whole number`);
    process.exit(2);
  }
}

let summary = '';
const jest = spawn('npx', ['jest', '--ci', '--silent', 'testing/faults/salonFaultRun.test.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, FAULT_RUNS: runs, FAULT_SEED: seed },
});
jest.stdout.on('data', (chunk: Buffer) => {
  summary += chunk.toString('utf8');
});
jest.on('close', (code) => {
  const line = summary.split('\n').find((text) => text.startsWith('faults: '));
  console.log(line ?? 'faults: the run did not finish');
  process.exit(code ?? 1);
});
