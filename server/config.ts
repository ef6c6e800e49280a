import path from 'node:path';

// The demo server's settings, from the command line and the environment.
export type ServerConfig = {
  port: number;
  host: string;
  /** Where the SQLite file and the uploaded media live. */
  dataDir: string;
  /** The exported web app, served at `/`. */
  webDir: string | null;
  /** Reseed the database at start. */
  reset: boolean;
  /** Expose the loopback-only fault controls used by the browser journeys. */
  testControls: boolean;
  /** Access key of the user check; the app's EXPO_PUBLIC_USER_CHECK_KEY must match. */
  userCheckKey: string;
  /** Password of every seeded login (demo data). */
  demoPassword: string;
  tokenTtlMs: number;
  uploadLimitBytes: number;
  /** Failed logins for one user past `freeAttempts` wait longer and longer. */
  loginBackoff: LoginBackoff;
};

export type LoginBackoff = {
  freeAttempts: number;
  /** Wait of the first attempt past the free ones; each further one waits twice as long. */
  delayMs: number;
  /** Longest wait of one attempt. */
  maxDelayMs: number;
  /** Failures are forgotten this long after the user's last attempt. */
  windowMs: number;
};

/** The password of the seeded logins when DEMO_PASSWORD is not set: a demo value, printed at start. */
export const BUILT_IN_DEMO_PASSWORD = 'demo1234';

/** A setting that cannot be used; the server stops with this message instead of starting. */
export class ConfigError extends Error {}

type NumberRule = { min: number; max: number; integer?: boolean };

/**
 * A numeric setting, or its default when unset or empty. Text that is not a number in range
 * stops the start: `Number('abc')` would only fail later, on every request that uses it.
 */
const numberSetting = (
  name: string,
  raw: string | undefined,
  fallback: number,
  { min, max, integer = false }: NumberRule,
): number => {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(raw) ? Number(raw) : NaN;
  if (
    !Number.isFinite(value) ||
    value < min ||
    value > max ||
    (integer && !Number.isInteger(value))
  )
    throw new ConfigError(
      `${name} must be ${integer ? 'a whole number' : 'a number'} from ${min} to ${max}, not "${raw}"`,
    );
  return value;
};

export const readConfig = (argv: readonly string[], env: NodeJS.ProcessEnv): ServerConfig => {
  const flag = (name: string) => argv.includes(`--${name}`);
  const option = (name: string): string | undefined => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const root = path.resolve(__dirname, '..');
  const portOption = option('port');
  return {
    port: numberSetting(
      portOption !== undefined ? '--port' : 'PORT',
      portOption ?? env.PORT,
      8080,
      { min: 0, max: 65535, integer: true },
    ),
    host: option('host') ?? env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(option('data') ?? env.DEMO_DATA_DIR ?? path.join(root, '.data')),
    webDir: flag('no-web')
      ? null
      : path.resolve(option('web') ?? env.DEMO_WEB_DIR ?? path.join(root, 'dist')),
    reset: flag('reset') || env.DEMO_RESET === '1',
    testControls: flag('test-controls') || env.DEMO_TEST_CONTROLS === '1',
    userCheckKey: env.DEMO_USER_CHECK_KEY || 'demo-usercheck16',
    demoPassword: env.DEMO_PASSWORD || BUILT_IN_DEMO_PASSWORD,
    tokenTtlMs: Math.round(
      numberSetting('DEMO_TOKEN_TTL_MINUTES', env.DEMO_TOKEN_TTL_MINUTES, 720, {
        min: 1,
        max: 525_600,
      }) * 60_000,
    ),
    uploadLimitBytes: Math.floor(
      numberSetting('DEMO_UPLOAD_LIMIT_MB', env.DEMO_UPLOAD_LIMIT_MB, 20, {
        min: 0.001,
        max: 1024,
      }) *
        1024 *
        1024,
    ),
    loginBackoff: {
      freeAttempts: 5,
      delayMs: numberSetting('DEMO_LOGIN_BACKOFF_MS', env.DEMO_LOGIN_BACKOFF_MS, 1000, {
        min: 0,
        max: 60_000,
        integer: true,
      }),
      // below the app's 10 s request timeout, so a waiting login still gets its answer
      maxDelayMs: 8000,
      windowMs: 15 * 60_000,
    },
  };
};

export const testConfig = (dataDir: string, changes: Partial<ServerConfig> = {}): ServerConfig => ({
  ...readConfig([], {} as NodeJS.ProcessEnv),
  host: '127.0.0.1',
  port: 0,
  dataDir,
  webDir: null,
  reset: true,
  testControls: true,
  ...changes,
});
