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
};

export const readConfig = (argv: readonly string[], env: NodeJS.ProcessEnv): ServerConfig => {
  const flag = (name: string) => argv.includes(`--${name}`);
  const option = (name: string): string | undefined => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const root = path.resolve(__dirname, '..');
  return {
    port: Number(option('port') ?? env.PORT ?? 8080),
    host: option('host') ?? env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(option('data') ?? env.DEMO_DATA_DIR ?? path.join(root, '.data')),
    webDir: flag('no-web')
      ? null
      : path.resolve(option('web') ?? env.DEMO_WEB_DIR ?? path.join(root, 'dist')),
    reset: flag('reset') || env.DEMO_RESET === '1',
    testControls: flag('test-controls') || env.DEMO_TEST_CONTROLS === '1',
    userCheckKey: env.DEMO_USER_CHECK_KEY || 'demo-usercheck16',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    tokenTtlMs: Number(env.DEMO_TOKEN_TTL_MINUTES || 720) * 60_000,
    uploadLimitBytes: Number(env.DEMO_UPLOAD_LIMIT_MB || 20) * 1024 * 1024,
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
