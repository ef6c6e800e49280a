import type { FastifyInstance } from 'fastify';
import { HttpError } from './http';

// The app's bodies nest a few levels (a report, its rows, a row's fields). Far deeper JSON
// is refused before it is parsed: stored, it would break every later answer that reads it.

export const MAX_JSON_DEPTH = 64;

/** Whether lists and objects in a JSON text nest deeper than `limit`; a loop, no recursion. */
export const nestsDeeperThan = (text: string, limit: number): boolean => {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
};

/** JSON bodies as Fastify parses them (prototype poisoning refused), within the depth. */
export const registerJsonBody = (app: FastifyInstance) => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(
        new HttpError(400, 'Il corpo della richiesta è annidato troppo in profondità'),
        undefined,
      );
      return;
    }
    parse(request, text, done);
  });
};
