/*
 * Times how the login page comes up in three runs, each in a new browser context so that no cache
 * carries over. A script injected before the page's own code collects the times in `window`
 * globals; once the password field exists, they are read back and printed.
 */
import { chromium } from '@playwright/test';
import { startStandin } from '../../standin/main';
const port = 9150;
const server = startStandin({ port, staticDir: process.env.DIR!, quiet: true });
server.on('listening', async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The hook must exist before React loads, because React looks for it at start-up and then
    // reports its commits to it. On every animation frame `look` notes when the `h1` first
    // appears, vanishes, returns and carries React's own key, the sign that it is hydrated. The
    // loop ends with the frame that finds the password field.
    await context.addInitScript(`(() => { window.__commits = []; window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), inject() { return 1; }, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
  onCommitFiberRoot(id, root) { const out = []; const walk = (f, d) => { for (let c = f; c; c = c.sibling) { if (c.tag === 13 || c.tag === 18 || c.tag === 31) { out.push((c.memoizedProps && c.memoizedProps.name || 'S') + ':' + c.tag + ':' + (c.memoizedState ? (c.memoizedState.dehydrated ? 'dehydrated' : 'suspended') : 'shown')); } if (c.child && d < 400) walk(c.child, d + 1); } }; walk(root.current, 0); window.__commits.push(Math.round(performance.now()) + ' ' + out.join(',')); } }; window.__t = {}; window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push(Math.round(e.startTime) + '+' + Math.round(e.duration)); }).observe({ type: 'longtask', buffered: true }); const look = () => { const n = performance.now();
      const h = document.querySelector('h1'); if (!window.__t.header && h) window.__t.header = n; if (window.__t.header && !h && !window.__t.gone) window.__t.gone = n; if (window.__t.gone && h && !window.__t.back) window.__t.back = n; if (h && !window.__t.hydrated && Object.keys(h).some((k) => k.startsWith('__reactFiber'))) window.__t.hydrated = n;
      if (!window.__t.form && document.querySelector('input[type=password]')) { window.__t.form = n; return; }
      requestAnimationFrame(look); }; requestAnimationFrame(look); })()`);
    const page = await context.newPage();
    page.on('console', (m) => { if (i === 0) console.log('console', m.type(), m.text().slice(0, 200)); });
    await page.goto(`http://127.0.0.1:${port}/login`);
    // `form` is a time above zero, so it turns truthy as soon as it is set.
    await page.waitForFunction('window.__t.form');
    if (i === 0) console.log((await page.evaluate(`performance.getEntriesByType('resource').map(e => e.name.split('/').pop().slice(0,30) + ' ' + Math.round(e.startTime) + '-' + Math.round(e.responseEnd)).join('\\n')`)));
    // These entries share the clock of `performance.now()`, which counts from the start of the
    // navigation, so they compare directly with the marks in `__t`. The first paint may have no
    // entry, hence the `?.`.
    const t = await page.evaluate(`({ ...window.__t, dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime })`);
    console.log(await page.evaluate('window.__commits.join("\\n")')); console.log(JSON.stringify(t), await page.evaluate('window.__lt.join(" ")'));
    await context.close();
  }
  await browser.close(); server.close(); process.exit(0);
});
