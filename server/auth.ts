import crypto from 'node:crypto';
import type { Db } from './db';

// Passwords are kept as scrypt hashes with a salt; tokens are random and kept hashed.

const scrypt = (password: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))),
  );

// Hashing runs on libuv's thread pool, so other requests are served while logins are checked.
export const hashPassword = async (
  password: string,
  salt = crypto.randomBytes(16).toString('hex'),
) => ({ salt, hash: (await scrypt(password, salt)).toString('hex') });

export const passwordMatches = async (
  password: string,
  salt: string,
  hash: string,
): Promise<boolean> => {
  const candidate = await scrypt(password, salt);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === candidate.length && crypto.timingSafeEqual(stored, candidate);
};

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export const issueToken = (db: Db, userId: number, ttlMs: number): string => {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    Date.now() + ttlMs,
  );
  return token;
};

export type SessionUser = {
  id: number;
  company_id: number;
  username: string;
  email: string;
  name: string;
  surname: string;
  role: string;
  signature: string;
};

/** The user behind a bearer header, or null when the token is unknown, expired or revoked. */
export const userForToken = (
  db: Db,
  authorization: string | undefined,
): { user: SessionUser; hash: string } | null => {
  const match = /^Bearer (.+)$/.exec(authorization ?? '');
  if (!match) return null;
  const hash = tokenHash(match[1]);
  const row = db
    .prepare(
      `SELECT u.id, u.company_id, u.username, u.email, u.name, u.surname, u.role, u.signature
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.revoked = 0 AND t.expires_at > ?`,
    )
    .get(hash, Date.now()) as SessionUser | undefined;
  return row ? { user: row, hash } : null;
};

export const revokeToken = (db: Db, hash: string) =>
  db.prepare('UPDATE tokens SET revoked = 1 WHERE hash = ?').run(hash);
