import { chromium } from 'playwright-core';
import { serve } from './web.bench';
import { median } from './browser';
/**
 * Checks once per frame until the element has width, then stops. The fields are filled in one
 * synchronous pass, so a poll that sees `ready` sees the others too; -1 marks a missing entry.
 */
const INIT = `(() => { const seen = {}; window.firstFrames = seen;
  const look = () => { const e = document.querySelector('html:not(:has(#start-shell)) #root [data-testid="login-username"], [data-testid="blank"]');
    if (e && e.getBoundingClientRect().width > 0) { const js = performance.getEntriesByType('resource').find((r) => r.name.endsWith('.js')); seen.ready = performance.now(); seen.jsEnd = js ? js.responseEnd : -1; const fp = performance.getEntriesByType('paint')[0]; seen.fp = fp ? fp.startTime : -1; return; }
    requestAnimationFrame(look); }; requestAnimationFrame(look); })()`;
const main = async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const dists = Object.fromEntries(await Promise.all(process.argv.slice(2).map(async (d) => [d, await serve(d)] as const)));
  const t: Record<string, { ready: number; jsEnd: number; fp: number }[]> = {};
  // Odd rounds run in reverse, so A and B load as A, B, B, A, which spreads any drift over both.
  for (let i = 0; i < 21; i++) for (const [name, srv] of (i % 2 ? Object.entries(dists).reverse() : Object.entries(dists))) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await ctx.addInitScript(INIT);
    const page = await ctx.newPage();
    await page.goto(srv.url, { waitUntil: 'commit' });
    // The 100 ms polling delays only the pickup, not the recorded times.
    const h = await page.waitForFunction(() => (window as any).firstFrames?.ready && (window as any).firstFrames, undefined, { polling: 100 });
    (t[name] ??= []).push(await h.jsonValue());
    await ctx.close();
  }
  for (const [k, v] of Object.entries(t)) console.log(k, 'ready', median(v.map((x) => x.ready)).toFixed(1), 'jsEnd', median(v.map((x) => x.jsEnd)).toFixed(1), 'fp', median(v.map((x) => x.fp)).toFixed(1));
  await browser.close(); for (const s of Object.values(dists)) s.close();
};
void main();
