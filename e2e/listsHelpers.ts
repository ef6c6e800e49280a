import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';
import { logInToHome, WAIT } from './sessionHelpers';

// Steps the intervention-list journeys share: reaching the lists, reading cards, counting
// the list requests the app makes.

/** The seeded demo company: users in the order the seed creates them. */
export const USERS = { admin: 1, mario: 2, luca: 3 } as const;

type Scope = Page | Locator;

/** The two tabs of the lists: both stay drawn, so cards are looked for inside one. */
export const programmati = (page: Page): Locator => page.getByTestId('programmati-screen');
export const daFare = (page: Page): Locator => page.getByTestId('dafare-screen');

export const card = (scope: Scope, id: number): Locator =>
  scope.getByTestId(`rapportino-card-${id}`);
export const eye = (scope: Scope, id: number): Locator => scope.getByTestId(`unseen-${id}`);
export const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name });

// icons are drawn as glyphs of a private-use font
const ICON = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;

/** A card's lines of text, without its icons: date, title, reason. */
export const cardLines = async (locator: Locator): Promise<string[]> =>
  (await locator.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !ICON.test(line));

/** Logs in, waits for the home screen, and opens "Interventi" on "Programmati". */
export const openLists = async (harness: Harness, page: Page, username: string) => {
  await logInToHome(harness, page, username);
  await page.getByRole('button', { name: 'Interventi', exact: true }).click();
  await tab(page, 'Programmati').waitFor(WAIT);
};

/** What a list request is, by the path it asks for. */
export const kindOf = (url: string): string | null => {
  const path = new URL(url).pathname;
  if (path.endsWith('/v2/api/rapportini/rapportini')) return 'lists';
  if (path.endsWith('/v2/api/rapportini/rapportini/todos')) return 'todo';
  if (path.includes('/v2/api/rapportini/rapportini/admin/')) return 'record';
  if (path.endsWith('/v2/api/rapportini/rapportini/recupero')) return 'resend';
  return null;
};

/** Counts the app's list, to-do, record and resend requests from now on. */
export const countRequests = (page: Page) => {
  const counts: Record<string, number> = { lists: 0, todo: 0, record: 0, resend: 0 };
  const urls: string[] = [];
  page.on('request', (request) => {
    const kind = kindOf(request.url());
    if (!kind) return;
    counts[kind] += 1;
    urls.push(request.url());
  });
  return { counts, urls };
};

/** Waits until a count reaches a value (requests are counted as the browser sends them). */
export const untilCount = async (
  counts: Record<string, number>,
  kind: string,
  value: number,
  timeout = 10_000,
) => {
  const end = Date.now() + timeout;
  while (counts[kind] < value) {
    if (Date.now() > end) throw new Error(`${kind}: ${counts[kind]} requests, expected ${value}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/** Lets the app settle, so that requests it would still make are made. */
export const quiet = (page: Page, ms = 1_000) => page.waitForTimeout(ms);

export type Received = { kind: string; body: { rapportini?: unknown[] } & Record<string, unknown> };

export const received = async (harness: Harness): Promise<Received[]> => {
  const answer = await fetch(`${harness.url}__test__/received`);
  return ((await answer.json()) as { received: Received[] }).received;
};

/** The leave dialog of the intervention scene, answered by its "ESCI" button. */
export const leaveScene = async (page: Page) => {
  await page.getByTestId('leave-intervention').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'ESCI', exact: true }).click();
  await page.getByTestId('leave-intervention').waitFor({ state: 'detached', ...WAIT });
};

export const sceneShown = (page: Page, wait: { timeout: number } = WAIT) =>
  page.getByRole('tab', { name: 'Lavorazione' }).waitFor(wait);
