/*
 * Exports the app and a one-view blank project for the web, then prints the size of each main
 * script and the median time each page takes to show its key element. `run` launches Chromium
 * before the slow exports, so a machine without it skips early. Both exports land in one temporary
 * directory, where their scripts are read and from which two local servers feed the timed page
 * loads. The browser and that directory last for the whole run and are released at its end, even
 * when a step throws.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

// The web build: the size of its main script, and how long a fresh page takes to show the
// login form, next to a blank react-native-web page exported the same way (the floor that
// React, react-native-web and Expo's runtime cost before any of the app's own code).

const ROOT = path.resolve(__dirname, '..');
/**
 * Odd, so the sorted times have one middle value: Math.floor(5 / 2) = 2, the third of five.
 */
const RUNS = 5;

/**
 * An empty View has no height of its own; `flex: 1` lets it fill its parent and pass the non-zero
 * box test in `timeToVisible`. react-native-web renders `testID` as `data-testid`, which `run`
 * selects on.
 */
const BLANK_ENTRY = `import { createElement } from 'react';
import { AppRegistry, View } from 'react-native';

const Blank = () => createElement(View, { testID: 'blank', style: { flex: 1 } });
AppRegistry.registerComponent('main', () => Blank);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

/**
 * Blocks until the export ends and throws on a non-zero exit. The command runs inside
 * `projectRoot`, so a relative `outDir` would resolve there; callers pass absolute paths.
 */
export const exportWeb = (projectRoot: string, outDir: string) =>
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });

/** A project of one entry file beside the app's own packages, exported like the app. */
export const exportBlank = (work: string): string => {
  const project = path.join(work, 'blank');
  fs.mkdirSync(project);
  // Linking the packages makes both exports bundle the same library versions, without an install.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  fs.writeFileSync(path.join(project, 'index.ts'), BLANK_ENTRY);
  const out = path.join(work, 'blank-dist');
  exportWeb(project, out);
  return out;
};

/** The script the page loads first (the others are chunks loaded on demand). */
const mainScript = (dist: string): Buffer => {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Captures the path without its leading slash, so `/js/a.js` becomes `js/a.js` under `dist`. The
  // pattern needs `src` to be the tag's first attribute.
  const src = /<script src="\/([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${dist}/index.html`);
  return fs.readFileSync(path.join(dist, src));
};

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** Serves one export directory on the loopback address. */
export const serve = async (dist: string) => {
  const server = http.createServer((request, response) => {
    const wanted = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.join(dist, wanted);
    // A path with no file behind it, such as `/` or a client-side route, gets index.html with
    // status 200.
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dist, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 asks the system for a free port, so two servers can run side by side. The number is
  // known only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
};

/** Milliseconds from the start of navigation to the first frame showing `selector`, in a
 * fresh browser context (empty cache and storage) each run. */
const timeToVisible = async (browser: Browser, url: string, selector: string) => {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // `commit` returns once the response starts arriving, so polling begins early instead of after
    // the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // The clock is read inside the page, counted from the navigation's start, so the trip back to
    // Node adds nothing. Returning false makes the check run again on the next frame.
    const shown = await page.waitForFunction(
      (wanted) => {
        const element = document.querySelector(wanted);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(Number(await shown.jsonValue()));
    await context.close();
  }
  // Without a comparator, sort compares as text and would put 1000 before 900.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
};

const chromiumPath = (): string => {
  // The variable wins and is used unchecked. Otherwise `which` exits non-zero for an unknown name,
  // which throws and moves the loop on.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found');
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export const run = async () => {
  console.log('web build');
  let browser: Browser | undefined;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-web-bench-'));
  try {
    // `chromiumPath` is called inside the try, so its error also ends in the skip message.
    // Chromium won't start as root with its sandbox on, and `getuid` doesn't exist on Windows,
    // hence the `?.`.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
  } catch (error) {
    console.log(`  skipped: no headless Chromium (${(error as Error).message.split('\n')[0]})`);
    fs.rmSync(work, { recursive: true, force: true });
    return;
  }
  try {
    const appDist = path.join(work, 'app-dist');
    exportWeb(ROOT, appDist);
    const blankDist = exportBlank(work);

    const app = mainScript(appDist);
    const blank = mainScript(blankDist);
    const appGzip = zlib.gzipSync(app, { level: 9 }).length;
    const blankGzip = zlib.gzipSync(blank, { level: 9 }).length;
    console.log(`  main script: ${kb(app.length)} raw, ${kb(appGzip)} gzip`);
    console.log(`  blank page's script: ${kb(blank.length)} raw, ${kb(blankGzip)} gzip`);

    const appServer = await serve(appDist);
    const blankServer = await serve(blankDist);
    try {
      const login = await timeToVisible(browser, appServer.url, '[data-testid="login-username"]');
      const floor = await timeToVisible(browser, blankServer.url, '[data-testid="blank"]');
      console.log(
        `  page opened to login form visible: median ${login.toFixed(0)} ms of ${RUNS} runs`,
      );
      console.log(`  blank page to its view visible: median ${floor.toFixed(0)} ms (the floor)`);
      console.log(`  ratio: ${(login / floor).toFixed(2)} × the floor`);
    } finally {
      appServer.close();
      blankServer.close();
    }
  } finally {
    // Runs after the inner `finally` has closed the servers, so the files are deleted last.
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
};
