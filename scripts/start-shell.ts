import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { exportWeb, serve } from '../bench/web.bench';
import { chromiumPath } from '../e2e/harness';

// The browser build's page, public/index.html, opens with a static copy of the login form so
// that the form shows before any script has run; the app takes the copy over when it draws
// its own form (App/Platform/StartShell.web.ts). The copy is the app's login form itself, as
// the browser draws it: its markup and the style rules it uses. This file writes the page
// from that copy and is what the start-up journey compares the committed page with.
//
//   npm run start-shell    exports the web build, copies its login form, writes the page

const ROOT = path.resolve(__dirname, '..');
export const PAGE_FILE = path.join(ROOT, 'public', 'index.html');

export type LoginCopy = { markup: string; rules: string[] };

// Where the web build keeps the session's token (the secure prefix, the persisted root, the
// status slice's secret field): with one stored the app opens on its loading screen, so the
// page does not show the login copy.
const STORED_TOKEN_KEY = 'secure:primary.status.token';

/** The login form as the page now draws it (the app's own, not the copy): the root's markup
 * and the style rules it uses, in the order the page has them. Waits for the logo. */
export const copyLoginForm = async (page: Page): Promise<LoginCopy> => {
  await page.waitForSelector('#root [data-testid="login-username"]');
  await page.waitForFunction(() => !document.getElementById('start-shell'));
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('#root img')).every(
        (img) => (img as HTMLImageElement).complete,
      ) && document.querySelector('#root [style*="background-image"]') !== null,
  );
  return page.evaluate(() => {
    const root = document.getElementById('root') as HTMLElement;
    const markup = root.innerHTML;
    const used = new Set(
      Array.from(root.querySelectorAll('[class]')).flatMap((e) => Array.from(e.classList)),
    );
    const rules: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      const owner = sheet.ownerNode as HTMLElement | null;
      if (owner?.id !== 'react-native-stylesheet') continue;
      for (const rule of Array.from(sheet.cssRules)) {
        const text = rule.cssText;
        if (text.startsWith('[stylesheet-group')) continue;
        const classes = [...text.matchAll(/\.((?:css|r)-[\w-]+)/g)].map((m) => m[1]);
        if (classes.every((c) => used.has(c))) rules.push(text);
      }
    }
    return { markup, rules };
  });
};

/** The page: Expo's template (its placeholders kept), the copy's styles, the copy above the
 * app's root, and the two small scripts that look after it until the app takes it over. */
export const startShellPage = ({ markup, rules }: LoginCopy): string => `<!DOCTYPE html>
<!-- Written by \`npm run start-shell\` from the app's own login form: do not edit by hand. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <script>
      // a stored session opens on the loading screen: no login form to show meanwhile
      try {
        if (localStorage.getItem('${STORED_TOKEN_KEY}') !== null)
          document.documentElement.setAttribute('data-session', '');
      } catch (e) {}
    </script>
    <style id="start-shell-style">
      #start-shell { position: fixed; top: 0; right: 0; bottom: 0; left: 0; display: flex; z-index: 1; }
      html[data-session] #start-shell { display: none; }
${rules.map((rule) => `      ${rule}`).join('\n')}
    </style>
  </head>

  <body>
    <noscript>Per usare Opervia attivare JavaScript.</noscript>
    <div id="root"></div>
    <div id="start-shell">${markup}</div>
    <script>
      (function () {
        var shell = document.getElementById('start-shell');
        var ask = function () {
          shell.setAttribute('data-submitted', '1');
        };
        shell.addEventListener('click', function (event) {
          if (event.target.closest('button')) ask();
        });
        shell.addEventListener('keydown', function (event) {
          if (event.key === 'Enter' && event.target.tagName === 'INPUT') ask();
        });
        // without the app's script the copy would be a form that does nothing
        window.addEventListener(
          'error',
          function (event) {
            if (!event.target || event.target.tagName !== 'SCRIPT') return;
            shell.remove();
            var style = document.getElementById('start-shell-style');
            if (style) style.remove();
          },
          true,
        );
      })();
    </script>
  </body>
</html>
`;

/** The block of the page that holds the copy (its markup), for comparing pages. */
export const copyInPage = (page: string): string | null =>
  /<div id="start-shell">([\s\S]*?)<\/div>\n {4}<script>/.exec(page)?.[1] ?? null;

/** The login form copied from a web build, the same on a phone and on a tablet (it has no
 * size of its own that depends on the window; if it ever had, one copy could not serve both). */
export const copyFromBuild = async (dist: string): Promise<LoginCopy> => {
  const served = await serve(dist);
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const copies: LoginCopy[] = [];
    for (const viewport of [
      { width: 412, height: 860 },
      { width: 1280, height: 800 },
    ]) {
      const page = await (await browser.newContext({ viewport })).newPage();
      await page.goto(served.url);
      copies.push(await copyLoginForm(page));
    }
    const [phone, tablet] = copies;
    if (phone.markup !== tablet.markup || phone.rules.join('\n') !== tablet.rules.join('\n'))
      throw new Error('the login form is drawn differently on a phone and on a tablet');
    return phone;
  } finally {
    await browser.close();
    served.close();
  }
};

const main = async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-start-shell-'));
  try {
    const dist = path.join(work, 'dist');
    exportWeb(ROOT, dist);
    const copy = await copyFromBuild(dist);
    fs.mkdirSync(path.dirname(PAGE_FILE), { recursive: true });
    fs.writeFileSync(PAGE_FILE, startShellPage(copy));
    console.log(
      `${path.relative(ROOT, PAGE_FILE)}: login form copied (${copy.rules.length} style rules)`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
};

if (require.main === module) void main();
