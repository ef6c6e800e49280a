// Keystroke to paint in the client list's search field, in headless Chromium, with the demo
// server holding 20 000 clients. Prints, asserts nothing. Needs a web build:
//
//   npx expo export --platform web --output-dir /tmp/dist-x
//   E2E_WEB_DIR=/tmp/dist-x npx tsx bench/clients-browser.bench.ts
import { login, openHome, openList } from '../e2e/clients-support';
import { startHarness, type Harness } from '../e2e/harness';

const CLIENTS = 20_000;
const FRAME_MS = 1000 / 60;

const seed = async (harness: Harness, token: string, existing: number) => {
  let next = existing;
  const worker = async () => {
    while (next < CLIENTS) {
      next += 1;
      const i = next;
      await fetch(`${harness.url}api/v2/api/clienti/cliente`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          ragione_sociale: `Cliente ${i} S.r.l.`,
          idanagrafica: `B${String(i).padStart(5, '0')}`,
          citta: ['Milano', 'Torino', 'Bologna', 'Verona'][i % 4],
        }),
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
};

const main = async () => {
  const harness = await startHarness();
  try {
    const started = performance.now();
    const { token } = await login(harness);
    await seed(harness, token, 40);
    console.log(
      `client list in Chromium, ${CLIENTS} clients (seeded in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    const { page } = await openHome(harness);
    await openList(page);
    const search = page.getByPlaceholder('Cerca');
    await search.click();
    // from the key's arrival to the end of the frame that shows its result: the frame
    // callback runs before that frame's paint, the task queued from it after the paint
    await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      const times: number[] = [];
      (window as unknown as { keystrokes: number[] }).keystrokes = times;
      input.addEventListener('keydown', () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
      });
    });
    const keys = [...'cliente 19'].concat(Array(10).fill('Backspace'));
    for (const key of keys) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(150);
    }
    const times = await page.evaluate(
      () => (window as unknown as { keystrokes: number[] }).keystrokes,
    );
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `  keystroke to paint over ${times.length} keystrokes: median ${median.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms, ${(median / FRAME_MS).toFixed(2)} of a 16.7 ms frame`,
    );
    console.log(`  each: ${times.map((t) => t.toFixed(1)).join(' ')}`);
  } finally {
    await harness.close();
  }
};

void main();
