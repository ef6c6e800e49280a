/*
 * Runs the server from the command line: settings are read first, then the app is built and
 * listens, and only then are the address and the logins printed.
 */
import { buildServer } from './app';
import { seedBanner } from './banner';
import { ConfigError, readConfig } from './config';

const main = async () => {
  const config = readConfig(process.argv.slice(2), process.env);
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the real number is known only after listening.
  const url = `http://localhost:${typeof address === 'object' && address ? address.port : config.port}`;
  console.log(`Opervia demo server: ${url}/  (API: ${url}/api, data in ${config.dataDir})`);
  if (app.logins) {
    for (const line of seedBanner(app.logins, config.demoPassword)) console.log(line);
  } else {
    console.log('Reusing the demo data (npm start -- --reset reseeds it).');
  }
  if (config.testControls) console.log('Test controls are on (loopback only).');
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
};

main().catch((error: unknown) => {
  // A bad setting is the user's to correct, so it prints one line without a stack trace.
  if (error instanceof ConfigError) console.error(`Opervia demo server: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
