/*
 * Walks through the login screen in a browser: first the user name is checked, and only a known
 * name brings up the password and the "LOGIN" button. The first test keeps one page through every
 * answer, from an empty name to the home screen, so each step starts from the fields the previous
 * one left. The second shows that a right password is still refused when the company's
 * subscription has expired. Both tests only read the seeded users, so they share one harness
 * without resetting it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { button, dialog, dialogText, openApp, PASSWORD, pressDialog, WAIT } from './sessionHelpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

/**
 * The part both refusals have in common; the code after it tells them apart, Err7 for a wrong
 * password and Err8 for an expired subscription.
 */
const REFUSED = 'Login errata o abbonamento non valido';

test('the two-step login: every answer of the user check and of the login', async () => {
  const page = await harness.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Collects the addresses of the user checks. The listener is in place before the app opens, so
  // the list also proves when no check was sent.
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/users/username')) checks.push(request.url());
  });
  await openApp(harness, page);
  assert.equal(
    await page
      .getByText("Benvenuto in Opervia, la Nuova APP per i Tuoi Rapporti d'Intervento.")
      .count(),
    1,
  );

  // an empty name: asked for, nothing sent
  await button(page, 'VERIFICA').click();
  assert.equal(await dialogText(page), 'Login\nInserisci nome utente (o email)\nOK');
  await pressDialog(page, 'OK');
  assert.deepEqual(checks, []);

  // an unknown name: the password stays hidden
  await page.getByTestId('login-username').fill('nessuno.qui');
  await button(page, 'VERIFICA').click();
  assert.equal(
    await dialogText(page),
    "Impossibile trovare l'utenza, controllare i campi inseriti\nok",
  );
  await pressDialog(page, 'ok');
  assert.equal(await page.getByTestId('login-password').count(), 0);
  // Exactly one: the press with an empty name added nothing, the unknown name added this one.
  assert.equal(checks.length, 1);

  // a known name: the password and "LOGIN"
  await page.getByTestId('login-username').fill('mario.rossi');
  await button(page, 'VERIFICA').click();
  await page.getByTestId('login-password').waitFor(WAIT);
  assert.equal(await button(page, 'LOGIN').count(), 1);
  assert.equal(await page.getByText('Inserisci la tua password per accedere.').count(), 1);
  await page.screenshot({ path: '/tmp/session-login-password.png' });

  // a wrong password: refused with the server's code, fields kept
  await page.getByTestId('login-password').fill('sbagliata');
  await button(page, 'LOGIN').click();
  assert.equal(await dialogText(page), `ATTENZIONE\n${REFUSED} - Err7\nRIPROVA`);
  await pressDialog(page, 'RIPROVA');
  assert.equal(await page.getByTestId('login-username').inputValue(), 'mario.rossi');
  // The rejected password stays in its field, so the next step relies on fill replacing the old
  // text, not adding to it.
  assert.equal(await page.getByTestId('login-password').inputValue(), 'sbagliata');
  assert.equal(await page.getByTestId('login-screen').isVisible(), true);

  // the right password: home
  await page.getByTestId('login-password').fill(PASSWORD);
  await button(page, 'LOGIN').click();
  await page.getByTestId('home-screen').waitFor(WAIT);
  assert.equal(await dialog(page).count(), 0);
  assert.deepEqual(errors, []);
});

test('the company whose subscription has expired is refused with its code', async () => {
  const page = await harness.newPage({ width: 1280, height: 800 });
  await openApp(harness, page);
  await page.getByTestId('login-username').fill('scaduto');
  await button(page, 'VERIFICA').click();
  await page.getByTestId('login-password').fill(PASSWORD);
  await button(page, 'LOGIN').click();
  assert.equal(await dialogText(page), `ATTENZIONE\n${REFUSED} - Err8\nRIPROVA`);
  await page.screenshot({ path: '/tmp/session-login-expired-company.png' });
  await pressDialog(page, 'RIPROVA');
  assert.equal(await page.getByTestId('login-screen').isVisible(), true);
  // Checked after the dialog is dismissed: closing the refusal must not let the user through.
  assert.equal(await page.getByTestId('home-screen').count(), 0);
});
