/*
 * Starts the real server as a child process on an empty temporary folder and checks the text it
 * prints once the demo data is in place. One helper spawns the process, gathers its output and
 * cleans up; the cases differ only in the password they hand it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A real start on a fresh data folder: what the terminal shows once the demo data is seeded.
const startOutput = async (password: string | undefined): Promise<string> => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'opervia-banner-'));
  const root = path.resolve(__dirname, '..');
  const env: NodeJS.ProcessEnv = { ...process.env };
  // A DEMO_PASSWORD set in the shell that runs the tests would otherwise reach the child and break
  // the case for the built-in password.
  delete env.DEMO_PASSWORD;
  if (password !== undefined) env.DEMO_PASSWORD = password;
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--no-web', '--port', '0', '--host', '127.0.0.1', '--data', dataDir],
    { cwd: root, env },
  );
  let output = '';
  try {
    return await new Promise<string>((resolve, reject) => {
      // Shorter than the tests' 40 s limit, so a start that hangs fails with the output gathered
      // so far instead of a bare timeout.
      const timer = setTimeout(() => reject(new Error(`no banner:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        // the banner's lines are printed together, right after the seeding line
        if (output.includes('Seeded')) {
          clearTimeout(timer);
          // A chunk may end right after the seeding line; the short wait lets the login lines
          // arrive too.
          setTimeout(() => resolve(output), 300);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // A child that stops early settles the promise at once, and the expectations then fail
      // showing what it printed.
      child.on('exit', () => {
        clearTimeout(timer);
        resolve(output);
      });
    });
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};

describe('the seeding banner', () => {
  test('prints the built-in demo password, so a newcomer can log in', async () => {
    const output = await startOutput(undefined);
    expect(output).toContain('Every demo login has the password "demo1234"');
    expect(output).toContain('mario.rossi');
  }, 40_000);

  // The second value is the built-in password plus a space: it counts as a custom one, and
  // trimming it below proves that the built-in text is not printed either.
  test.each([['s3gret0-di-prova'], ['demo1234 ']])(
    'never prints a password set through DEMO_PASSWORD (%j)',
    async (password) => {
      const output = await startOutput(password);
      expect(output).not.toContain(password.trim());
      expect(output).toContain('the password set in DEMO_PASSWORD');
      expect(output).toContain('mario.rossi');
    },
    40_000,
  );
});
