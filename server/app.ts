/*
 * Builds a Fastify server over one database and one media directory, both under the configured
 * data directory. The database is opened first and seeded when new, then bundled with settings
 * into a context that the route modules share. Error and not-found handlers are set on the root
 * app, API routes go under a prefix, and the web app is served last. The caller gets the app back
 * without it listening yet.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { HttpError, type Context } from './http';
import { registerJsonBody } from './jsonBody';
import { loginThrottle } from './loginThrottle';
import { clientiRoutes } from './routes/clienti';
import { mediaRoutes } from './routes/media';
import { rapportiniRoutes } from './routes/rapportini';
import { sessionRoutes } from './routes/session';
import { hashLogins, seed, type SeedLogin } from './seed';
import { receivedLog, registerTestControls } from './testControls';

/**
 * Rows are deleted in this order, so tokens go before the users their user_id points to. The names
 * are pasted into the SQL text, so keep them constants.
 */
const TABLES = [
  'counters',
  'tokens',
  'media_keys',
  'media',
  'interventions',
  'contracts',
  'clients',
  'users',
  'companies',
];

const reseed = async (db: Db, mediaDir: string, password: string): Promise<SeedLogin[]> => {
  // hashed first, so the data is replaced in one step
  const credentials = await hashLogins(password);
  const logins = db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    return seed(db, credentials);
  })();
  // Runs after the transaction has returned, so a failed seed leaves the media files in place.
  // With force, a missing directory is no error.
  fs.rmSync(mediaDir, { recursive: true, force: true });
  return logins;
};

export type DemoServer = FastifyInstance & { logins: SeedLogin[] | null; context: Context };

/** The demo server: the web app at `/`, the service's API under `/api`. */
export const buildServer = async (config: ServerConfig): Promise<DemoServer> => {
  const { db, fresh } = openDatabase(config.dataDir, config.reset);
  const mediaDir = path.join(config.dataDir, 'media');
  // An existing database keeps its rows, and logins is then null.
  const logins = fresh ? seed(db, await hashLogins(config.demoPassword)) : null;
  const received = config.testControls ? receivedLog() : null;
  const ctx: Context = {
    db,
    mediaDir,
    userCheckKey: config.userCheckKey,
    tokenTtlMs: config.tokenTtlMs,
    uploadLimitBytes: config.uploadLimitBytes,
    received,
    loginThrottle: loginThrottle(config.loginBackoff),
  };

  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 }) as unknown as DemoServer;
  app.logins = logins;
  app.context = ctx;
  app.addHook('onClose', async () => db.close());
  registerJsonBody(app);

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ success: false, outcome: false, message: error.message });
    }
    // An error carrying 413 keeps its code and message, while one carrying 503 or no status is
    // logged and answered with 500 and a fixed text.
    const { statusCode: status, message } = error as { statusCode?: number; message?: string };
    if (status && status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ success: false, outcome: false, message: message ?? 'Richiesta non valida' });
    }
    console.error(error);
    return reply
      .code(500)
      .send({ success: false, outcome: false, message: 'Errore interno del server' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/__test__/') || !config.webDir) {
      return reply.code(404).send({ success: false, message: 'Risorsa non trovata' });
    }
    // the web app is a single page: other paths get its page
    return reply.sendFile('index.html');
  });

  if (received)
    registerTestControls(app, received, () => reseed(db, mediaDir, config.demoPassword));

  // Registered on the root app before the API scope, which inherits it, so upload routes can read
  // multipart bodies.
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadLimitBytes, files: 1 } });
  await app.register(
    async (api) => {
      sessionRoutes(api, ctx);
      rapportiniRoutes(api, ctx);
      mediaRoutes(api, ctx);
      clientiRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  // Checked once at startup, so a web build added later is served only after a restart.
  if (config.webDir && fs.existsSync(config.webDir)) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/' });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain').send('The web app is not built: run `npm start`.'),
    );
  }
  return app;
};
