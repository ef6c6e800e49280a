/*
 * Logs different users in to the home screen in a real browser and checks which blocks they get,
 * where the web administration button leads, and what a failing status load shows. One demo server
 * serves the whole file, while each test takes its own page in a fresh browser context, so no
 * stored session passes from one test to the next. Faults live on the server and do pass on, so
 * they are cleared before each test and set before the login that triggers the status load.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import {
  button,
  catchOpenedUrls,
  control,
  dialog,
  dialogText,
  logIn,
  logInToHome,
  openApp,
  openedUrls,
  storedToken,
  WAIT,
} from './sessionHelpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
// The refused-connection fault below has no count and would otherwise outlive its test.
beforeEach(async () => {
  await control(harness, 'clear');
});

/**
 * Counts do not wait, so the page must already be on the home screen. Comparing numbers also
 * catches a block drawn twice, which would read 2 instead of 1.
 */
const blocksOf = async (page: Page) => ({
  interventi: await page.getByText('Interventi', { exact: true }).count(),
  nuovoIntervento: await page.getByText('+ Nuovo Intervento', { exact: true }).count(),
  clienti: await page.getByText('Anagrafica clienti', { exact: true }).count(),
  nuovaAnagrafica: await page.getByText('+ Nuova Anagrafica', { exact: true }).count(),
  web: await button(page, 'ACCEDI ALLA AMMINISTRAZIONE WEB').count(),
});

test('an administrator sees both blocks and opens the web administration with the token', async () => {
  const page = await harness.newPage();
  await catchOpenedUrls(page);
  await logInToHome(harness, page, 'admin');
  assert.deepEqual(await blocksOf(page), {
    interventi: 1,
    nuovoIntervento: 1,
    clienti: 1,
    nuovaAnagrafica: 1,
    web: 1,
  });
  await page.screenshot({ path: '/tmp/session-home-admin.png' });
  await button(page, 'ACCEDI ALLA AMMINISTRAZIONE WEB').click();
  const token = await storedToken(page);
  assert.ok(token);
  // The token is escaped as a query value: "a+b=" would travel as "a%2Bb%3D". Comparing the whole
  // array also proves that one click opens one address.
  assert.deepEqual(await openedUrls(page), [
    `${harness.url}admin/ssorapp?auth=${encodeURIComponent(token)}`,
  ]);
  assert.equal(await dialog(page).count(), 0);
});

for (const username of ['mario.rossi', 'esterno']) {
  test(`${username} sees only the interventions block`, async () => {
    const page = await harness.newPage();
    await logInToHome(harness, page, username);
    assert.deepEqual(await blocksOf(page), {
      interventi: 1,
      nuovoIntervento: 1,
      clienti: 0,
      nuovaAnagrafica: 0,
      web: 0,
    });
  });
}

test('the external user is refused a new intervention', async () => {
  const page = await harness.newPage();
  await logInToHome(harness, page, 'esterno');
  await page.getByText('+ Nuovo Intervento', { exact: true }).click();
  assert.equal(await dialogText(page), 'Attenzione\nFunzionalità non abilitata\nOK');
});

test('a server error on the status load is shown in the "Attenzione" alert', async () => {
  // Set before the login, because the status load follows it; count 1 makes a single request fail.
  await control(harness, 'fault', { kind: '500', path: '/status/status', count: 1 });
  const page = await harness.newPage();
  await openApp(harness, page);
  await logIn(page, 'mario.rossi');
  assert.equal(
    await dialogText(page),
    'Attenzione\nProblemi di comunicazione - ERROR 500: SERVER_ERROR\nOK',
  );
  await page.screenshot({ path: '/tmp/session-home-error.png' });
  assert.equal(await page.getByTestId('home-screen').isVisible(), true);
});

test('a refused connection on the status load shows nothing', async () => {
  // every try: a browser tries a GET again once when its connection is dropped
  await control(harness, 'fault', { kind: 'close', path: '/status/status' });
  const page = await harness.newPage();
  await openApp(harness, page);
  // Both waits start before the login, since an event fired earlier than its listener would be
  // missed.
  const failed = page.waitForEvent('requestfailed', {
    predicate: (r) => r.url().includes('/status/status'),
    ...WAIT,
  });
  // the push identifier is posted after every status answer, a failed one too
  const told = page.waitForRequest((r) => r.url().includes('/notification/token'), WAIT);
  await logIn(page, 'mario.rossi');
  await failed;
  await told;
  await page.getByTestId('home-screen').waitFor(WAIT);
  // the failure is stored before the next frame: give the screen that frame
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // A zero count proves something only after the failure, the notification request and the extra
  // frame have all passed.
  assert.equal(await dialog(page).count(), 0);
});
