/*
 * Signs users in and out and serves the data the app loads around a session. Login finds the user,
 * checks the password through the throttle, then the company's subscription, and only then issues
 * a token. Most other routes resolve that token with requireUser and read the company's JSON
 * columns by the user's company id. The token's hash, carried on the session user, ties logout and
 * the push identifier to one login rather than to the whole account.
 */
import type { FastifyInstance } from 'fastify';
import { issueToken, passwordMatches, revokeToken, type SessionUser } from '../auth';
import { parseJson } from '../db';
import { bodyRecord, fail, requireUser, text, type Context } from '../http';
import { groupByState, type InterventionRow } from '../records';

// Login, user check, session, user update, push identifier, status bootstrap, options.

export const LOGIN_WRONG = 7;
/**
 * A separate code lets the app tell an expired subscription from wrong credentials, since both
 * come back as ordinary answers with success false.
 */
export const LOGIN_EXPIRED = 8;

type UserRow = SessionUser & { password_salt: string; password_hash: string };

/**
 * Names each field to send, so the password salt and hash present on a UserRow stay out of the
 * answer; a column added to users must be listed here to appear. The trim removes the blank left
 * by an empty name or surname.
 */
const publicUser = (ctx: Context, row: SessionUser) => {
  const company = ctx.db
    .prepare('SELECT dati_azienda FROM companies WHERE id = ?')
    .get(row.company_id) as { dati_azienda: string };
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    name: `${row.name} ${row.surname}`.trim(),
    nome: row.name,
    cognome: row.surname,
    role: row.role,
    signature: row.signature,
    dati_azienda: parseJson(company.dati_azienda),
  };
};

/**
 * One input is compared with both columns, ignoring case, so a user can sign in with either name.
 */
const findUser = (ctx: Context, username: string) =>
  ctx.db
    .prepare('SELECT * FROM users WHERE lower(username) = lower(?) OR lower(email) = lower(?)')
    .get(username, username) as UserRow | undefined;

export const sessionRoutes = (app: FastifyInstance, ctx: Context) => {
  app.post('/v2/api/login/login', async (request) => {
    const body = bodyRecord(request);
    const username = text(body.username, 'username', { required: true, max: 200 });
    const password = text(body.password, 'password', { required: true, max: 200 });
    const wrong = { success: false, code: LOGIN_WRONG, message: 'Credenziali non valide' };
    const user = findUser(ctx, username);
    // one count per user, whether it is named by user name or by e-mail
    const key = user ? `user ${user.id}` : `name ${username.trim().toLowerCase()}`;
    // An unknown name goes through the throttle as well, as a failed match, and then gets the same
    // answer as a wrong password.
    const matches = await ctx.loginThrottle.check(
      key,
      async () => !!user && passwordMatches(password, user.password_salt, user.password_hash),
    );
    if (!user || !matches) return wrong;
    const company = ctx.db
      .prepare('SELECT subscription_expires FROM companies WHERE id = ?')
      .get(user.company_id) as { subscription_expires: string };
    // Dates as YYYY-MM-DD compare correctly as text. The last day still works: "2030-05-10" is not
    // below itself, but it is below "2030-05-11". Today is the UTC date. As this follows the
    // password check, a wrong password never reveals the expiry.
    if (company.subscription_expires < new Date().toISOString().slice(0, 10)) {
      return { success: false, code: LOGIN_EXPIRED, message: 'Abbonamento scaduto' };
    }
    return {
      success: true,
      token: issueToken(ctx.db, user.id, ctx.tokenTtlMs),
      user: publicUser(ctx, user),
    };
  });

  app.post('/v2/api/login/logout', async (request) => {
    const user = requireUser(ctx, request);
    revokeToken(ctx.db, user.tokenHash);
    return { success: true };
  });

  app.post('/v2/api/users/username', async (request, reply) => {
    const body = bodyRecord(request);
    // This route runs without a session, so the key in the body takes its place and is checked
    // before any lookup.
    if (body.key !== ctx.userCheckKey)
      return reply.code(403).send({ success: false, message: 'Chiave di accesso non valida' });
    const username = text(body.username, 'username', { required: true, max: 200 });
    return { success: true, item: { presente: findUser(ctx, username) !== undefined } };
  });

  app.get('/v2/api/session/session', async (request) => {
    const user = requireUser(ctx, request);
    return { success: true, user: publicUser(ctx, user) };
  });

  app.post('/v2/api/users/user', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyRecord(request);
    // The id may be left out; when sent, "5" and 5 both match user 5.
    if (body.id !== undefined && Number(body.id) !== user.id)
      fail(403, 'Si può modificare solo il proprio utente');
    // The signature is the only field stored; others in the body are ignored and the answer is
    // still a success.
    if (body.signature !== undefined) {
      const signature = text(body.signature, 'signature', { max: 2_000_000 });
      ctx.db.prepare('UPDATE users SET signature = ? WHERE id = ?').run(signature, user.id);
    }
    return { success: true };
  });

  app.post('/v2/api/notification/notification/token', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyRecord(request);
    const token = text(body.notification_token, 'notification_token', { max: 500 });
    // Kept on the token's row, so each login of the same user has its own push identifier.
    ctx.db
      .prepare('UPDATE tokens SET notification_token = ? WHERE hash = ?')
      .run(token, user.tokenHash);
    return { success: true };
  });

  app.get('/v2/api/status/status', async (request) => {
    const user = requireUser(ctx, request);
    const company = ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(user.company_id) as {
      dati_azienda: string;
      articles: string;
    };
    // Reports are limited to the caller's own, closed ones included, whereas clients, technicians
    // and articles below cover the whole company.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM interventions WHERE company_id = ? AND user_id = ? AND removed = 0 ORDER BY id',
      )
      .all(user.company_id, user.id) as InterventionRow[];
    const clienti = (
      ctx.db
        .prepare('SELECT id, record FROM clients WHERE company_id = ? AND removed = 0 ORDER BY id')
        .all(user.company_id) as { id: number; record: string }[]
    ).map((r) => ({ id: r.id, ...parseJson<object>(r.record) }));
    // External users are left out, in line with the check that refuses them as assignees of an
    // appointment.
    const tecnici = ctx.db
      .prepare(
        "SELECT id, username, name, surname, role FROM users WHERE company_id = ? AND role != 'user_ext' ORDER BY id",
      )
      .all(user.company_id);
    return {
      success: true,
      status: {
        dati_azienda: parseJson(company.dati_azienda),
        rapportini: groupByState(ctx.db, rows),
        clienti,
        tecnici,
        materiale: parseJson(company.articles),
      },
    };
  });

  app.get('/v2/api/options/options', async (request) => {
    const user = requireUser(ctx, request);
    const row = ctx.db
      .prepare('SELECT options FROM companies WHERE id = ?')
      .get(user.company_id) as { options: string };
    return { success: true, items: parseJson(row.options) };
  });

  app.get('/v2/api/configuration/intervento', async (request) => {
    const user = requireUser(ctx, request);
    // The same list whose first entry supplies the custom fields of a new appointment's report.
    const row = ctx.db
      .prepare('SELECT configurations FROM companies WHERE id = ?')
      .get(user.company_id) as { configurations: string };
    return { success: true, items: parseJson(row.configurations) };
  });

  app.get('/v2/api/contratti/contratto/:id', async (request) => {
    const user = requireUser(ctx, request);
    const id = Number((request.params as { id: string }).id);
    // An id that is not a whole number, such as "abc", skips the query and ends in the same 404 as
    // an unknown contract.
    const row = Number.isSafeInteger(id)
      ? (ctx.db
          .prepare('SELECT id, record FROM contracts WHERE id = ? AND company_id = ?')
          .get(id, user.company_id) as { id: number; record: string } | undefined)
      : undefined;
    if (!row) fail(404, 'Contratto non trovato');
    return { success: true, item: { id: row!.id, ...parseJson<object>(row!.record) } };
  });
};
