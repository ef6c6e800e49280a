import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { control, dialog, logIn, logInToHome, WAIT } from './sessionHelpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

const NOTICE = 'Login scaduta. Effettuare nuovamente la login.';

test('a session the server no longer knows goes back to the login, and a new login stays', async () => {
  const page = await harness.newPage();
  await logInToHome(harness, page, 'mario.rossi');
  // the bootstrap's own loads (the to-do list among them) are done before the fault is set,
  // so that the reload below is the request that meets it
  await page.waitForLoadState('networkidle');

  // the next list load is answered 401
  await control(harness, 'fault', { kind: '401', path: '/rapportini/rapportini', count: 1 });
  await page.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  await page.getByText(NOTICE, { exact: true }).waitFor(WAIT);
  assert.equal(await page.getByTestId('home-screen').count(), 0);
  assert.equal(await dialog(page).count(), 0);
  await page.screenshot({ path: '/tmp/session-expired.png' });
  assert.equal(
    await page.evaluate(() => localStorage.getItem('secure:primary.status.token')),
    null,
  );

  // logging in again: home, and no way back to the login from the old outcome
  const status = page.waitForResponse((r) => r.url().includes('/status/status'), WAIT);
  const refreshed = page.waitForResponse((r) => r.url().includes('/session/session'), WAIT);
  await logIn(page, 'mario.rossi');
  await page.getByTestId('home-screen').waitFor(WAIT);
  await status;
  await refreshed;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  assert.equal(await page.getByTestId('home-screen').isVisible(), true);
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  assert.equal(await page.getByText(NOTICE, { exact: true }).count(), 0);
  assert.equal(await dialog(page).count(), 0);
});
