import type { Locator, Page } from 'playwright-core';
import type { Harness } from './harness';
import { card, openLists, programmati, received, sceneShown, tab } from './listsHelpers';
import { WAIT } from './sessionHelpers';

// Steps the work-report journeys share: reaching a report's "Lavorazione" tab, filling its
// editors the way a technician does, and reading what the server received.

/** The "Lavorazione" tab of the intervention scene. */
export const report = (page: Page): Locator => page.getByTestId('lavorazione-screen');

export const pressIn = (scope: Locator, text: string) =>
  scope.getByText(text, { exact: true }).first().click();

/** Logs in, opens the lists, the intervention `id` and its "Lavorazione" tab. */
export const openReport = async (harness: Harness, page: Page, username: string, id: number) => {
  await openLists(harness, page, username);
  await openFromList(page, id);
};

/** From the lists already shown: the intervention `id`, on its "Lavorazione" tab. */
export const openFromList = async (page: Page, id: number) => {
  const list = programmati(page);
  await list.waitFor(WAIT);
  // the list draws the rows near its scroll position only, and may draw again when its answer
  // arrives: scroll until the card is drawn, and press it once it stays there
  const box = await list.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i += 1) {
    if (await page.getByRole('tab', { name: 'Lavorazione' }).isVisible()) break;
    if ((await card(list, id).count()) === 0) {
      // now and then back up: at the end of the list, a row it has not drawn yet can wait
      // for a scroll that the end no longer gives (a user would scroll back too)
      await page.mouse.wheel(0, i % 10 === 9 ? -1200 : 600);
      await page.waitForTimeout(100);
      continue;
    }
    try {
      await card(list, id).click({ timeout: 2_000 });
    } catch {
      // drawn away between the check and the press: look again
      continue;
    }
    // a press that lands as the list draws its fresh answer can be lost: press again, as a
    // user would
    try {
      await sceneShown(page, { timeout: 4_000 });
      break;
    } catch {
      // still on the list
    }
  }
  await sceneShown(page);
  await tab(page, 'Lavorazione').click();
  await report(page).getByText('Lavoro eseguito', { exact: true }).waitFor(WAIT);
  // the tabs slide: let the report come fully into view
  await page.waitForTimeout(400);
};

/** The time dialog of the browser: types HH:mm and confirms. After a start time the dialog
 * opens again at once for the end (`chained`): then it waits for the end's own time. */
export const answerTime = async (page: Page, time: string, chained = false) => {
  const dialog = page.getByTestId('date-time-dialog');
  await dialog.waitFor(WAIT);
  const input = dialog.getByLabel('Ora', { exact: true });
  await input.fill(time);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  if (!chained) {
    await dialog.waitFor({ state: 'detached', ...WAIT });
    return;
  }
  await page.waitForFunction(
    (typed) => {
      const field = document.querySelector<HTMLInputElement>(
        '[data-testid="date-time-dialog"] input[aria-label="Ora"]',
      );
      return field !== null && field.value !== typed;
    },
    time,
    WAIT,
  );
};

/** The date dialog: types YYYY-MM-DD and confirms. */
export const answerDate = async (page: Page, date: string) => {
  const dialog = page.getByTestId('date-time-dialog');
  await dialog.waitFor(WAIT);
  await dialog.getByLabel('Data', { exact: true }).fill(date);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
};

export const hoursForm = (page: Page): Locator => report(page).getByTestId('form-ore');

/** A working day in time slots: the day, the morning and (optionally) the afternoon. */
export const addDay = async (
  page: Page,
  {
    day,
    morning,
    afternoon,
  }: { day: string; morning: [string, string]; afternoon?: [string, string] },
) => {
  await pressIn(report(page), 'AGGIUNGI GIORNATA DI LAVORO');
  const form = hoursForm(page);
  await form.waitFor(WAIT);
  await form.getByRole('button', { name: 'Giorno', exact: true }).click();
  await answerDate(page, day);
  // after the start the dialog opens by itself for the end
  await form.getByRole('button', { name: 'Inizio mattina', exact: true }).click();
  await answerTime(page, morning[0], true);
  await answerTime(page, morning[1]);
  if (afternoon) {
    await form.getByRole('button', { name: 'Inizio pomeriggio', exact: true }).click();
    await answerTime(page, afternoon[0], true);
    await answerTime(page, afternoon[1]);
  }
};

/** The work-done text field. */
export const workText = (page: Page): Locator => report(page).getByPlaceholder('Lavoro svolto *');

export type ReceivedBody = Record<string, unknown> & {
  orelavorate?: Record<string, unknown>[];
  rapportinomateriale?: Record<string, unknown>[];
  campi_personalizzati?: Record<string, unknown>[];
};

/** The bodies the server received for one kind of write, oldest first. */
export const receivedOf = async (
  harness: Harness,
  kind: 'lavorazione' | 'chiusura' | 'recupero',
): Promise<ReceivedBody[]> =>
  (await received(harness)).filter((r) => r.kind === kind).map((r) => r.body as ReceivedBody);

/** Waits until the server has received `count` bodies of a kind. */
export const untilReceived = async (
  harness: Harness,
  kind: 'lavorazione' | 'chiusura' | 'recupero',
  count = 1,
  timeout = 15_000,
): Promise<ReceivedBody[]> => {
  const end = Date.now() + timeout;
  for (;;) {
    const bodies = await receivedOf(harness, kind);
    if (bodies.length >= count) return bodies;
    if (Date.now() > end) throw new Error(`${kind}: ${bodies.length} bodies, expected ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

export const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

export const BODY_KEYS = [
  'id',
  'motivazione',
  'dirittointervento',
  'inserimento_libero',
  'note',
  'lavorazione',
  'orelavorate',
  'numero_assistenza',
  'rapportinomateriale',
  'anagraficaclientirecapiti',
];
export const TAIL_KEYS = [
  'chiusura_date',
  'nominativo_accettazione',
  'campi_personalizzati',
  'attivita',
];

/** The card's section in "Programmati": the heading above it. */
export const sectionOf = async (page: Page, id: number): Promise<string> =>
  programmati(page)
    .getByTestId(`rapportino-card-${id}`)
    .evaluate((node) => {
      const list = node.closest('[data-testid="programmati-screen"]') ?? document;
      const headings = Array.from(list.querySelectorAll('[role="heading"]'));
      let found = '';
      for (const h of headings) {
        // the last heading drawn before the card
        if (h.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING)
          found = h.textContent ?? '';
      }
      return found;
    });

/** A picture drawn by the browser and encoded as PNG. */
export const picture = async (page: Page, width: number, height: number): Promise<Buffer> => {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#f36f21';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#2d2d2d';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(data.split(',')[1], 'base64');
};

/** "Carica da galleria" with a picture from the computer, confirmed, uploaded. */
export const uploadFromLibrary = async (page: Page, name: string) => {
  await pressIn(report(page), 'CARICA DA GALLERIA');
  const manager = page.getByTestId('attachment-manager');
  await manager.getByText('Seleziona immagine: ', { exact: true }).waitFor(WAIT);
  await manager
    .getByTestId('library-file-input')
    .setInputFiles([{ name, mimeType: 'image/png', buffer: await picture(page, 800, 600) }]);
  await manager.getByRole('button', { name, exact: true }).click();
  const upload = page.waitForResponse((r) => r.url().includes('/media/insert/'), WAIT);
  await page.getByTestId('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await upload;
  await report(page).getByText('SCATTA FOTO', { exact: true }).waitFor(WAIT);
};

/** Screenshots of the whole report, one viewport at a time, top to bottom. */
export const shootReport = async (page: Page, name: string) => {
  const box = await report(page).boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30; i += 1) await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(200);
  let last = '';
  for (let n = 0; n < 12; n += 1) {
    const shot = await page.screenshot({ path: `/tmp/${name}-${n}.png` });
    const now = shot.toString('base64');
    if (now === last) break;
    last = now;
    await page.mouse.wheel(0, box.height - 60);
    await page.waitForTimeout(250);
  }
};

/** One stroke across the signature pad, between two points given as fractions of its box. */
export const drawOnPad = async (page: Page, from: [number, number], to: [number, number]) => {
  const box = await page.getByTestId('signature-pad').boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    const t = step / 8;
    await page.mouse.move(
      box.x + box.width * (from[0] + (to[0] - from[0]) * t),
      box.y + box.height * (from[1] + (to[1] - from[1]) * t),
    );
  }
  await page.mouse.up();
};

export const ACCEPTANCE_TEXT =
  "SI PREGA IL CLIENTE DI ESAMINARE IL PRESENTE RAPPORTO D'INTERVENTO. LA SOTTOSCRIZIONE DEL CLIENTE SI INTENDE COME ACCETTAZIONE COMPLETA DEI DATI RIPORTATI E DEL LAVORO SVOLTO";
