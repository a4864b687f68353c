/*
 * Checks that web-site addresses opened by the app get a small page of their own while the app's
 * deep links still get the app. The section paths come from the app's own constants, so a section
 * added there without a matching page fails here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEB_BASE } from '@/core/api/config';
import { WEB_PERSONAL, WEB_SETUP } from '@/core/guide/quickstartSteps';
import { WEB_SECTIONS } from '@/backoffice/more/More';
import { WEB_CREATE_COMPANY } from '@/account/pending/pendingInvitationText';

import { createStandin } from './app';
import { websitePage } from './website';

// Every web-site address the app opens in the browser: the More tab's
// sections and help, the login's forgotten password and help, the guide's links.
const opened = [
  ...WEB_SECTIONS.map((section) => section.path),
  '/help',
  '/forgot-password',
  WEB_PERSONAL.slice(WEB_BASE.length),
  WEB_SETUP.slice(WEB_BASE.length),
  WEB_CREATE_COMPANY.slice(WEB_BASE.length),
];

describe('the web site in the demo', () => {
  const build = mkdtempSync(join(tmpdir(), 'morzel-web-'));
  writeFileSync(join(build, 'index.html'), '<div id="the-app"></div>');
  const { app } = createStandin({ staticDir: build });

  it.each(opened)('answers %s with a page of its own, not the app', async (path) => {
    const reply = await app.request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toMatch(/^text\/html/);
    const html = await reply.text();
    expect(html).not.toContain('the-app');
    expect(html).toMatch(/<h1>[^<]+<\/h1>/);
  });

  it('still serves the app at its own deep links', async () => {
    expect(await (await app.request('/receipt/12')).text()).toContain('the-app');
  });

  it('writes titles as text', () => {
    // Escaping happens in a single pass, so the ampersand of a fresh &lt; is not escaped again.
    expect(websitePage('<b>Ayuda</b> & más')).toContain('<h1>&lt;b&gt;Ayuda&lt;/b&gt; &amp; más</h1>');
  });
});
