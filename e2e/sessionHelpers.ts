import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';

// Steps the session journeys share: logging in, answering dialogs, steering the demo
// server's faults, and catching the addresses the app opens.

export const PASSWORD = 'demo1234';
export const WAIT = { timeout: 20_000 };

export const dialog = (page: Page): Locator => page.getByTestId('dialog');

/** The dialog's text: title, message and buttons, one per line. */
export const dialogText = async (page: Page): Promise<string> => {
  await dialog(page).waitFor(WAIT);
  return dialog(page).innerText();
};

export const pressDialog = (page: Page, text: string) =>
  dialog(page).getByRole('button', { name: text, exact: true }).click();

export const button = (page: Page, text: string): Locator => page.getByText(text, { exact: true });

export const openApp = async (harness: Harness, page: Page) => {
  await page.goto(harness.url);
  await page.getByTestId('login-screen').waitFor(WAIT);
};

/** Both steps of the login, from a page on the login screen. */
export const logIn = async (page: Page, username: string, password = PASSWORD) => {
  await page.getByTestId('login-username').fill(username);
  await button(page, 'VERIFICA').click();
  await page.getByTestId('login-password').fill(password);
  await button(page, 'LOGIN').click();
};

/** Logs in and waits for the home screen's status load to be answered. */
export const logInToHome = async (harness: Harness, page: Page, username: string) => {
  await openApp(harness, page);
  const status = page.waitForResponse((r) => r.url().includes('/status/status'), WAIT);
  await logIn(page, username);
  await page.getByTestId('home-screen').waitFor(WAIT);
  await status;
};

export const control = async (harness: Harness, action: string, body: object = {}) => {
  const answer = await fetch(`${harness.url}__test__/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `test control ${action}`);
};

/** The session token the app keeps in the browser's storage, once it is written. */
export const storedToken = async (page: Page): Promise<string> => {
  const handle = await page.waitForFunction(
    () => localStorage.getItem('secure:primary.status.token'),
    undefined,
    WAIT,
  );
  return String(await handle.jsonValue());
};

/** Records every address the app asks the browser to open, without opening it. */
export const catchOpenedUrls = (page: Page) =>
  page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });

export const openedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

type Box = { name: string; x: number; y: number; width: number; height: number };

/** Fails when two of the named elements cover each other. */
export const assertNoOverlap = async (items: [string, Locator][]) => {
  const boxes: Box[] = [];
  for (const [name, locator] of items) {
    const box = await locator.boundingBox();
    assert.ok(box, `${name} is on the page`);
    boxes.push({ name, ...box });
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i];
      const b = boxes[j];
      const apart =
        a.x + a.width <= b.x + 0.5 ||
        b.x + b.width <= a.x + 0.5 ||
        a.y + a.height <= b.y + 0.5 ||
        b.y + b.height <= a.y + 0.5;
      assert.ok(apart, `${a.name} and ${b.name} overlap`);
    }
  }
};

/** Writes into the page's storage the session the app itself keeps after `username` logs in
 * (the session without its token, the token apart), as an earlier start would have left it. */
export const storeSession = async (harness: Harness, page: Page, username: string) => {
  const answer = await fetch(`${harness.url}api/v2/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  }).then((r) => r.json() as Promise<{ token: string; user: object }>);
  await page.evaluate(({ token, user }) => {
    localStorage.setItem(
      'primary:status',
      JSON.stringify({ user, refreshing: false, updateTime: null, appRated: false }),
    );
    localStorage.setItem('secure:primary.status.token', token);
  }, answer);
};
