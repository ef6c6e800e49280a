/*
 * Takes a technician who has no signature from login through the signature screen to the home
 * screen, once with a save that works and once with a save the server answers with an error. Both
 * tests share one server, open the screen through openSignature, make strokes with draw and read
 * the picture from the body of the save request. The signature is kept on the server, so the data
 * is seeded again before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import {
  button,
  control,
  dialog,
  dialogText,
  logIn,
  logInToHome,
  openApp,
  pressDialog,
  WAIT,
} from './sessionHelpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
// each flow starts from the seeded data: giulia.verdi without a signature
beforeEach(async () => {
  // Without this, the signature saved by one test would still be there for the next, whose login
  // would then go past the signature screen.
  await control(harness, 'reseed');
});

const pad = (page: Page) => page.getByTestId('signature-pad');

/** Lands on the signature screen and checks that the pad waits before it appears. */
const openSignature = async (page: Page) => {
  await openApp(harness, page);
  await logIn(page, 'giulia.verdi');
  await page.getByText('Registrazione firma', { exact: true }).waitFor(WAIT);
  // count() looks at the page once and does not retry, so this check has to follow the heading
  // directly; a slow step in between would give the pad time to appear.
  assert.equal(await pad(page).count(), 0, 'no pad in the first second');
  await pad(page).waitFor(WAIT);
};

/**
 * The points are fractions of the pad's width and height, measured from its top left corner, so a
 * stroke fits whatever size the pad has. On a pad of 300 by 200, [0.1, 0.8] to [0.5, 0.2] starts
 * at 30, 160, passes 90, 100 at step 4 and ends at 150, 40.
 */
const draw = async (page: Page, from: [number, number], to: [number, number]) => {
  const box = await pad(page).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    const t = step / 8;
    await page.mouse.move(
      box.x + box.width * (from[0] + (to[0] - from[0]) * t),
      box.y + box.height * (from[1] + (to[1] - from[1]) * t),
    );
  }
  await page.mouse.up();
};

test('a technician without a signature draws one, and is not asked again', async () => {
  const page = await harness.newPage();
  await openSignature(page);
  assert.equal(
    await page
      .getByText(/^Ciao, questa dovrebbe essere la prima volta che ti logghi sulla APP\./)
      .count(),
    1,
  );
  await draw(page, [0.1, 0.8], [0.5, 0.2]);
  await page.screenshot({ path: '/tmp/session-signature.png' });
  await button(page, 'RESET').click();
  await draw(page, [0.2, 0.5], [0.8, 0.6]);

  const saved = page.waitForRequest((r) => r.url().endsWith('/users/user'), WAIT);
  await button(page, 'SALVA').click();
  const body = (await saved).postDataJSON() as { id: number; signature: string };
  assert.match(body.signature, /^data:image\/png;base64,.+/);
  await page.getByTestId('home-screen').waitFor(WAIT);
  assert.equal(await dialog(page).count(), 0);

  // the server kept it: a new login stays on the home screen once the user is refreshed
  const again = await harness.newPage();
  // This wait is set up before the login because the request may go out while logInToHome is still
  // running. The checks come after the answer, since before it the signature screen could be
  // missing only because the user's data had not arrived yet.
  const refreshed = again.waitForResponse((r) => r.url().includes('/session/session'), WAIT);
  await logInToHome(harness, again, 'giulia.verdi');
  await refreshed;
  assert.equal(await again.getByText('Registrazione firma', { exact: true }).count(), 0);
  assert.equal(await again.getByTestId('home-screen').isVisible(), true);
});

test('a save the server refuses is told once and the pad comes back', async () => {
  const page = await harness.newPage({ width: 1280, height: 800 });
  await openSignature(page);
  await control(harness, 'fault', { kind: '500', path: '/users/user', count: 1 });
  const dialogs: string[] = [];
  // Puts a function on the page's window that calls back into the test, so the observer below can
  // add to the dialogs array. It has to exist before the observer reports anything.
  await page.exposeFunction('dialogShown', (text: string) => dialogs.push(text));
  // counts every dialog the page draws, however briefly
  await page.evaluate(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          // The added node may be the dialog itself or a wrapper that contains it. Nodes added
          // inside a dialog already shown match neither case, so a redraw of its content does not
          // count as a second dialog.
          const shown = node.matches('[data-testid="dialog"]')
            ? node
            : node.querySelector<HTMLElement>('[data-testid="dialog"]');
          if (shown)
            (window as unknown as { dialogShown: (t: string) => void }).dialogShown(
              shown.innerText,
            );
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await draw(page, [0.1, 0.5], [0.9, 0.5]);
  await button(page, 'SALVA').click();
  assert.equal(
    await dialogText(page),
    'Attenzione\nProblemi di comunicazione - ERROR 500: SERVER_ERROR\nOK',
  );
  await page.screenshot({ path: '/tmp/session-signature-error.png' });
  await pressDialog(page, 'OK');
  await pad(page).waitFor(WAIT);
  assert.equal(await button(page, 'SALVA').count(), 1);
  assert.equal(await dialog(page).count(), 0);
  // The count of dialogs on the page only describes this moment; the recorded list would also show
  // a second message that had come and gone.
  assert.equal(dialogs.length, 1);

  // the pad is there again with the drawing, and "Salva" sends it again
  const saved = page.waitForRequest((r) => r.url().endsWith('/users/user'), WAIT);
  await button(page, 'SALVA').click();
  const body = (await saved).postDataJSON() as { signature: string };
  assert.match(body.signature, /^data:image\/png;base64,.+/);
  await page.getByTestId('home-screen').waitFor(WAIT);
  // Still one, so the second save went through without a message of its own.
  assert.equal(dialogs.length, 1);
});
