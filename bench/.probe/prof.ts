/*
 * Profiles the CPU from before the login page is requested until its password field appears, then
 * prints the 25 functions with the most self time. Samples are summed per profile node first, then
 * per function.
 */
import { chromium } from '@playwright/test';
import { startStandin } from '../../standin/main';
const port = 9150;
const server = startStandin({ port, staticDir: process.env.DIR!, quiet: true });
server.on('listening', async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(`(() => { const look = () => { if (document.querySelector('input[type=password]')) { window.__form = performance.now(); return; } requestAnimationFrame(look); }; requestAnimationFrame(look); })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.1 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${port}/login`);
  await page.waitForFunction('window.__form');
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<number, number>();
  const dt: number[] = profile.timeDeltas;
  // `timeDeltas` runs parallel to `samples`: a node sampled twice, with deltas 100 and 120, gets
  // 220 µs.
  profile.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
  const agg = new Map<string, number>();
  // One function has a node per call path, so nodes are merged by name, file and line.
  for (const [id, t] of self) { const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()?.slice(0, 20)}:${n.callFrame.lineNumber}`; agg.set(k, (agg.get(k) ?? 0) + t); }
  console.log('form at', await page.evaluate('window.__form'));
  // Dividing by 1000 turns microseconds into milliseconds.
  [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, t]) => console.log((t / 1000).toFixed(1).padStart(7), k));
  await browser.close(); server.close(); process.exit(0);
});
