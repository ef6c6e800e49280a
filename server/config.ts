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
  };
};
