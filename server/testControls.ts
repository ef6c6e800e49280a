/*
 * Lets tests make the API fail on demand and read back the bodies it was sent. A single fault slot
 * is shared between the control routes, which set and clear it, and a request hook, which applies
 * it to API calls and counts it down. The log is filled elsewhere through `push` and only read and
 * emptied here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Fault injection for the browser journeys. Registered only with --test-controls, and then
// answering only requests that come from this machine.

export type FaultKind = 'close' | '500' | '401' | 'slow' | 'malformed';
/**
 * A null `remaining` means until cleared, and a null `path` means all API calls.
 */
type Fault = { kind: FaultKind; remaining: number | null; delayMs: number; path: string | null };

/** Bodies kept for `GET /__test__/received`; past either bound the oldest go first. */
export const RECEIVED_LIMITS = { entries: 200, bytes: 16 * 1024 * 1024 };

type Received = { kind: string; body: unknown };

export type ReceivedLog = {
  push(kind: string, body: unknown): void;
  entries(): Received[];
  clear(): void;
};

export const receivedLog = (limits = RECEIVED_LIMITS): ReceivedLog => {
  let kept: (Received & { bytes: number })[] = [];
  let bytes = 0;
  return {
    push(kind, body) {
      // `JSON.stringify` gives undefined for an undefined body, which then counts as 0 bytes.
      const size = Buffer.byteLength(JSON.stringify(body) ?? '');
      kept.push({ kind, body, bytes: size });
      bytes += size;
      // Counts the entries to drop first and cuts the array once. Two bodies of 10 MiB exceed the
      // 16 MiB bound, so the first goes and 10 MiB remain.
      let drop = 0;
      // the newest body stays even when it alone is past the bytes bound
      while (
        kept.length - drop > limits.entries ||
        (bytes > limits.bytes && drop < kept.length - 1)
      ) {
        bytes -= kept[drop].bytes;
        drop += 1;
      }
      if (drop > 0) kept = kept.slice(drop);
    },
    entries: () => kept.map(({ kind, body }) => ({ kind, body })),
    clear() {
      kept = [];
      bytes = 0;
    },
  };
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const KINDS: readonly FaultKind[] = ['close', '500', '401', 'slow', 'malformed'];

export const registerTestControls = (
  app: FastifyInstance,
  received: ReceivedLog,
  reseed: () => Promise<unknown>,
) => {
  let fault: Fault | null = null;

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Control routes lie outside /api/, so a fault can never block its own clearing.
    if (!fault || !request.url.startsWith('/api/')) return;
    // Comes before the countdown, so calls to other paths do not use up the count.
    if (fault.path && !request.url.includes(fault.path)) return;
    // Kept apart because `fault` may become null just below, on its last use.
    const current = fault;
    if (current.remaining !== null) {
      current.remaining -= 1;
      if (current.remaining <= 0) fault = null;
    }
    switch (current.kind) {
      case 'close':
        request.raw.socket.destroy();
        // Tells Fastify that the reply is taken over, so it does not try to answer on the
        // destroyed socket.
        return reply.hijack();
      case '500':
        return reply.code(500).send({ success: false, message: 'Errore interno simulato' });
      case '401':
        return reply.code(401).send({ success: false, message: 'Sessione scaduta' });
      case 'malformed':
        return reply.code(200).type('text/html').send('<html><body>Bad gateway</body></html>');
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, current.delayMs));
        // Returning without a reply lets the request go on to its real handler.
        return undefined;
    }
  });

  // A separate plugin scope confines the loopback hook to these routes; on `app` itself it would
  // refuse remote API calls too.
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
      // Replaces any earlier fault. A count that is missing, zero or negative becomes null.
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
      await reseed();
      // Emptied after the reseed, so bodies logged while it ran go too.
      received.clear();
      return { ok: true };
    });
    controls.get('/__test__/received', async () => ({ received: received.entries() }));
  });
};
