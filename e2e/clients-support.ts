import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';

// Shared steps of the client registry journeys: an administrator's session, the registry as
// the server holds it, and the list's rows as the page shows them.

export const PHONE = { width: 412, height: 860 };
export const TABLET = { width: 1280, height: 800 };

export type ServerCliente = {
  id: number;
  ragione_sociale?: string;
  idanagrafica?: string;
  piva?: string;
  km?: string | null;
  ore?: string | null;
  mail?: string;
};

export const login = async (harness: Harness, username = 'admin') => {
  const answer = await fetch(`${harness.url}api/v2/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234' }),
  });
  assert.equal(answer.status, 200);
  return (await answer.json()) as { token: string; user: Record<string, unknown> };
};

/** A page on the home screen of a stored administrator's session. */
export const openHome = async (harness: Harness, viewport = PHONE) => {
  const session = await login(harness);
  const page = await harness.newPage(viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(harness.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  // what the app itself writes after a login: the session without its token, the token apart
  await page.evaluate(({ token, user }) => {
    localStorage.setItem(
      'primary:status',
      JSON.stringify({ user, refreshing: false, updateTime: null, appRated: false }),
    );
    localStorage.setItem('secure:primary.status.token', token);
  }, session);
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return { page, token: session.token, errors };
};

export const serverClienti = async (harness: Harness, token: string) => {
  const answer = await fetch(`${harness.url}api/v2/api/clienti/clienti`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { items: ServerCliente[] }).items;
};

export const saveOnServer = async (harness: Harness, token: string, item: object) => {
  const answer = await fetch(`${harness.url}api/v2/api/clienti/cliente`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(item),
  });
  return (await answer.json()) as { success: boolean; id: number };
};

export const fault = async (harness: Harness, body: object) => {
  const answer = await fetch(`${harness.url}__test__/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200);
};

export const clearFaults = async (harness: Harness) => {
  await fetch(`${harness.url}__test__/clear`, { method: 'POST' });
};

/** From the home screen's block into the client list, waiting for its first rows. */
export const openList = async (page: Page) => {
  await page.getByRole('button', { name: 'Anagrafica clienti' }).click();
  await page.getByTestId('clienti-list').waitFor();
  await page.getByTestId('cliente-row').first().waitFor();
};

export const shownNames = (page: Page) => page.getByTestId('cliente-name').allInnerTexts();

/** Waits until the list shows exactly these names, in this order. */
export const expectNames = async (page: Page, expected: string[], timeoutMs = 5_000) => {
  const until = Date.now() + timeoutMs;
  let names = await shownNames(page);
  while (JSON.stringify(names) !== JSON.stringify(expected) && Date.now() < until) {
    await page.waitForTimeout(50);
    names = await shownNames(page);
  }
  assert.deepEqual(names, expected);
};

/** Waits until the list starts with these names: a long list draws only the rows near the
 * screen, so the whole registry shows as its first rows. */
export const expectFirstNames = async (page: Page, all: string[], timeoutMs = 5_000) => {
  const starts = (names: string[]) =>
    names.length >= Math.min(all.length, 10) && names.every((name, i) => name === all[i]);
  const until = Date.now() + timeoutMs;
  let names = await shownNames(page);
  while (!starts(names) && Date.now() < until) {
    await page.waitForTimeout(50);
    names = await shownNames(page);
  }
  assert.ok(starts(names), `the list starts ${JSON.stringify(names)}`);
};

/** Scrolls the list down until a row with this name is drawn. */
export const scrollToName = async (page: Page, name: string) => {
  const row = page.getByTestId('cliente-name').getByText(name, { exact: true });
  const box = await page.getByTestId('clienti-list').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await row.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await row.waitFor({ timeout: 2_000 });
};

/** The dialog on screen: its title and message as shown, then the button pressed. */
export const answerDialog = async (page: Page, button: string) => {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 3_000 }).catch(() => undefined);
  return text;
};

/** The client list's rule, written out on its own for the journeys' expectations. */
export const expectedMatches = (
  clienti: ServerCliente[],
  idTerm: string,
  nameTerm: string,
): string[] =>
  clienti
    .filter(
      (c) =>
        (idTerm !== '' && (c.idanagrafica ?? '').toUpperCase().includes(idTerm.toUpperCase())) ||
        (nameTerm !== '' &&
          (c.ragione_sociale ?? '').toUpperCase().includes(nameTerm.toUpperCase())),
    )
    .map((c) => c.ragione_sociale ?? '');
