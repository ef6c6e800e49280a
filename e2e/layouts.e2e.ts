/*
 * Logs in as the administrator in a browser and checks that the main pieces of the home screen,
 * then those of the opened side drawer, keep clear of one another. The same steps run once at
 * phone size and once at tablet size, on a page of their own but against one shared harness. The
 * order matters: the drawer is opened on the page whose home screen was just measured, and each
 * measurement comes after a wait for content to appear.
 */
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { assertNoOverlap, button, logInToHome, WAIT } from './sessionHelpers';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

// The loop registers one test per size, so a failure names the layout that broke.
for (const [name, viewport] of [
  ['phone', { width: 412, height: 860 }],
  ['tablet', { width: 1280, height: 800 }],
] as const) {
  test(`${name}: the home screen and the drawer keep their parts apart`, async () => {
    const page = await harness.newPage(viewport);
    await logInToHome(harness, page, 'admin');
    await page.getByRole('button', { name: 'Aggiorna', exact: true }).waitFor(WAIT);
    await page.screenshot({ path: `/tmp/session-layout-${name}-home.png` });
    await assertNoOverlap([
      ['the interventions block', page.getByRole('button', { name: 'Interventi', exact: true })],
      ['its link', text(page, '+ Nuovo Intervento')],
      ['the clients block', page.getByRole('button', { name: 'Anagrafica clienti' })],
      ['its link', text(page, '+ Nuova Anagrafica')],
      ['the web administration', button(page, 'ACCEDI ALLA AMMINISTRAZIONE WEB')],
      ['the reload control', page.getByRole('button', { name: 'Aggiorna', exact: true })],
      // a new intervention of the seeded administrator
      ['a listed intervention', page.getByText(/Romano Srl/).first()],
    ]);

    await page.getByTestId('menu-button').click();
    const menu = page.getByTestId('side-menu');
    await menu.getByText(/^Buongiorno /).waitFor(WAIT);
    // the drawer slides in; its last frame is where it rests
    await page.waitForFunction(
      () => {
        // While the drawer is not in the document the box is undefined and polling goes on. The
        // one-pixel tolerance accepts a fractional resting place: a left edge of -0.4 passes, one
        // of -300 is still sliding.
        const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.left) < 1;
      },
      undefined,
      WAIT,
    );
    await page.screenshot({ path: `/tmp/session-layout-${name}-drawer.png` });
    await assertNoOverlap([
      ['the greeting', menu.getByText(/^Buongiorno /)],
      ['the support line', menu.getByText(/^Hai bisogno di assistenza\?/)],
      ['the support button', menu.getByText('RICHIEDI ASSISTENZA', { exact: true })],
      ['the logout button', menu.getByText('LOGOUT', { exact: true })],
      ['the footer', menu.getByText("Opervia è un'APP di Quarvel Srl", { exact: true })],
      ['the version', menu.getByText(/^APP Version:/)],
    ]);
  });
}
