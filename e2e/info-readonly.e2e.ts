import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { fieldLine, info, openRecord, TABLET } from './infoHelpers';

// What cannot be changed: a closed intervention shown to an administrator, any intervention
// shown to a technician; the contract, the machines under the company's own words and the
// custom fields, read-only.

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

// the seed's intervention 20: the administrator's, closed; intervention 30: his, new, under
// the demo contract; intervention 2: mario.rossi's, new, under the same contract
const CLOSED = 20;
const ADMIN_CONTRACT = 30;
const TECHNICIAN_OWN = 2;

const ADMIN_ONLY = [
  'Imposta altra data',
  'Imposta altra ora',
  'Assegna ad altro tecnico',
  'ELIMINA ',
];

const assertNoChanges = async (page: Page) => {
  for (const text of ADMIN_ONLY)
    assert.equal(await info(page).getByText(text, { exact: true }).count(), 0, text);
  assert.equal(await info(page).getByLabel('Modifica motivazione').count(), 0);
  assert.equal(await info(page).getByLabel('Modifica note').count(), 0);
  assert.equal(await info(page).getByText('AGGIUNGI ALLEGATO', { exact: true }).count(), 1);
};

const assertContractAndMachines = async (page: Page) => {
  await info(page).getByText('Info contratto', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await fieldLine(page, 'Identificativo: '), 'Identificativo: CTR-2026-001');
  assert.equal(await fieldLine(page, 'Tipo contratto: '), 'Tipo contratto: Full service');
  const machines = info(page).getByTestId('info-macchinari');
  // the company calls machines "Apparecchiature" and sites "Stabilimento"
  for (const text of [
    'Apparecchiature coinvolti',
    'Stabilimento',
    'Lista Apparecchiature',
    'Caldaia a condensazione',
    'Sede Nord',
  ])
    assert.equal(await machines.getByText(text, { exact: true }).count(), 1, text);
  assert.equal(await machines.getByText('Macchinari coinvolti', { exact: true }).count(), 0);
};

test('a closed intervention shown to an administrator (phone and tablet)', async () => {
  for (const [name, viewport] of [
    ['phone', undefined],
    ['tablet', TABLET],
  ] as const) {
    const page = await harness.newPage(viewport);
    await openRecord(harness, page, 'admin', CLOSED);
    assert.equal(await fieldLine(page, 'Stato rapportino: '), 'Stato rapportino: CHIUSO');
    await assertNoChanges(page);
    // the section-1 custom fields, read-only
    const referente = info(page).getByLabel('Referente in loco', { exact: true });
    assert.equal(await referente.inputValue(), 'Sig. Colombo');
    assert.equal(await referente.isEditable(), false);
    await page.screenshot({ path: `/tmp/info-readonly-closed-${name}.png`, fullPage: true });
    await page.context().close();
  }
});

test('an administrator sees the contract and the machines of an open intervention', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'admin', ADMIN_CONTRACT);
  assert.equal(await info(page).getByText('ELIMINA ', { exact: true }).count(), 1);
  await assertContractAndMachines(page);
  await info(page).getByTestId('info-macchinari').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/info-readonly-machines-phone.png' });
});

test('a technician sees no administrator links on his own open intervention', async () => {
  const page = await harness.newPage();
  await openRecord(harness, page, 'mario.rossi', TECHNICIAN_OWN);
  assert.equal(await fieldLine(page, 'Stato rapportino: '), 'Stato rapportino: NUOVO');
  // the logged-in user as the session names him: without a surname, by the user name
  assert.equal(await fieldLine(page, 'Tecnico Assegnato: '), 'Tecnico Assegnato: mario.rossi');
  await assertNoChanges(page);
  await assertContractAndMachines(page);
  await page.screenshot({ path: '/tmp/info-readonly-technician.png' });
});
