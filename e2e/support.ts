import { expect, type Page } from '@playwright/test';

import { DEMO } from '../standin/state';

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

/** Signs in on the login screen with e-mail and password. */
export async function signIn(page: Page, email: string, password = 'morzel-demo'): Promise<void> {
  await page.goto('/');
  // The guard replaces the start route with the login screen first.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
}

/** The path the app shows once the guard has stopped moving the user. */
export async function expectLanding(page: Page, pathname: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(pathname);
  await expect(page.getByTestId('shell-overlay')).toHaveCount(0);
}

/** Makes this device one that has already shown the user the back office's first-run guide. */
export async function markGuideSeen(page: Page, userId: string): Promise<void> {
  await page.addInitScript((key) => {
    // Init scripts run in every frame; the PDF viewer's sandboxed frame has no storage.
    if (window !== window.top) return;
    window.localStorage.setItem(key, JSON.stringify({ seen: { backoffice: '2026-01-01T00:00:00.000Z' }, unsynced: [] }));
  }, `morzel.quickstart.${userId}`);
}

/**
 * Signs in as a back-office user whose device has already seen the first-run
 * guide (the guide is no journey's business but its own), and waits for the home.
 */
export async function signInPastGuide(page: Page, userId: string, email: string): Promise<void> {
  await markGuideSeen(page, userId);
  await signIn(page, email);
  await expectLanding(page, '/');
}

/** The demo bakery's owner, past the guide, on the home. */
export async function signInAsOwner(page: Page): Promise<void> {
  await signInPastGuide(page, DEMO.owner, 'duena@morzel.test');
}

/** A bottom sheet slides up for a quarter of a second; a person reads it once it stands still. */
export async function settledSheet(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.waitForTimeout(400);
}

/**
 * The manager also runs the back office: she lands there and switches to the
 * salon through the space chooser.
 */
export async function enterSalonAsManager(page: Page): Promise<void> {
  await signIn(page, 'encargada@morzel.test');
  await expectLanding(page, '/');
  await page.getByRole('button', { name: 'Cambiar de espacio' }).click();
  await expectLanding(page, '/space');
  await page.getByRole('radio', { name: /Salón/ }).click();
  await page.getByRole('button', { name: 'Entrar a Salón' }).click();
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/space');
}
