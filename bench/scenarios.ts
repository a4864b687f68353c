import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { SALON_DEMO, seedUuid } from '../standin/salon/floorSeed';
import { DEMO } from '../standin/state';

export interface BenchContext {
  browser: Browser;
  /** The app served by the stand-in on large seeded data. */
  app: string;
  /** The bare app's browser build, or null when it could not be built. */
  bare: string | null;
}

export interface Figure {
  label: string;
  value: number | null;
  unit: 'ms' | 'count' | 'rows' | 'px';
  /** The bare app's figure, where one compares. */
  bare?: number | null;
}

/** One measured path through the app; later areas append theirs to SCENARIOS. */
export interface Scenario {
  name: string;
  run(bench: BenchContext): Promise<Figure[]>;
}

const SIGN_IN_SAMPLES = 3;
const CPU_SLOWDOWN = 4;
const SCROLL_PAGES = 10;
/** A shared machine varies from one run to the next: each list figure is the median of these runs. */
const SCROLL_RUNS = 3;
/** The first open table of the large branch. */
const LARGE_SESSION = seedUuid(0x5e55, SALON_DEMO.largeBranchId * 1000 + 1);

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
  });
}

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function percentile(values: number[], share: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

// In-page code goes as text: the bench's own compiler would otherwise wrap
// functions in helpers that do not exist inside the page.
/** The owner signs in on a device that has already seen the first-run guide. */
async function openLogin(context: BrowserContext, app: string): Promise<Page> {
  await context.addInitScript(
    `if (window === window.top) window.localStorage.setItem(${JSON.stringify(`morzel.quickstart.${DEMO.owner}`)},
      JSON.stringify({ seen: { backoffice: '2026-01-01T00:00:00.000Z' }, unsynced: [] }));`,
  );
  const page = await context.newPage();
  await page.goto(`${app}/login`);
  await page.getByLabel('Email', { exact: true }).fill('duena@morzel.test');
  await page.getByLabel('Contraseña', { exact: true }).fill(process.env.MORZEL_DEMO_PASSWORD ?? 'morzel-demo');
  return page;
}

/** From the press of "Ingresar" to the home showing the month's total and the latest receipts. */
async function signInToFigures(page: Page): Promise<number> {
  const started = performance.now();
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.locator('[data-testid^="receipt-row-"]').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('month-total').waitFor();
  return performance.now() - started;
}

async function signedIn(browser: Browser, app: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  const page = await openLogin(context, app);
  await signInToFigures(page);
  return { context, page };
}

const WATCH_START = `(() => {
  const watch = { longTasks: [], frames: [], running: true };
  window.__bench = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => {
    watch.frames.push(now - last);
    last = now;
    if (watch.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const WATCH_STOP = `(() => {
  const watch = window.__bench;
  watch.running = false;
  return { longTasks: watch.longTasks, frames: watch.frames.slice(1) };
})()`;

interface ListScroll {
  tab: string;
  list: string;
  rowPrefix: string;
}

/** Each figure of the runs, as the median over them. */
async function medianRuns(runs: number, once: () => Promise<Figure[]>): Promise<Figure[]> {
  const results: Figure[][] = [];
  for (let run = 0; run < runs; run += 1) results.push(await once());
  return (results[0] ?? []).map((figure, index) => ({
    ...figure,
    value: median(results.map((figures) => figures[index]?.value).filter((value): value is number => typeof value === 'number')),
  }));
}

/**
 * Scrolls a long list page by page, as a thumb does, with the processor
 * slowed down, and reads what the main thread went through meanwhile.
 */
function scrollList(bench: BenchContext, scroll: ListScroll): Promise<Figure[]> {
  return medianRuns(SCROLL_RUNS, () => scrollOnce(bench, scroll));
}

async function scrollOnce(bench: BenchContext, { tab, list, rowPrefix }: ListScroll): Promise<Figure[]> {
  const { context, page } = await signedIn(bench.browser, bench.app);
  try {
    await page.getByTestId(tab).click();
    await page.locator(`[data-testid^="${rowPrefix}"]`).first().waitFor();
    return await measureScroll(context, page, list, rowPrefix);
  } finally {
    await context.close();
  }
}

/** Scrolls the list shown on the page under the slowed processor and reads the main thread's figures. */
async function measureScroll(context: BrowserContext, page: Page, list: string, rowPrefix: string): Promise<Figure[]> {
  await page.waitForTimeout(1000);
  const box = await page.getByTestId(list).boundingBox();
  if (!box) throw new Error(`${list} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(WATCH_START);
  const started = performance.now();
  for (let screen = 0; screen < SCROLL_PAGES; screen += 1) {
    // One page in notches of a wheel, then a glance at it.
    for (let moved = 0; moved < box.height; moved += 100) {
      await page.mouse.wheel(0, Math.min(100, box.height - moved));
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(1000);
  const watched = (await page.evaluate(WATCH_STOP)) as { longTasks: number[]; frames: number[] };
  const elapsed = performance.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const scrolled = await page.getByTestId(list).evaluate((node) => {
    const scroller = [node, ...node.querySelectorAll('*')].find((el) => el.scrollTop > 0);
    return scroller ? scroller.scrollTop : 0;
  });
  const mounted = await page.locator(`[data-testid^="${rowPrefix}"]`).count();
  const blocked = watched.longTasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0);
  return [
    { label: 'scroll time', value: elapsed, unit: 'ms' },
    { label: 'scrolled', value: scrolled, unit: 'px' },
    { label: 'long tasks', value: watched.longTasks.length, unit: 'count' },
    { label: 'total blocked time', value: blocked, unit: 'ms' },
    { label: 'p95 frame time', value: percentile(watched.frames, 0.95), unit: 'ms' },
    { label: 'longest frame', value: watched.frames.length ? Math.max(...watched.frames) : null, unit: 'ms' },
    { label: 'frames over 100 ms', value: watched.frames.filter((frame) => frame > 100).length, unit: 'count' },
    { label: 'mounted rows', value: mounted, unit: 'rows' },
  ];
}

/** The demo employee with a registered phone and three months of worked days signs in and lands on Today. */
async function employeeSignedIn(bench: BenchContext): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(bench.browser);
  const page = await context.newPage();
  await page.goto(`${bench.app}/login`);
  await page.getByLabel('Email', { exact: true }).fill('personal@morzel.test');
  await page.getByLabel('Contraseña', { exact: true }).fill(process.env.MORZEL_DEMO_PASSWORD ?? 'morzel-demo');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.getByTestId('today-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('shell-overlay').waitFor({ state: 'detached', timeout: 30_000 });
  return { context, page };
}

/** The employee's "Días" tab on the last whole month (today's may have no day yet), its rows scrolled. */
async function daysOnce(bench: BenchContext): Promise<Figure[]> {
  const { context, page } = await employeeSignedIn(bench);
  try {
    await page.getByTestId('tab-dias').click();
    await page.getByRole('button', { name: 'Mes anterior' }).click();
    await page.locator('[data-testid^="day-"]').first().waitFor({ timeout: 30_000 });
    return await measureScroll(context, page, 'days-screen', 'day-');
  } finally {
    await context.close();
  }
}

/** The staff directory opened from a link, its people scrolled. */
async function directoryOnce(bench: BenchContext): Promise<Figure[]> {
  const { context, page } = await employeeSignedIn(bench);
  try {
    await page.goto(`${bench.app}/employee/directory`);
    await page.locator('[data-testid^="person-"]').first().waitFor({ timeout: 30_000 });
    return await measureScroll(context, page, 'directory', 'person-');
  } finally {
    await context.close();
  }
}

const FORM_SAMPLES = 7;

/**
 * Notes the first frame in which the element shows, uncovered, and the first
 * in which it also takes input: the check runs just before each frame is
 * drawn, from the very start of the page.
 */
const watchFor = (selector: string) => `(() => {
  window.__seenAt = null;
  window.__usableAt = null;
  window.__commits = 0;
  window.__commitsBefore = null;
  window.__fibersBefore = null;
  window.__commitsBeforeUsable = null;
  // React reports each commit to a developer-tools hook when the page has one:
  // the commits (and the fibers of the last one) until the element shows.
  let lastRoot = null;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) { window.__commits += 1; lastRoot = root; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const fibers = (root) => {
    let count = 0;
    const stack = root && root.current ? [root.current] : [];
    while (stack.length) {
      const fiber = stack.pop();
      count += 1;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return count;
  };
  // Shown: laid out and the topmost thing at its centre, so a loading cover
  // over it does not count as showing it.
  const shown = (element) => {
    const box = element ? element.getBoundingClientRect() : null;
    if (!box || box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const look = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const visible = shown(element);
    if (visible && window.__seenAt === null) {
      window.__seenAt = performance.now();
      window.__commitsBefore = window.__commits;
      window.__fibersBefore = fibers(lastRoot);
    }
    if (visible && !element.readOnly && !element.disabled) {
      window.__usableAt = performance.now();
      window.__commitsBeforeUsable = window.__commits;
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Opened {
  /** From the start of the navigation to the frame that shows the element. */
  shownAt: number;
  /** React's commits until then, and the fibers of the last one. */
  commits: number;
  fibers: number;
  /** From the start of the navigation to the frame in which it also takes input (a form's field, say), and the commits until then. */
  usableAt: number;
  commitsUsable: number;
  /** The JavaScript the page fetched until it came to rest after showing it. */
  scriptBytes: number;
  scriptGzipBytes: number;
}

/** Opens a page in a fresh context (no cache, no storage), the processor slowed down when asked. */
async function openUntilShown(browser: Browser, url: string, selector: string, slowdown: number): Promise<Opened> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(watchFor(selector));
    const page = await context.newPage();
    const scripts: Promise<Buffer | null>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().catch(() => null));
    });
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(url);
    await page.waitForFunction('window.__usableAt !== null', null, { timeout: 30_000 * slowdown });
    const { shownAt, commits, fibers, usableAt, commitsUsable } = (await page.evaluate(
      '({ shownAt: window.__seenAt, commits: window.__commitsBefore, fibers: window.__fibersBefore, usableAt: window.__usableAt, commitsUsable: window.__commitsBeforeUsable })',
    )) as { shownAt: number; commits: number; fibers: number; usableAt: number; commitsUsable: number };
    // What a page fetches right after it shows (a preloaded chunk) is part of its start.
    await page.waitForLoadState('networkidle');
    const bodies = (await Promise.all(scripts)).filter((body): body is Buffer => body !== null);
    return {
      shownAt,
      commits,
      fibers,
      usableAt,
      commitsUsable,
      scriptBytes: bodies.reduce((sum, body) => sum + body.length, 0),
      scriptGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
    };
  } finally {
    await context.close();
  }
}

/** The app's sign-in form (its password field) against the bare app's home, alternated. */
async function formAgainstBare({ browser, app, bare }: BenchContext, slowdown: number): Promise<Figure[]> {
  const ours: Opened[] = [];
  const theirs: Opened[] = [];
  for (let sample = 0; sample < FORM_SAMPLES; sample += 1) {
    ours.push(await openUntilShown(browser, `${app}/login`, 'input[type="password"]', slowdown));
    if (bare) theirs.push(await openUntilShown(browser, `${bare}/`, '[data-testid="count"]', slowdown));
  }
  const figure = (label: string, unit: Figure['unit'], read: (opened: Opened) => number): Figure => ({
    label,
    value: median(ours.map(read)),
    unit,
    bare: bare ? median(theirs.map(read)) : null,
  });
  const figures = [
    figure('sign-in form shown (bare: home)', 'ms', (opened) => opened.shownAt),
    figure('React commits until then', 'count', (opened) => opened.commits),
    figure('fibers of the last of them', 'count', (opened) => opened.fibers),
    figure('sign-in form takes input (bare: home)', 'ms', (opened) => opened.usableAt),
    figure('React commits until then', 'count', (opened) => opened.commitsUsable),
  ];
  if (slowdown === 1) {
    figures.push(
      figure('JS loaded at start, KB', 'count', (opened) => Math.round(opened.scriptBytes / 1024)),
      figure('JS loaded at start gzipped, KB', 'count', (opened) => Math.round(opened.scriptGzipBytes / 1024)),
    );
  }
  return figures;
}

const MENU_PAGES = 4;

/**
 * The manager of the large branch opens a table's order: the time until the
 * first products show, then the whole menu of 400 (four pages) scrolled.
 */
async function menuOnce(bench: BenchContext): Promise<Figure[]> {
  const context = await newContext(bench.browser);
  try {
    const page = await context.newPage();
    await page.goto(`${bench.app}/login`);
    await page.getByLabel('Email', { exact: true }).fill('salon-grande@morzel.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(process.env.MORZEL_DEMO_PASSWORD ?? 'morzel-demo');
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });
    const query = `organizationId=${SALON_DEMO.organizationId}&branchId=${SALON_DEMO.largeBranchId}&sessionId=${LARGE_SESSION}`;
    const started = performance.now();
    await page.goto(`${bench.app}/order?${query}`);
    await page.locator('[data-testid^="menu-product-"]').first().waitFor({ timeout: 30_000 });
    const toMenu = performance.now() - started;
    for (let more = 1; more < MENU_PAGES; more += 1) {
      const shown = await page.locator('[data-testid^="menu-product-"]').count();
      const button = page.getByRole('button', { name: 'Cargar más' });
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await page.waitForFunction(
        (before) => document.querySelectorAll('[data-testid^="menu-product-"]').length !== before,
        shown,
        { timeout: 30_000 },
      );
    }
    await page.getByTestId('order').evaluate((node) => {
      const scroller = [node, ...node.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 10);
      if (scroller) scroller.scrollTop = 0;
    });
    const figures = await measureScroll(context, page, 'order', 'menu-product-');
    return [{ label: 'open to the first products', value: toMenu, unit: 'ms' }, ...figures];
  } finally {
    await context.close();
  }
}

export const SCENARIOS: Scenario[] = [
  {
    name: `sign-in form against the bare app's home (median of ${FORM_SAMPLES} alternated fresh contexts)`,
    run: (bench) => formAgainstBare(bench, 1),
  },
  {
    name: `sign-in form against the bare app's home, CPU ${CPU_SLOWDOWN}× slower (median of ${FORM_SAMPLES} alternated)`,
    run: (bench) => formAgainstBare(bench, CPU_SLOWDOWN),
  },
  {
    name: `sign-in to the home's figures (median of ${SIGN_IN_SAMPLES})`,
    async run({ browser, app }) {
      const times: number[] = [];
      for (let sample = 0; sample < SIGN_IN_SAMPLES; sample += 1) {
        const context = await newContext(browser);
        try {
          times.push(await signInToFigures(await openLogin(context, app)));
        } finally {
          await context.close();
        }
      }
      return [{ label: 'sign-in to figures', value: median(times), unit: 'ms' }];
    },
  },
  {
    name: `receipts list, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_PAGES} pages scrolled (median of ${SCROLL_RUNS})`,
    run: (bench) => scrollList(bench, { tab: 'tab-receipts', list: 'receipts-list', rowPrefix: 'receipt-card-' }),
  },
  {
    name: `customers list, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_PAGES} pages scrolled (median of ${SCROLL_RUNS})`,
    run: (bench) => scrollList(bench, { tab: 'tab-customers', list: 'customers-list', rowPrefix: 'customer-row-' }),
  },
  {
    name: `order menu of ${MENU_PAGES * 100} products, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_PAGES} pages scrolled (median of ${SCROLL_RUNS})`,
    run: (bench) => medianRuns(SCROLL_RUNS, () => menuOnce(bench)),
  },
  {
    name: `days list, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_PAGES} pages scrolled (median of ${SCROLL_RUNS})`,
    run: (bench) => medianRuns(SCROLL_RUNS, () => daysOnce(bench)),
  },
  {
    name: `directory, CPU ${CPU_SLOWDOWN}× slower, ${SCROLL_PAGES} pages scrolled (median of ${SCROLL_RUNS})`,
    run: (bench) => medianRuns(SCROLL_RUNS, () => directoryOnce(bench)),
  },
];
