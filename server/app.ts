import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { HttpError, type Context } from './http';
import { clientiRoutes } from './routes/clienti';
import { mediaRoutes } from './routes/media';
import { rapportiniRoutes } from './routes/rapportini';
import { sessionRoutes } from './routes/session';
import { seed, type SeedLogin } from './seed';
import { registerTestControls } from './testControls';

const TABLES = ['tokens', 'media', 'interventions', 'contracts', 'clients', 'users', 'companies'];

const reseed = (db: Db, mediaDir: string, password: string): SeedLogin[] => {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
  fs.rmSync(mediaDir, { recursive: true, force: true });
  return seed(db, password);
};

export type DemoServer = FastifyInstance & { logins: SeedLogin[] | null; context: Context };

/** The demo server: the web app at `/`, the service's API under `/api`. */
export const buildServer = async (config: ServerConfig): Promise<DemoServer> => {
  const { db, fresh } = openDatabase(config.dataDir, config.reset);
  const mediaDir = path.join(config.dataDir, 'media');
  const logins = fresh ? seed(db, config.demoPassword) : null;
  const ctx: Context = {
    db,
    mediaDir,
    userCheckKey: config.userCheckKey,
    tokenTtlMs: config.tokenTtlMs,
    uploadLimitBytes: config.uploadLimitBytes,
    received: [],
  };

  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 }) as unknown as DemoServer;
  app.logins = logins;
  app.context = ctx;
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ success: false, outcome: false, message: error.message });
    }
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

  if (config.testControls)
    registerTestControls(app, ctx, () => reseed(db, mediaDir, config.demoPassword));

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

  if (config.webDir && fs.existsSync(config.webDir)) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/' });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain').send('The web app is not built: run `npm start`.'),
    );
  }
  return app;
};
