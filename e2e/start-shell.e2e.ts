/*
 * Checks the hand-over from the static login form to the one the app draws. Most tests hold the
 * app's script back with openHeld, look at or use the static form, call the returned release and
 * then wait in appDrawn until the app's field is visible and the copy has left the page. Along the
 * way they compare the committed page with the live form, the two renderings with each other, and
 * what happens to text and presses made early. The last test covers a stored session and a script
 * that fails to load.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { copyLoginForm, PAGE_FILE, startShellPage } from '../scripts/start-shell';
import { startHarness, type Harness } from './harness';
import { storeSession, WAIT } from './sessionHelpers';

// The page opens with a static copy of the login form, shown before the app's script has
// run; the app takes it over when it draws its own form.

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness.close();
});

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1280, height: 800 };
const COPY = '#start-shell';
/**
 * The copy carries the same test id, so the #root prefix is what tells the app's own field from
 * it.
 */
const APP_FIELD = '#root [data-testid="login-username"]';

/** Opens the app with its script held back until `release` is called. */
const openHeld = async (page: Page) => {
  // A promise runs its executor at once, so release is set before openHeld returns, which the
  // compiler cannot see, hence the "!". Until it is called, requests for the script wait in the
  // route handler.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  // The default would wait for the load event, which cannot come while the script is held, and the
  // caller could never reach release.
  await page.goto(harness.url, { waitUntil: 'commit' });
  return release;
};

/**
 * Both conditions are needed: the app's field can be visible while the copy is still on the page,
 * and a screenshot or a focus check at that point would catch the two together.
 */
const appDrawn = async (page: Page) => {
  await page.locator(APP_FIELD).waitFor(WAIT);
  await page.waitForFunction((copy) => document.querySelector(copy) === null, COPY, WAIT);
};

test('the page carries the login form the app draws, on a phone and on a tablet', async () => {
  const committed = fs.readFileSync(PAGE_FILE, 'utf8');
  for (const viewport of [PHONE, TABLET]) {
    const page = await harness.newPage(viewport);
    await page.goto(harness.url);
    // The page file is rebuilt from the live form and must equal the committed one at both sizes,
    // so the copied markup may not depend on the window's width.
    const drawn = startShellPage(await copyLoginForm(page));
    assert.ok(
      drawn === committed,
      'public/index.html no longer matches the login form: run `npm run start-shell`',
    );
    await page.context().close();
  }
});

test('the copy shows before any script has run and looks as the app draws it', async () => {
  for (const viewport of [PHONE, TABLET]) {
    const page = await harness.newPage(viewport);
    const release = await openHeld(page);
    await page.locator(`${COPY} [data-testid="login-username"]`).waitFor(WAIT);
    // An image that failed to load also reports complete, so the width check is what makes sure it
    // can be drawn.
    await page.waitForFunction(() =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
    // An empty #root shows that the first screenshot is of the copy alone.
    assert.equal(await page.evaluate(() => document.querySelector('#root')?.children.length), 0);
    const early = await page.screenshot();
    release();
    await appDrawn(page);
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    const drawn = await page.screenshot();
    // The PNG files are compared byte by byte, so one differing pixel is enough to fail.
    assert.ok(early.equals(drawn), `the copy differs from the app's form at ${viewport.width}`);
    await page.context().close();
  }
});

test('what is typed on the copy stays, with its caret, and the app goes on from it', async () => {
  const page = await harness.newPage();
  const release = await openHeld(page);
  const copy = page.locator(`${COPY} input`);
  await copy.waitFor(WAIT);
  await copy.pressSequentially('mario.ros');
  release();
  await appDrawn(page);
  const field = page.locator(APP_FIELD);
  assert.equal(await field.inputValue(), 'mario.ros');
  assert.equal(
    await page.evaluate(
      (selector) => document.activeElement === document.querySelector(selector),
      APP_FIELD,
    ),
    true,
  );
  // These keys go to whatever has the focus, at its caret. With the caret moved to the start, the
  // field would read "simario.ros" instead of "mario.rossi".
  await page.keyboard.type('si');
  assert.equal(await field.inputValue(), 'mario.rossi');
  await page.keyboard.press('Enter');
  await page.getByTestId('login-password').waitFor(WAIT);
  assert.equal(await field.inputValue(), 'mario.rossi');
  await page.context().close();
});

test('a press on the copy is carried out once the app is drawn', async (t) => {
  const cases = [
    {
      what: 'a user name, then Enter',
      type: 'mario.rossi',
      press: 'Enter',
      shows: 'login-password',
    },
    {
      what: 'a user name, then the button',
      type: 'mario.rossi',
      press: 'button',
      shows: 'login-password',
    },
    { what: 'the button with no user name', type: '', press: 'button', shows: 'dialog' },
  ] as const;
  for (const c of cases)
    await t.test(c.what, async () => {
      const page = await harness.newPage();
      const release = await openHeld(page);
      const copy = page.locator(`${COPY} input`);
      await copy.waitFor(WAIT);
      if (c.type !== '') await copy.pressSequentially(c.type);
      if (c.press === 'Enter') await copy.press('Enter');
      else await page.locator(`${COPY} button`).click();
      // Typing and pressing are both over before the script is let go, so the app has to pick up
      // an action made before it ran.
      release();
      await appDrawn(page);
      if (c.shows === 'dialog')
        await page.getByText('Inserisci nome utente (o email)').waitFor(WAIT);
      else await page.getByTestId(c.shows).waitFor(WAIT);
      await page.context().close();
    });
});

test('a stored session never shows the copy, and a page without the app script drops it', async () => {
  const page = await harness.newPage();
  // The first visit puts the page on the app's origin, whose storage storeSession writes to;
  // openHeld then loads the page again with the session in place.
  await page.goto(harness.url);
  await appDrawn(page);
  await storeSession(harness, page, 'mario.rossi');
  const release = await openHeld(page);
  // waitFor normally waits for a visible element, which this copy should not become, so being in
  // the document is enough here.
  await page.locator(COPY).waitFor({ state: 'attached', ...WAIT });
  assert.equal(await page.locator(COPY).isVisible(), false);
  release();
  await page.getByTestId('home-screen').waitFor(WAIT);
  assert.equal(await page.locator(COPY).count(), 0);
  await page.unroute('**/_expo/static/js/**');

  const other = await harness.newPage();
  await other.route('**/_expo/static/js/**', (route) => route.abort());
  // A script that fails does not hold up the load event. The count below is read once, so the copy
  // must be gone by the time that event has fired.
  await other.goto(harness.url, { waitUntil: 'load' });
  assert.equal(await other.locator('#root').count(), 1);
  assert.equal(await other.locator(COPY).count(), 0);
  await page.context().close();
  await other.context().close();
});
