import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';

// What the Chromium benchmarks share: a web build to run against, the median, and the time
// from a pointer press to the first frame where a condition holds in the page.

const ROOT = path.resolve(__dirname, '..');

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The web build in E2E_WEB_DIR, or a fresh export into `work`. */
export const webBuild = (work: string): string => {
  if (process.env.E2E_WEB_DIR) return process.env.E2E_WEB_DIR;
  const out = path.join(work, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  return out;
};

/** Milliseconds from the next pointer press to the first frame where `test` (a function
 * body run in the page with `arg`) holds. */
export const timed = async (page: Page, press: () => Promise<void>, test: string, arg: string) => {
  await page.evaluate(() => {
    const w = window as unknown as { pressedAt: number };
    w.pressedAt = 0;
    document.addEventListener('pointerdown', () => (w.pressedAt = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await press();
  const shown = await page.waitForFunction(
    ({ test, arg }) => (new Function('arg', test)(arg) ? performance.now() : false),
    { test, arg },
    { polling: 'raf', timeout: 60_000 },
  );
  const pressedAt = await page.evaluate(
    () => (window as unknown as { pressedAt: number }).pressedAt,
  );
  return Number(await shown.jsonValue()) - pressedAt;
};
