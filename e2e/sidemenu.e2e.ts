/*
 * Walks one administrator through the side menu in a browser, from the greeting to a confirmed
 * logout. The session token is read while the session is live, because the last step sends it to
 * the server again to see that logout ended the session there too. Opened addresses are recorded
 * instead of followed, so the support link can be compared as text.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import {
  button,
  catchOpenedUrls,
  dialog,
  dialogText,
  logInToHome,
  openedUrls,
  pressDialog,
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

test('the side menu: greeting, support request, version; logout ends the session on the server too', async () => {
  const page = await harness.newPage();
  // The recorder is an init script, which takes effect on the next navigation, so it has to be
  // registered before logInToHome loads the app.
  await catchOpenedUrls(page);
  await logInToHome(harness, page, 'admin');
  const token = await storedToken(page);

  await page.getByTestId('menu-button').click();
  const menu = page.getByTestId('side-menu');
  await menu.getByText('Buongiorno Anna Galli,', { exact: true }).waitFor(WAIT);
  assert.equal(
    await menu
      .getByText('Hai bisogno di assistenza? Richiedi il nostro supporto gratuito!', {
        exact: true,
      })
      .count(),
    1,
  );
  assert.equal(await menu.getByText("Opervia è un'APP di Quarvel Srl", { exact: true }).count(), 1);
  const version = await menu.getByText(/^APP Version:/).innerText();
  assert.match(version, /^APP Version: 1\.0\.0 \(\d*\)$/);
  await page.screenshot({ path: '/tmp/session-sidemenu.png' });

  await button(page, 'RICHIEDI ASSISTENZA').click();
  assert.deepEqual(await openedUrls(page), [
    `${harness.url}support?email=ufficio%40demoimpianti.it&partita-iva=01234567890`,
  ]);

  await button(page, 'LOGOUT').click();
  assert.equal(await dialogText(page), 'Sei sicuro di voler uscire?\nSi\nAnnulla');
  await pressDialog(page, 'Annulla');
  assert.equal(await dialog(page).count(), 0);
  assert.equal(await page.getByTestId('home-screen').count(), 1);

  // Listening starts before the press so a quick answer is not missed, and the answer is awaited
  // before the old token is tried, or the 401 check could run ahead of the logout.
  const loggedOut = page.waitForResponse((r) => r.url().includes('/login/logout'), WAIT);
  await button(page, 'LOGOUT').click();
  await pressDialog(page, 'Si');
  await page.getByTestId('login-screen').waitFor(WAIT);
  await loggedOut;
  const answer = await fetch(`${harness.url}api/v2/api/status/status`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(answer.status, 401);
});
