import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** The demo server: the web app at `/`, the service's API under `/api`. */
export const buildServer = async (config: ServerConfig): Promise<FastifyInstance> => {
  const app = Fastify({ logger: false });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || !config.webDir) {
      void reply.code(404).send({ success: false, message: 'Risorsa non trovata' });
    } else {
      // the web app is a single page: unknown paths get its page
      void reply.sendFile('index.html');
    }
  });

  if (config.webDir && fs.existsSync(config.webDir)) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/' });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain').send('The web app is not built: run `npm start`.'),
    );
  }
  return app;
};
