import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { test as base } from './standin';

// Journeys import test and expect from here, so none of them can skip the scan.
export { expect };
export type { CDPSession, Locator, Page } from '@playwright/test';

// Rules written for web pages that a phone screen drawn in a browser cannot meet.
const WEB_ONLY_RULES = [
  // A phone screen has no page landmarks; react-native-web draws every view as a plain div.
  'region',
  // Same reason: there is no <main> on a phone screen.
  'landmark-one-main',
];

// axe leaves these off until they are final (those that can only be minor
// are left out: they would fail nothing). The first is the one voice
// control depends on: a control whose spoken name does not start with the
// words on it cannot be said by what it shows.
const EXPERIMENTAL_RULES = [
  'label-content-name-mismatch',
  'css-orientation-lock',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
];

const RULES = Object.fromEntries([
  ...EXPERIMENTAL_RULES.map((id) => [id, { enabled: true }]),
  ...WEB_ONLY_RULES.map((id) => [id, { enabled: false }]),
]);

const FAILING_IMPACTS = new Set(['serious', 'critical']);

// A screen is judged once it has stood still for a moment: the stack's slide-in
// and a sheet's rise would otherwise be read half-drawn.
const SETTLE_MS = 700;

type Finding = { rule: string; impact: string; help: string; path: string; targets: string[] };

/**
 * Scans with axe-core every screen the page shows: after each change of the
 * address (the router's pushes count) and once more when the journey ends.
 * Scans run one after the other, beside the journey, and never fail it midway;
 * the findings fail the journey at its end.
 */
export class AxeWatch {
  private queue: Promise<void> = Promise.resolve();
  private readonly findings = new Map<string, Finding>();
  private closed = false;

  constructor(private readonly page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.schedule(SETTLE_MS);
    });
    page.on('close', () => {
      this.closed = true;
    });
  }

  /** Scans what the page shows now, for a screen the address does not tell apart (a sheet, a step). */
  check(): Promise<void> {
    this.schedule(0);
    return this.queue;
  }

  private schedule(delay: number): void {
    this.queue = this.queue.then(() => this.scan(delay));
  }

  private async scan(delay: number): Promise<void> {
    if (this.closed) return;
    try {
      if (delay > 0) await this.page.waitForTimeout(delay);
      const path = new URL(this.page.url()).pathname;
      if (this.page.url() === 'about:blank') return;
      const results = await new AxeBuilder({ page: this.page })
        .setLegacyMode(true)
        .options({ rules: RULES })
        // A sheet sliding away: react-native-web drops its dialog role before it leaves the page.
        .exclude('[aria-modal]:not([role])')
        .analyze();
      for (const violation of results.violations) {
        if (!violation.impact || !FAILING_IMPACTS.has(violation.impact)) continue;
        // The element's own markup says which view it is; axe's selectors are generated class names.
        const targets = violation.nodes.map((node) => `${node.html.slice(0, 200)} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
        const key = `${path} ${violation.id} ${targets.join(',')}`;
        this.findings.set(key, { rule: violation.id, impact: violation.impact, help: violation.help, path, targets });
      }
    } catch (error) {
      // A navigation or the page closing under a scan only means the screen is
      // gone; the next screen gets its own scan.
      if (this.closed || isGoneContext(error)) return;
      throw error;
    }
  }

  async finish(): Promise<Finding[]> {
    this.schedule(SETTLE_MS);
    await this.queue;
    return [...this.findings.values()];
  }
}

function isGoneContext(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
    // A full load between axe's injection and its run leaves a page without axe.
  return /Execution context was destroyed|Target (page, context or browser )?(has been )?closed|frame was detached|navigat|reading 'run'|axe is not defined/i.test(message);
}

export const test = base.extend<{ axe: AxeWatch }>({
  axe: [
    async ({ page }, use) => {
      const watch = new AxeWatch(page);
      await use(watch);
      const findings = await watch.finish();
      const report = findings.map((f) => `${f.path}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`);
      expect(report, 'serious or critical accessibility faults on the screens this journey visited').toEqual([]);
    },
    { auto: true },
  ],
});
