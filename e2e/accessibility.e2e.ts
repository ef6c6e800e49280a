/*
 * Drives the app in a real browser page, brings up each main screen and hands its settled state to
 * assertAccessible, which reads Chromium's own accessibility tree. Around those sweeps the tests
 * look up single text fields, buttons and headings in the same tree, to check exact names, levels
 * and the required or invalid state. The tree is read once per call, without waiting for anything
 * to appear, so each step first waits for the screen it is about to examine. The tests share one
 * harness, open their own pages from it and send it the reseed control after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessible, headings, nodesNamed } from './accessibilityTree';
import { startHarness, type Harness } from './harness';
import { info, openRecord, TABLET } from './infoHelpers';
import { daFare, openLists, tab } from './listsHelpers';
import { drawOnPad, hoursForm, openReport, pressIn, report } from './reportHelpers';
import { button, control, logInToHome, openApp, PASSWORD, WAIT } from './sessionHelpers';

// Each main screen as a screen-reader or keyboard user meets it: every control that takes
// the focus has a name, no icon glyph is read out, and nothing focusable hides beside the
// screen (a closed menu, a panel slid away).

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});
afterEach(async () => {
  await control(harness, 'reseed');
});

/**
 * Looks the field up by exact role and name in one reading of the accessibility tree. None or two
 * fail alike, so a bare await of this helper, with the result dropped, is already an assertion
 * that the field is there once. It does not wait, so the screen must be up before the call.
 */
const field = async (page: Page, name: string) => {
  const found = await nodesNamed(page, 'textbox', name);
  assert.equal(found.length, 1, `one text field named "${name}"`);
  return found[0];
};

test('login: the user name is not marked invalid, both steps have named fields', async () => {
  const page = await harness.newPage();
  await openApp(harness, page);
  await page.getByLabel('Username o Email', { exact: true }).fill('mario.rossi');
  // The tree reader counts a missing invalid property, the string "false" and the boolean false
  // all as not invalid; any other value, such as "true", would fail here.
  assert.equal((await field(page, 'Username o Email')).invalid, false);
  await assertAccessible(page, 'login');
  await button(page, 'VERIFICA').click();
  // Both steps belong to the same login, so without this wait the sweep below could examine the
  // user name step a second time.
  await page.getByLabel('Password', { exact: true }).waitFor(WAIT);
  await assertAccessible(page, 'login, password step');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await button(page, 'LOGIN').click();
  await page.getByTestId('home-screen').waitFor(WAIT);
});

// An undefined viewport leaves the choice of size to the harness. The size counts in the sweeps
// too: a focusable box is reported when its right edge is at 0 or less, or its left edge at the
// page width or beyond, so a closed panel lying from -300 to 0 would be caught.
for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`home: the closed side menu is out of reach, the open one is read (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await logInToHome(harness, page, 'admin');
    await page.getByText('DA ESEGUIRE', { exact: false }).first().waitFor(WAIT);
    await assertAccessible(page, 'home');
    // Being drawn off the screen is not enough: the closed menu's button must be absent from the
    // accessibility tree altogether.
    assert.deepEqual(await nodesNamed(page, 'button', 'LOGOUT'), []);
    // Names are compared exactly, so the spaces around the second heading belong to the expected
    // value. Only the first two headings are fixed; those after them may vary.
    assert.deepEqual((await headings(page)).slice(0, 2), [
      [1, 'Opervia'],
      [2, ' DA ESEGUIRE '],
    ]);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).waitFor(WAIT);
    await assertAccessible(page, 'side menu');
    await page.getByRole('button', { name: 'Chiudi menu', exact: true }).click();
    // The hidden state is met by a button that is removed or merely not visible, so the menu may
    // stay mounted. The sweep and the tree lookup that follow settle whether it can still be
    // reached.
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).waitFor({
      state: 'hidden',
      ...WAIT,
    });
    await assertAccessible(page, 'home, menu closed again');
    assert.deepEqual(await nodesNamed(page, 'button', 'RICHIEDI ASSISTENZA'), []);
  });
}

test('lists: "Programmati" and "Da Fare"; cards read their marks as words', async () => {
  const page = await harness.newPage();
  await openLists(harness, page, 'mario.rossi');
  await page.getByText('APERTI', { exact: false }).first().waitFor(WAIT);
  await assertAccessible(page, 'Programmati');
  // The anchor and the digit allow the phrase once only: "Non ancora visto 12" matches, while "Non
  // ancora visto Non ancora visto 12" does not, because a digit must follow the first phrase.
  const cards = await page.getByRole('button', { name: /^Non ancora visto \d/ }).count();
  assert.ok(cards > 0, 'unseen cards say so once, before their date');
  assert.ok((await page.getByRole('button', { name: /^Note \d/ }).count()) > 0);
  await tab(page, 'Da Fare').click();
  // The tab is pressed on a page that already shows a list, so the sweep has to wait for the new
  // one or it would judge the old one again.
  await daFare(page).waitFor(WAIT);
  await assertAccessible(page, 'Da Fare');
});

test('Info: a record as its administrator, with the notes being edited', async () => {
  const page = await harness.newPage();
  // the seed's intervention 5, the administrator's own
  await openRecord(harness, page, 'admin', 5);
  await assertAccessible(page, 'Info');
  await info(page).getByRole('button', { name: 'Modifica note', exact: true }).click();
  // The field must answer to this name while it is being edited; nothing is typed, so the record
  // keeps its notes.
  await field(page, 'Note');
  await assertAccessible(page, 'Info, notes being edited');
});

test('Info: a new intervention, its client picker first', async () => {
  const page = await harness.newPage();
  await logInToHome(harness, page, 'admin');
  await page.getByText('+ Nuovo Intervento', { exact: true }).click();
  // the picker opens by itself
  await page.getByLabel('Filter...', { exact: true }).waitFor(WAIT);
  await assertAccessible(page, 'client picker');
  await page.getByRole('option').first().click();
  // The picker has to leave the DOM before the form is read, or its own controls would still be in
  // the tree that the next checks search.
  await page.getByLabel('Filter...', { exact: true }).waitFor({ state: 'detached', ...WAIT });
  assert.equal((await field(page, 'Motivazione')).required, true);
  await field(page, 'Note');
  await assertAccessible(page, 'new intervention');
});

for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`Lavorazione: the fields by their names, and each editor open (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await openReport(harness, page, 'mario.rossi', 1);
    await assertAccessible(page, 'Lavorazione');
    assert.equal((await field(page, 'Lavoro svolto')).required, true);
    await field(page, 'Motivazione iniziale richiesta');
    await field(page, "Note per l'ufficio");
    const levels = new Map(await headings(page));
    // Keeps just these three texts and compares their levels and their order on the page; other
    // headings may come between them without failing the test.
    assert.deepEqual(
      (await headings(page)).filter(([, text]) =>
        ['Intervento', 'Motivazione iniziale richiesta', 'Lavoro svolto'].includes(text),
      ),
      [
        [1, 'Intervento'],
        [2, 'Motivazione iniziale richiesta'],
        [2, 'Lavoro svolto'],
      ],
      `headings: ${JSON.stringify([...levels])}`,
    );

    await pressIn(report(page), 'AGGIUNGI GIORNATA DI LAVORO');
    await hoursForm(page).waitFor(WAIT);
    await assertAccessible(page, 'hours form');
    await pressIn(hoursForm(page), 'ANNULLA');
    // The hours form is cancelled and gone before the next editor opens, so the materials sweep
    // does not meet the fields of both.
    await hoursForm(page).waitFor({ state: 'detached', ...WAIT });

    await pressIn(report(page), 'AGGIUNGI MATERIALE');
    assert.equal((await field(page, 'Q.ta')).required, true);
    await assertAccessible(page, 'materials form');
    // The article picker is opened from the materials form, which has not been closed, so this
    // sweep covers the picker together with whatever the page still exposes beneath it.
    await pressIn(report(page), 'CERCA ARTICOLO');
    await page.getByLabel('Filter...', { exact: true }).waitFor(WAIT);
    await assertAccessible(page, 'article picker');
  });
}

test('Lavorazione: squads with the technicians list open, and contract controls', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', 6);
  // The switch is pressed before the hours form opens; the technicians button is then looked for
  // inside that form.
  await report(page).getByRole('switch', { name: 'Inserimento ore libero:', exact: true }).click();
  await pressIn(report(page), 'AGGIUNGI GIORNATA DI LAVORO');
  await hoursForm(page).getByRole('button', { name: 'Seleziona tecnici', exact: true }).click();
  await page.getByText('Seleziona i tecnici:', { exact: true }).waitFor(WAIT);
  await assertAccessible(page, 'technicians multi-select');

  // A second page in the same test, for another report of the same user. The tree reader keeps one
  // browser session per page, so the two do not mix.
  const contract = await harness.newPage();
  await openReport(harness, contract, 'mario.rossi', 2);
  await report(contract).getByText('Attività', { exact: true }).waitFor(WAIT);
  await assertAccessible(contract, 'contract controls');
});

test('review, signature dialog and send screen', async () => {
  const page = await harness.newPage();
  await openReport(harness, page, 'mario.rossi', 7);
  const lav = report(page);
  await pressIn(lav, 'FIRMA E INVIA');
  await lav.getByText('CONFERMA E FIRMA', { exact: true }).waitFor(WAIT);
  await assertAccessible(page, 'review');
  // The customer's confirmation is switched on before the button that leads to the signature
  // dialog is pressed.
  await lav
    .getByRole('switch', { name: 'Il cliente conferma il corretto funzionamento', exact: true })
    .click();
  await pressIn(lav, 'CONFERMA E FIRMA');
  await page.getByText('ACCETTAZIONE CLIENTE', { exact: true }).waitFor(WAIT);
  // Both name fields are read while still empty, so the required state is checked before any
  // typing.
  assert.equal((await field(page, 'Nome (min 3 caratteri)')).required, true);
  assert.equal((await field(page, 'Cognome (min 3 caratteri)')).required, true);
  // Five and seven letters satisfy the minimum of three that the labels state, and the rating
  // takes the top of its 1 to 5 range.
  await page.getByLabel('Nome (min 3 caratteri)', { exact: true }).fill('MARIO');
  await page.getByLabel('Cognome (min 3 caratteri)', { exact: true }).fill('COLOMBO');
  await page.getByLabel('Valutazione del servizio (1-5)', { exact: true }).fill('5');
  await page.getByTestId('signature-pad').waitFor(WAIT);
  // The dialog is swept with its fields filled and the pad still blank; the stroke comes
  // afterwards, ahead of AVANTI.
  await assertAccessible(page, 'signature dialog');
  await drawOnPad(page, [0.1, 0.7], [0.8, 0.3]);
  await page.getByText('AVANTI', { exact: true }).click();

  const send = page.getByTestId('send-screen');
  await send.waitFor(WAIT);
  await field(page, 'Aggiungi indirizzo');
  await assertAccessible(page, 'send screen');
});

// The same walk at both sizes, because the list offers a different search field on each.
for (const [name, viewport] of [
  ['phone', undefined],
  ['tablet', TABLET],
] as const) {
  test(`clients: the list and a client (${name})`, async () => {
    const page = await harness.newPage(viewport);
    await logInToHome(harness, page, 'admin');
    await page.getByText('Anagrafica clienti', { exact: true }).click();
    const list = page.getByTestId('clienti-list');
    await list.getByTestId('cliente-name').first().waitFor(WAIT);
    // The phone entry has no viewport, so it expects "Cerca"; the tablet expects "Ragione
    // Sociale". Case matters in this lookup: the detail form's field below is "Ragione sociale",
    // with a small s.
    await field(page, viewport ? 'Ragione Sociale' : 'Cerca');
    await assertAccessible(page, 'client list');
    await list.getByTestId('cliente-name').first().click();
    await page.getByTestId('cliente-dettaglio').waitFor(WAIT);
    assert.equal((await field(page, 'Ragione sociale')).required, true);
    await assertAccessible(page, 'client detail');
  });
}
