import type { FastifyRequest } from 'fastify';
import { userForToken, type SessionUser } from './auth';
import type { Db } from './db';
import type { LoginThrottle } from './loginThrottle';
import type { ReceivedLog } from './testControls';

export type Context = {
  db: Db;
  mediaDir: string;
  userCheckKey: string;
  tokenTtlMs: number;
  uploadLimitBytes: number;
  /** Saved, closed and resent bodies, in order; kept only with the test controls on. */
  received: ReceivedLog | null;
  loginThrottle: LoginThrottle;
};

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (statusCode: number, message: string): never => {
  throw new HttpError(statusCode, message);
};

/** The logged-in user, or a 401 answer. */
export const requireUser = (
  ctx: Context,
  request: FastifyRequest,
): SessionUser & { tokenHash: string } => {
  const found = userForToken(ctx.db, request.headers.authorization);
  if (!found) fail(401, 'Sessione scaduta o non valida');
  return { ...found!.user, tokenHash: found!.hash };
};

export const requireAdmin = (user: SessionUser) => {
  if (user.role !== 'admin') fail(403, 'Operazione riservata agli amministratori');
};

/** A record body, or a 400 answer. */
export const bodyRecord = (request: FastifyRequest): Record<string, unknown> => {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body))
    fail(400, 'Il corpo della richiesta deve essere un oggetto JSON');
  return body as Record<string, unknown>;
};

/** A positive whole id from text or number, or a 400 answer. */
export const idOf = (value: unknown, name = 'id'): number => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) fail(400, `Valore non valido per ${name}`);
  return n;
};

export const text = (
  value: unknown,
  name: string,
  { required = false, max = 10_000 } = {},
): string => {
  if (value === undefined || value === null) {
    if (required) fail(400, `Campo obbligatorio mancante: ${name}`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number')
    fail(400, `Valore non valido per ${name}`);
  const out = String(value);
  if (required && out.trim() === '') fail(400, `Campo obbligatorio mancante: ${name}`);
  if (out.length > max) fail(400, `Valore troppo lungo per ${name}`);
  return out;
};

/**
 * A free text value: absent, text, null where `nullable`, a number only where `numbers`;
 * anything else is a 400. Unlike `text` it converts nothing: the value is stored as sent.
 */
export const checkText = (
  value: unknown,
  name: string,
  { nullable = true, numbers = false } = {},
) => {
  if (value === undefined || typeof value === 'string') return;
  if (value === null && nullable) return;
  if (numbers && typeof value === 'number' && Number.isFinite(value)) return;
  fail(400, `Valore non valido per ${name}`);
};
