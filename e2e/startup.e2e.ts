import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { storeSession } from './sessionHelpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// In a browser the stored state is read before the first paint, so the loading screen is
// rarely drawn at all; the root switch's own test shows it until restoration ends.
test('the app starts on the logged-out branch with the state version written', async () => {
  const page = await harness.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(harness.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('loading-screen').count(), 0);
  // first start: the stored state version is written
  assert.equal(await page.evaluate(() => localStorage.getItem('reducerVersion')), '1.0');
  assert.deepEqual(errors, []);
});

test('a reload keeps the stored version and lands on the logged-out branch again', async () => {
  const page = await harness.newPage({ width: 1280, height: 800 });
  await page.goto(harness.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  await page.reload();
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => localStorage.getItem('reducerVersion')), '1.0');
});

test('a stored session restores into the navigator on the home screen; a changed version logs out', async () => {
  const page = await harness.newPage();
  await page.goto(harness.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  // what the app itself writes after a login: the session without its token, the token apart
  await storeSession(harness, page, 'mario.rossi');
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Opervia', { exact: true }).first().isVisible(), true);

  await page.evaluate(() => localStorage.setItem('reducerVersion', '0.9'));
  await page.reload();
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  assert.equal(
    await page.evaluate(() => localStorage.getItem('secure:primary.status.token')),
    null,
  );
  assert.equal(await page.evaluate(() => localStorage.getItem('primary:status')), null);
});
