import { expect, type Page } from '@playwright/test';

/** Restores the stand-in's seed and clears its switches, so journeys start alike. */
export async function resetStandin(page: Page): Promise<void> {
  const reply = await page.request.post('/__standin/reset');
  expect(reply.ok()).toBe(true);
}

export async function setSwitches(page: Page, switches: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__standin/switches', { data: switches });
  expect(reply.ok()).toBe(true);
}

/** Collects console errors and uncaught page errors for the journey to assert on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
