import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { testConfig } from '../server/config';

// Starts a freshly seeded demo server (with its test controls) and a headless Chromium
// found on this machine; never a downloaded browser.

export const chromiumPath = (): string => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
};

export type Harness = {
  url: string;
  browser: Browser;
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
};

export const startHarness = async (): Promise<Harness> => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-e2e-'));
  const server = await buildServer(
    // E2E_WEB_DIR lets several builds be tried side by side; `npm test` uses dist/
    testConfig(dataDir, {
      webDir: process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist'),
    }),
  );
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    // a fake camera that needs no permission prompt, for the photo journeys
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  return {
    url: `http://127.0.0.1:${port}/`,
    browser,
    newPage: async (viewport = { width: 412, height: 860 }) => {
      const context = await browser.newContext({ viewport });
      return context.newPage();
    },
    close: async () => {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
};
