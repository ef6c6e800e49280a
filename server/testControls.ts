import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './http';

// Fault injection for the browser journeys. Registered only with --test-controls, and then
// answering only requests that come from this machine.

export type FaultKind = 'close' | '500' | '401' | 'slow' | 'malformed';
type Fault = { kind: FaultKind; remaining: number | null; delayMs: number; path: string | null };

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const KINDS: readonly FaultKind[] = ['close', '500', '401', 'slow', 'malformed'];

export const registerTestControls = (app: FastifyInstance, ctx: Context, reseed: () => void) => {
  let fault: Fault | null = null;

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fault || !request.url.startsWith('/api/')) return;
    if (fault.path && !request.url.includes(fault.path)) return;
    const current = fault;
    if (current.remaining !== null) {
      current.remaining -= 1;
      if (current.remaining <= 0) fault = null;
    }
    switch (current.kind) {
      case 'close':
        request.raw.socket.destroy();
        return reply.hijack();
      case '500':
        return reply.code(500).send({ success: false, message: 'Errore interno simulato' });
      case '401':
        return reply.code(401).send({ success: false, message: 'Sessione scaduta' });
      case 'malformed':
        return reply.code(200).type('text/html').send('<html><body>Bad gateway</body></html>');
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, current.delayMs));
        return undefined;
    }
  });

  app.register(async (controls) => {
    controls.addHook('onRequest', async (request, reply) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
        return reply.code(404).send({ message: 'Not found' });
      return undefined;
    });
    controls.post('/__test__/fault', async (request, reply) => {
      const body = (request.body ?? {}) as {
        kind?: string;
        count?: number | null;
        delayMs?: number;
        path?: string;
      };
      if (!KINDS.includes(body.kind as FaultKind))
        return reply.code(400).send({ message: `kind must be one of ${KINDS.join(', ')}` });
      fault = {
        kind: body.kind as FaultKind,
        remaining: typeof body.count === 'number' && body.count > 0 ? body.count : null,
        delayMs: typeof body.delayMs === 'number' ? body.delayMs : 11_000,
        path: typeof body.path === 'string' ? body.path : null,
      };
      return { ok: true };
    });
    controls.post('/__test__/clear', async () => {
      fault = null;
      return { ok: true };
    });
    controls.post('/__test__/reseed', async () => {
      fault = null;
      reseed();
      ctx.received.length = 0;
      return { ok: true };
    });
    controls.get('/__test__/received', async () => ({ received: ctx.received }));
  });
};
