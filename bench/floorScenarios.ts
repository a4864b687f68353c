/*
 * Measures the salon floor in a browser as one scenario: a timed sign-in, a few timed taps that
 * open a table's sheet, then a watched minute under a slowed processor. The phases share one page
 * and run in that order, so the sign-in and the taps are timed at full speed and only the last
 * three figures feel the slowdown.
 */
import type { Page } from '@playwright/test';

import { median, newContext, type BenchContext, type Figure, type Scenario } from './scenarios';

const CPU_SLOWDOWN = 4;
const TAP_SAMPLES = 3;
const TIMERS_WATCHED_MS = 60_000;
const TABLE_CARDS = '[data-testid^="table-"]';

/** The manager of the 150-table branch signs in; from the press of "Ingresar" to the first table card. */
async function signInToFloor(page: Page, app: string): Promise<number> {
  await page.goto(`${app}/login`);
  await page.getByLabel('Email', { exact: true }).fill('salon-grande@morzel.test');
  await page.getByLabel('Contraseña', { exact: true }).fill(process.env.MORZEL_DEMO_PASSWORD ?? 'morzel-demo');
  // The clock starts once the form is filled, so loading the page and typing stay out of the
  // figure.
  const started = performance.now();
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.locator(TABLE_CARDS).first().waitFor({ timeout: 30_000 });
  return performance.now() - started;
}

/**
 * The observer keeps filling an array on window, where a later evaluate can read it. It must be
 * started before the wait, since tasks that ended earlier are not reported.
 */
const WATCH_LONG_TASKS = `(() => {
  const watch = { longTasks: [] };
  window.__floorBench = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

const READ_LONG_TASKS = `window.__floorBench.longTasks`;

async function floorOnce({ browser, app }: BenchContext): Promise<Figure[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const firstFloor = await signInToFloor(page, app);
    // Let the options and the background tasks' first passes land before counting.
    await page.waitForTimeout(2000);
    // Counts the cards present in the DOM, including those scrolled out of view.
    const mounted = await page.locator(TABLE_CARDS).count();

    const taps: number[] = [];
    for (let sample = 0; sample < TAP_SAMPLES; sample += 1) {
      const open = page.getByRole('button', { name: 'Abrir mesa' }).first();
      await open.waitFor();
      const started = performance.now();
      await open.click();
      await page.getByText('¿Quién atiende esta mesa?').waitFor();
      taps.push(performance.now() - started);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      // The old sheet must be gone first, or the next sample's wait would match its text and end
      // too early.
      await page.getByText('¿Quién atiende esta mesa?').waitFor({ state: 'detached' });
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(WATCH_LONG_TASKS);
    await page.waitForTimeout(TIMERS_WATCHED_MS);
    const longTasks = (await page.evaluate(READ_LONG_TASKS)) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Only the part of a task beyond 50 ms counts as blocking: tasks of 80 and 120 ms give 30 + 70
    // = 100.
    const blocked = longTasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0);
    return [
      { label: 'time to first floor', value: firstFloor, unit: 'ms' },
      { label: 'mounted table views', value: mounted, unit: 'count' },
      { label: `tap to sheet (median of ${TAP_SAMPLES})`, value: median(taps), unit: 'ms' },
      { label: `blocked over a minute, CPU ${CPU_SLOWDOWN}×`, value: blocked, unit: 'ms' },
      { label: 'long tasks over that minute', value: longTasks.length, unit: 'count' },
      { label: 'longest task', value: longTasks.length ? Math.max(...longTasks) : 0, unit: 'ms' },
    ];
  } finally {
    // Runs when a wait times out too, so a failed run leaves no context open.
    await context.close();
  }
}

export const FLOOR_SCENARIOS: Scenario[] = [
  {
    name: 'salon floor of the 150-table branch (manager), a minute of its timers at CPU 4× slower',
    run: floorOnce,
  },
];
