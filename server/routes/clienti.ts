/*
 * Serves the client registry of the signed-in user's company. A client is one row whose details
 * sit in a JSON record, and rows are looked up by the company id taken from the session. Saving
 * merges the sent fields into the stored record and writes it back, while removing only marks the
 * row, after which listing, editing and removing no longer find it.
 */
import type { FastifyInstance } from 'fastify';
import { parseJson } from '../db';
import { bodyRecord, fail, idOf, requireAdmin, requireUser, text, type Context } from '../http';
import { clientRecord } from '../records';

// The client registry: everyone lists, administrators create, edit and remove.

const FIELDS = [
  'ragione_sociale',
  'piva',
  'idanagrafica',
  'codicefiscale',
  'indirizzo',
  'citta',
  'cap',
  'provincia',
  'telefono',
  'cellulare',
  'mail',
  'km',
  'ore',
  'note',
] as const;

export const clientiRoutes = (app: FastifyInstance, ctx: Context) => {
  app.get('/v2/api/clienti/clienti', async (request) => {
    const user = requireUser(ctx, request);
    const rows = ctx.db
      .prepare('SELECT id, record FROM clients WHERE company_id = ? AND removed = 0 ORDER BY id')
      .all(user.company_id) as { id: number; record: string }[];
    return { success: true, items: rows.map(clientRecord) };
  });

  app.post('/v2/api/clienti/cliente', async (request) => {
    const user = requireUser(ctx, request);
    requireAdmin(user);
    const body = bodyRecord(request);
    // An id of zero or below counts as new, like a missing one: -1 or "0" inserts a client, 12
    // edits row 12.
    const isNew =
      body.id === undefined || body.id === null || body.id === '' || Number(body.id) <= 0;
    const existing = isNew
      ? {}
      : (() => {
          const row = ctx.db
            .prepare('SELECT record FROM clients WHERE id = ? AND company_id = ? AND removed = 0')
            .get(idOf(body.id), user.company_id) as { record: string } | undefined;
          if (!row) fail(404, 'Cliente non trovato');
          return parseJson<Record<string, unknown>>(row!.record);
        })();
    const record: Record<string, unknown> = { ...existing };
    // Keys absent from the body keep their stored value, so a partial save works; body keys
    // outside this list are not copied by the loop.
    for (const key of FIELDS)
      if (body[key] !== undefined) record[key] = text(body[key], key, { max: 500 });
    // Checked on the merged record, so an edit may leave the name out when the stored record
    // already has one.
    text(record.ragione_sociale, 'ragione_sociale', { required: true });
    if (body.anagraficaclientirecapiti !== undefined) {
      if (!Array.isArray(body.anagraficaclientirecapiti))
        fail(400, 'Valore non valido per anagraficaclientirecapiti');
      // A sent list replaces the stored contacts as a whole; a default flag other than 'S' becomes
      // 'N'.
      record.anagraficaclientirecapiti = (
        body.anagraficaclientirecapiti as Record<string, unknown>[]
      ).map((r) => ({
        mail: text(r?.mail, 'mail', { max: 300 }),
        mail_predefinita_rapportino: r?.mail_predefinita_rapportino === 'S' ? 'S' : 'N',
      }));
    }
    let id: number;
    if (isNew) {
      id = Number(
        ctx.db
          .prepare('INSERT INTO clients (company_id, record) VALUES (?, ?)')
          .run(user.company_id, JSON.stringify(record)).lastInsertRowid,
      );
    } else {
      id = idOf(body.id);
    }
    // Contacts carry their client's id, which a new client gets only from the INSERT above, so the
    // record is written a second time below.
    if (Array.isArray(record.anagraficaclientirecapiti)) {
      record.anagraficaclientirecapiti = (record.anagraficaclientirecapiti as object[]).map(
        (r) => ({ ...r, cliente_id: id }),
      );
    }
    ctx.db.prepare('UPDATE clients SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
    return { success: true, id };
  });

  app.post('/v2/api/clienti/cliente/remove', async (request) => {
    const user = requireUser(ctx, request);
    requireAdmin(user);
    const body = bodyRecord(request);
    // A client already removed matches no row, so a repeated removal answers 404.
    const done = ctx.db
      .prepare('UPDATE clients SET removed = 1 WHERE id = ? AND company_id = ? AND removed = 0')
      .run(idOf(body.id), user.company_id);
    if (done.changes === 0) fail(404, 'Cliente non trovato');
    return { success: true };
  });
};
