import { buildServer } from './app';
import { readConfig } from './config';

const main = async () => {
  const config = readConfig(process.argv.slice(2), process.env);
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const port = app.server.address();
  const url = `http://localhost:${typeof port === 'object' && port ? port.port : config.port}`;
  console.log(`Opervia demo server: ${url}/  (API: ${url}/api)`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
};

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
