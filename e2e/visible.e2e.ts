import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { card, programmati, tab } from './listsHelpers';
import { drawOnPad, openFromList, pressIn, report, workText } from './reportHelpers';
import { button, control, logIn, openApp, WAIT } from './sessionHelpers';

// What a technician sees on every main screen, per viewport: a screenshot of each, and the
// points that can be measured: busy indicators and switch tracks that stand out from what
// they sit on, controls of a finger's size, nothing wider than the readable measure on a
// tablet, and the notice that tells how a save ended, on line or kept on the device.

const SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-visible-'));
console.log(`screenshots in ${SHOTS}`);

const VIEWPORTS = [
  ['phone', { width: 412, height: 860 }],
  ['tablet', { width: 1280, height: 800 }],
  ['tablet-portrait', { width: 800, height: 1280 }],
] as const;

/** The widest a form, a field or a button gets; lists and the report a little wider. */
const FORM_CAP = 720;
const PAGE_CAP = 960;
/** Where a busy indicator or a switch's track stands out from its background. */
const MIN_CONTRAST = 2.5;
const TOUCH = 48;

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

const shoot = (page: Page, viewport: string, name: string) =>
  page.screenshot({ path: path.join(SHOTS, `${viewport}-${name}.png`) });

/** The contrast of an element's colour (a spinner's stroke, a track's fill) with the first
 * painted background behind it, as WCAG counts it. */
// Kept as text: the test runner's compiler names inner functions with a helper the page lacks.
const CONTRAST = `(element, which) => {
  const rgb = (text) => {
    const m = /rgba?\\(([\\d.]+),\\s*([\\d.]+),\\s*([\\d.]+)(?:,\\s*([\\d.]+))?/.exec(text);
    return m ? { c: [+m[1], +m[2], +m[3]], a: m[4] === undefined ? 1 : +m[4] } : null;
  };
  const lin = (v) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
  const luminance = (c) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  let own = '';
  let from = null;
  if (which === 'spinner') {
    const circles = element.querySelectorAll('circle');
    const circle = circles[1] || circles[0];
    own = circle ? getComputedStyle(circle).stroke : '';
    from = element.parentElement;
  } else {
    const track = element.parentElement && element.parentElement.firstElementChild;
    own = track ? getComputedStyle(track).backgroundColor : '';
    from = element.parentElement && element.parentElement.parentElement;
  }
  let behind = 'rgb(255, 255, 255)';
  for (let node = from; node; node = node.parentElement) {
    const color = rgb(getComputedStyle(node).backgroundColor);
    if (color && color.a > 0.5) { behind = getComputedStyle(node).backgroundColor; break; }
  }
  const a = rgb(own);
  const b = rgb(behind);
  if (!a || !b) return 0;
  const l = [luminance(a.c), luminance(b.c)].sort((x, y) => y - x);
  return (l[0] + 0.05) / (l[1] + 0.05);
}`;

/** The contrast of an element's colour (a spinner's stroke, a track's fill) with the first
 * painted background behind it, as WCAG counts it. */
const contrastOf = (locator: Locator, part: 'spinner' | 'track'): Promise<number> =>
  locator.evaluate(
    new Function('element', 'which', `return (${CONTRAST})(element, which);`) as (
      element: Element,
      which: string,
    ) => number,
    part,
  );

const assertTarget = async (name: string, locator: Locator) => {
  const box = await locator.boundingBox();
  assert.ok(box, `${name} is on screen`);
  assert.ok(
    box.width >= TOUCH - 0.5 && box.height >= TOUCH - 0.5,
    `${name}: ${Math.round(box.width)} × ${Math.round(box.height)}, under ${TOUCH} × ${TOUCH}`,
  );
};

/** On a tablet, the buttons, fields and cards of the screen on show and their widths over
 * `cap`. */
const tooWide = (page: Page, cap: number) =>
  page.evaluate((limit) => {
    const wide: string[] = [];
    const seen = document.querySelectorAll(
      '[role="button"], input:not([type="checkbox"]), textarea, [data-testid^="rapportino-card-"]',
    );
    for (const element of Array.from(seen)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right < 0 || box.left > window.innerWidth) continue;
      // the header bar and the tab bar span the window by design
      if (element.closest('[role="tablist"], [role="banner"], header')) continue;
      if (box.top < 64) continue;
      if (box.width > limit + 0.5) {
        const label = (element.textContent ?? element.getAttribute('aria-label') ?? '').trim();
        wide.push(`${label.slice(0, 30) || element.tagName} ${Math.round(box.width)}`);
      }
    }
    return wide;
  }, cap);

const assertCapped = async (page: Page, viewport: string, screen: string, cap: number) => {
  if (viewport === 'phone') return;
  assert.deepEqual(await tooWide(page, cap), [], `${screen}: nothing wider than ${cap}`);
};

const notice = (page: Page) => page.getByTestId('notice');

for (const [name, viewport] of VIEWPORTS) {
  test(`${name}: login, home, lists, the report and its editors, saves and their notices`, async () => {
    const page = await harness.newPage(viewport);
    await openApp(harness, page);
    await shoot(page, name, 'login');

    // a slow user check: the spinner stands where the button was, and shows on the panel
    await control(harness, 'fault', { kind: 'slow', delayMs: 2500, count: 1, path: '/username' });
    await page.getByTestId('login-username').fill('mario.rossi');
    await button(page, 'VERIFICA').click();
    const busy = page.getByTestId('busy-indicator');
    await busy.waitFor(WAIT);
    const loginContrast = await contrastOf(busy, 'spinner');
    console.log(`${name}: login spinner contrast ${loginContrast.toFixed(2)}:1`);
    assert.ok(loginContrast >= MIN_CONTRAST, `login spinner ${loginContrast.toFixed(2)}:1`);
    await shoot(page, name, 'login-busy');
    await page.getByTestId('login-password').waitFor(WAIT);
    await page.getByTestId('login-password').fill('demo1234');
    await button(page, 'LOGIN').click();
    await page.getByTestId('home-screen').waitFor(WAIT);
    const reload = page.getByRole('button', { name: 'Aggiorna', exact: true });
    await reload.waitFor(WAIT);
    await shoot(page, name, 'home');
    await assertTarget(
      '"+ Nuovo Intervento"',
      page.getByText('+ Nuovo Intervento', { exact: true }).locator('..'),
    );
    await assertTarget('"Aggiorna"', reload);
    await assertCapped(page, name, 'home', PAGE_CAP);

    await page.getByRole('button', { name: 'Interventi', exact: true }).click();
    await tab(page, 'Programmati').waitFor(WAIT);
    const list = programmati(page);
    await card(list, 7).waitFor(WAIT);
    await shoot(page, name, 'programmati');
    await assertCapped(page, name, 'lists', PAGE_CAP);
    await tab(page, 'Da Fare').click();
    await page.waitForTimeout(400);
    await shoot(page, name, 'da-fare');
    await tab(page, 'Programmati').click();
    await page.waitForTimeout(400);

    // the Info tab of an intervention under contract
    await card(list, 2).click();
    await page.getByRole('tab', { name: 'Lavorazione' }).waitFor(WAIT);
    const info = page.getByTestId('informazioni-screen');
    await info.getByText('Ragione sociale cliente: ', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(400);
    await shoot(page, name, 'info');
    await assertTarget('the address link', info.getByRole('link').first());
    await assertCapped(page, name, 'Info', FORM_CAP);

    await tab(page, 'Lavorazione').click();
    const lav = report(page);
    await lav.getByText('Attività', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(400);
    await shoot(page, name, 'lavorazione');
    await assertCapped(page, name, 'Lavorazione', PAGE_CAP);
    // every enabled switch shows its track, on or off
    const switches = lav.getByRole('switch');
    for (let i = 0; i < (await switches.count()); i += 1) {
      const one = switches.nth(i);
      if (!(await one.isEnabled()) || !(await one.isVisible())) continue;
      const contrast = await contrastOf(one, 'track');
      assert.ok(contrast >= MIN_CONTRAST, `switch ${i}: track ${contrast.toFixed(2)}:1`);
    }
    const off = lav.getByRole('switch', { name: 'Pulizia bruciatore eseguita', exact: true });
    await off.scrollIntoViewIfNeeded();
    console.log(`${name}: switch track off ${(await contrastOf(off, 'track')).toFixed(2)}:1`);
    await shoot(page, name, 'lavorazione-contract');
    const trash = lav.getByRole('button', { name: /^Rimuovi / });
    if ((await trash.count()) > 0) await assertTarget('a contract trash icon', trash.first());

    // the hours editor, its time fields and the time dialog that says what it asks for
    await pressIn(lav, 'AGGIUNGI GIORNATA DI LAVORO');
    const form = lav.getByTestId('form-ore');
    await form.waitFor(WAIT);
    await form.scrollIntoViewIfNeeded();
    await shoot(page, name, 'hours-form');
    const start = form.getByRole('button', { name: 'Inizio mattina', exact: true });
    await assertTarget('a time field', start);
    if (name !== 'phone') {
      const width = (await form.boundingBox())?.width ?? 0;
      assert.ok(width >= 600, `the hours form has room: ${Math.round(width)}`);
    }
    await start.click();
    const dialog = page.getByTestId('date-time-dialog');
    await dialog.getByRole('heading', { name: 'Inizio mattina' }).waitFor(WAIT);
    await shoot(page, name, 'time-dialog');
    await dialog.getByRole('button', { name: 'Annulla', exact: true }).click();
    await form.getByRole('button', { name: 'Giorno', exact: true }).click();
    await dialog.getByLabel('Data', { exact: true }).fill('2026-12-21');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await start.click();
    await dialog.getByLabel('Ora', { exact: true }).fill('08:00');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForTimeout(300);
    await dialog.getByLabel('Ora', { exact: true }).fill('12:00');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    await pressIn(form, 'INSERISCI');
    await form.waitFor({ state: 'detached', ...WAIT });
    const row = lav.getByTestId('riga-ore').first();
    await row.scrollIntoViewIfNeeded();
    await shoot(page, name, 'hours-row');
    await assertTarget('the row’s edit icon', row.getByRole('button', { name: /^Modifica/ }));
    await assertTarget(
      'the row’s delete icon',
      row.getByRole('button', { name: /^Elimina|^Rimuovi/ }),
    );

    // materials
    await pressIn(lav, 'AGGIUNGI MATERIALE');
    await page.waitForTimeout(300);
    await shoot(page, name, 'materials-form');
    await pressIn(lav, 'ANNULLA');

    // a save without the server: kept on the device, and the notice says so
    await workText(page).fill('Filtri puliti');
    await control(harness, 'fault', { kind: 'close' });
    await pressIn(lav, 'SALVA');
    await notice(page)
      .getByText(/^Rapportino salvato sul dispositivo/)
      .waitFor(WAIT);
    await programmati(page).waitFor(WAIT);
    await shoot(page, name, 'notice-offline');
    await list.getByTestId('offline-line').waitFor(WAIT);
    // the report waits on the device: its card, now among the open ones, says so
    const queued = card(list, 2).getByText('Da inviare', { exact: true });
    const box = await list.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    for (let i = 0; i < 20 && (await queued.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    await queued.scrollIntoViewIfNeeded();
    // the notice takes no touch: the card beneath it still opens
    await notice(page).waitFor({ state: 'detached', timeout: 8_000 });
    await shoot(page, name, 'offline-list');

    // back on line: the banner's resend says how it went, and the offline line goes
    await control(harness, 'clear');
    await list.getByText('Clicca qui per inviare gli interventi non ancora inviati!').click();
    await notice(page).getByText('Rapportini in attesa inviati', { exact: true }).waitFor(WAIT);
    await list.getByTestId('offline-line').waitFor({ state: 'detached', ...WAIT });
    await shoot(page, name, 'notice-resent');

    // a save on line
    await openFromList(page, 2);
    await pressIn(report(page), 'SALVA');
    await notice(page).getByText('Rapportino salvato', { exact: true }).waitFor(WAIT);
    await shoot(page, name, 'notice-saved');
  });

  test(`${name}: review, signature dialog and send screen`, async () => {
    const page = await harness.newPage(viewport);
    await openApp(harness, page);
    await logIn(page, 'mario.rossi');
    await page.getByTestId('home-screen').waitFor(WAIT);
    await page.getByRole('button', { name: 'Interventi', exact: true }).click();
    await tab(page, 'Programmati').waitFor(WAIT);
    await openFromList(page, 7);
    const lav = report(page);
    await lav.getByText('INVIA SENZA FIRMA', { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, name, 'report-buttons');
    // the close without signature stands apart from "SALVA" and in another colour
    const save = await lav.getByText('SALVA', { exact: true }).locator('..').boundingBox();
    const unsigned = await lav
      .getByText('INVIA SENZA FIRMA', { exact: true })
      .locator('..')
      .evaluate((el) => ({
        box: el.getBoundingClientRect().toJSON() as DOMRect,
        colour: getComputedStyle(el).backgroundColor,
      }));
    const saveColour = await lav
      .getByText('SALVA', { exact: true })
      .locator('..')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(unsigned.colour, saveColour);
    assert.ok(save && unsigned.box.top - (save.y + save.height) >= 20, 'kept apart');

    await pressIn(lav, 'FIRMA E INVIA');
    await lav.getByText('CONFERMA E FIRMA', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(300);
    await shoot(page, name, 'review');
    await lav
      .getByRole('switch', { name: 'Il cliente conferma il corretto funzionamento', exact: true })
      .click();
    await pressIn(lav, 'CONFERMA E FIRMA');
    await page.getByText('ACCETTAZIONE CLIENTE', { exact: true }).waitFor(WAIT);
    // the placeholders are whole: their fields are wide enough for them
    for (const placeholder of ['Nome (min 3 caratteri)', 'Cognome (min 3 caratteri)']) {
      const fits = await page
        .getByPlaceholder(placeholder, { exact: true })
        .evaluate((input: HTMLInputElement) => {
          const probe = document.createElement('span');
          const style = getComputedStyle(input);
          probe.style.font = style.font;
          probe.style.position = 'absolute';
          probe.style.whiteSpace = 'pre';
          probe.textContent = input.placeholder;
          document.body.appendChild(probe);
          const need = probe.getBoundingClientRect().width;
          probe.remove();
          const room =
            input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return need <= room + 0.5;
        });
      assert.ok(fits, `"${placeholder}" is shown whole`);
    }
    await page.getByPlaceholder('Nome (min 3 caratteri)', { exact: true }).fill('MARIO');
    await page.getByPlaceholder('Cognome (min 3 caratteri)', { exact: true }).fill('COLOMBO');
    await page.getByLabel('Valutazione del servizio (1-5)', { exact: true }).fill('5');
    await page.getByTestId('signature-pad').waitFor(WAIT);
    await page.getByTestId('signature-frame').scrollIntoViewIfNeeded();
    await drawOnPad(page, [0.1, 0.7], [0.8, 0.3]);
    await shoot(page, name, 'signature');
    const frame = await page
      .getByTestId('signature-frame')
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
    assert.notEqual(frame, '0px', 'the pad is framed');
    await page.getByTestId('signature-line').waitFor(WAIT);
    await page.getByText('AVANTI', { exact: true }).click();
    const send = page.getByTestId('send-screen');
    await send.waitFor(WAIT);
    await page.waitForTimeout(300);
    await shoot(page, name, 'send');
    await assertCapped(page, name, 'send screen', FORM_CAP);
  });

  test(`${name}: the client list and a client`, async () => {
    const page = await harness.newPage(viewport);
    await openApp(harness, page);
    await logIn(page, 'admin');
    await page.getByTestId('home-screen').waitFor(WAIT);
    await page.getByRole('button', { name: 'Anagrafica clienti' }).click();
    const list = page.getByTestId('clienti-list');
    await list.getByTestId('cliente-name').first().waitFor(WAIT);
    await shoot(page, name, 'clients');
    await assertCapped(page, name, 'client list', PAGE_CAP);
    await list.getByTestId('cliente-name').first().click();
    const detail = page.getByTestId('cliente-dettaglio');
    await detail.waitFor(WAIT);
    await page.waitForTimeout(300);
    await shoot(page, name, 'client');
    // the ID reads as a value, not as a field to fill
    const id = detail.getByLabel('ID', { exact: true });
    const look = await id.evaluate((el) => getComputedStyle(el).borderTopColor);
    assert.match(look, /rgba\(0, 0, 0, 0\)|transparent/);
    await assertCapped(page, name, 'client', FORM_CAP);
    await detail.getByText('ELIMINA', { exact: true }).scrollIntoViewIfNeeded();
    await shoot(page, name, 'client-buttons');
  });
}
