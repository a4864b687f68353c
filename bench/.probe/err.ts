/*
 * Opens one route of the build in `DIR` in headless Chromium and prints its console messages,
 * uncaught errors and the start of its text. The listeners are attached before `goto`, so output
 * from loading is caught too.
 */
import { chromium } from '@playwright/test';
import { startStandin } from '../../standin/main';
const port = 9150;
const server = startStandin({ port, staticDir: process.env.DIR!, quiet: true });
server.on('listening', async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 600)));
  page.on('pageerror', (e) => console.log('pageerror', e.message, e.stack?.slice(0, 800)));
  await page.goto(`http://127.0.0.1:${port}${process.env.ROUTE}`);
  await page.waitForTimeout(4000);
  console.log((await page.locator('body').innerText()).slice(0, 300));
  await browser.close(); server.close(); process.exit(0);
});
