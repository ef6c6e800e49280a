import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';
import { card, openLists, programmati, sceneShown } from './listsHelpers';
import { storedToken, WAIT } from './sessionHelpers';

// Steps the information-screen journeys share.

/** The "Info" tab of the intervention scene. */
export const info = (page: Page): Locator => page.getByTestId('informazioni-screen');

/** Logs in, opens the lists and the intervention `id` from them, on its "Info" tab. */
export const openRecord = async (harness: Harness, page: Page, username: string, id: number) => {
  await openLists(harness, page, username);
  const list = programmati(page);
  await card(list, id).waitFor(WAIT);
  await card(list, id).click();
  await sceneShown(page);
  await info(page).getByText('Ragione sociale cliente: ', { exact: true }).waitFor(WAIT);
};

// icons are drawn as glyphs of a private-use font
const ICONS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;

/** A field's line: its label, the value beside it and its link, without icons. */
export const fieldLine = async (page: Page, label: string): Promise<string> => {
  const line = info(page).getByText(label, { exact: true }).locator('..');
  return (await line.innerText()).replace(ICONS, '').replace(/\s+/g, ' ').trim();
};

/** The server's version of a record, asked with the app's own session. */
export const serverRecord = async (harness: Harness, page: Page, id: number) => {
  const token = await storedToken(page);
  const answer = await fetch(`${harness.url}api/v2/api/rapportini/rapportini/admin/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as { success?: boolean; item?: Record<string, unknown> };
};

/** The user's lists on the server, every record of the three sections. */
export const serverLists = async (harness: Harness, page: Page) => {
  const token = await storedToken(page);
  const answer = await fetch(`${harness.url}api/v2/api/rapportini/rapportini`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as {
    rapportini: Record<'nuovi' | 'aperti' | 'chiusi', Record<string, unknown>[]>;
  };
  return [...body.rapportini.nuovi, ...body.rapportini.aperti, ...body.rapportini.chiusi];
};

export const TABLET = { width: 1280, height: 800 };
