import { spawn } from 'node:child_process';

// The README's test command: the route types first (the type check and the
// lint read them), then the type check, the lint and jest side by side, since
// none of them needs another's result. Each one's output is held and printed
// whole when it ends, so the log reads one step at a time.
const steps: [name: string, command: string][] = [
  ['typecheck', 'tsc --noEmit'],
  ['lint', 'npm run lint --silent'],
  ['jest', 'jest --ci --silent --maxWorkers=50% && MORZEL_TEST_TZ=Asia/Tokyo jest --ci --silent deviceCalendar'],
];

function run(name: string, command: string): Promise<boolean> {
  const from = Date.now();
  return new Promise((resolve) => {
    const child = spawn('bash', ['-c', command], { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      process.stdout.write(`\n== ${name} (${Math.round((Date.now() - from) / 1000)} s)\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });
}

async function main() {
  if (!(await run('route types', 'tsx tools/routeTypes.ts'))) process.exit(1);
  const results = await Promise.all(steps.map(([name, command]) => run(name, command)));
  const failed = steps.filter((_, index) => !results[index]).map(([name]) => name);
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.join(', ')}`);
    process.exit(1);
  }
}

void main();
