/*
 * Exercises the reading of settings with handmade arguments and environments, then once through a
 * real server process. The direct cases cover refused values, precedence and defaults; the last
 * one shows that a refused value ends the process before it listens.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig } from './config';

const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('numeric settings', () => {
  // Each row breaks one part of the rule: wrong text ("20MB"), out of range ("0", "70000") or not
  // whole ("8080.5"). "0x1F90" is refused because just decimal digits are accepted, though
  // Number() would read it as 8080.
  test.each([
    ['DEMO_TOKEN_TTL_MINUTES', 'abc'],
    ['DEMO_TOKEN_TTL_MINUTES', '0'],
    ['DEMO_TOKEN_TTL_MINUTES', '-30'],
    ['DEMO_UPLOAD_LIMIT_MB', '20MB'],
    ['DEMO_UPLOAD_LIMIT_MB', 'Infinity'],
    ['DEMO_LOGIN_BACKOFF_MS', 'soon'],
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PORT', '8080.5'],
    ['PORT', '0x1F90'],
  ])('%s=%s stops the start with a message naming the setting', (name, value) => {
    expect(() => readConfig([], env({ [name]: value }))).toThrow(
      expect.objectContaining({ message: expect.stringContaining(`${name} must be`) }),
    );
  });

  test('a --port that is not a number is refused like PORT', () => {
    // The option takes whatever argument follows it, so "--reset" becomes the port's text and is
    // refused under the name --port.
    expect(() => readConfig(['--port', '--reset'], env({}))).toThrow(/--port must be/);
  });

  test('values in range are used and unset or empty ones take their defaults', () => {
    // The command line wins over PORT. 1.5 minutes become 90,000 ms, half a megabyte becomes
    // 524,288 bytes, and a delay of 0 is in range, not a missing value.
    expect(
      readConfig(
        ['--port', '9000'],
        env({
          PORT: '1',
          DEMO_TOKEN_TTL_MINUTES: '1.5',
          DEMO_UPLOAD_LIMIT_MB: '0.5',
          DEMO_LOGIN_BACKOFF_MS: '0',
        }),
      ),
    ).toMatchObject({
      port: 9000,
      tokenTtlMs: 90_000,
      uploadLimitBytes: 512 * 1024,
      loginBackoff: { delayMs: 0 },
    });
    // A lone space counts as empty as well, since the text is trimmed before that check.
    expect(
      readConfig([], env({ PORT: '', DEMO_TOKEN_TTL_MINUTES: ' ', DEMO_UPLOAD_LIMIT_MB: '' })),
    ).toMatchObject({
      port: 8080,
      tokenTtlMs: 720 * 60_000,
      uploadLimitBytes: 20 * 1024 * 1024,
      loginBackoff: { delayMs: 1000 },
    });
  });

  test('the server exits with the message instead of starting', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-config-'));
    try {
      const root = path.resolve(__dirname, '..');
      // Blocks until the child ends; a server that did start would be killed at the timeout,
      // leaving a null status rather than 1.
      const run = spawnSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        ['server/main.ts', '--no-web', '--port', '0', '--data', dataDir],
        {
          cwd: root,
          env: { ...process.env, DEMO_TOKEN_TTL_MINUTES: 'abc' },
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('DEMO_TOKEN_TTL_MINUTES must be a number');
      expect(run.stdout).not.toContain('http://');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
