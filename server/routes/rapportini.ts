/*
 * Runs the life of an intervention, one row holding two JSON documents: the appointment's schedule
 * and the technician's report. Creating an appointment inserts the row as NUOVO with an empty
 * report; a save makes it APERTO and a closure CHIUSO, after which report bodies for it are
 * refused or skipped. Report bodies pass checkBody before a transaction opens, then applyReport
 * merges them into the stored JSON and withIds numbers the new rows from a shared counter. Two ids
 * are in play: report routes take the row id, while changing or removing an appointment takes its
 * schedule_id.
 */
import type { FastifyInstance } from 'fastify';
import type { SessionUser } from '../auth';
import { parseJson } from '../db';
import {
  bodyRecord,
  checkText,
  fail,
  idOf,
  requireAdmin,
  requireUser,
  type Context,
} from '../http';
import {
  byAppointment,
  groupByState,
  interventionRecord,
  type InterventionRow,
  type Json,
} from '../records';

// Interventions: lists, one record, save, close, resend of the pending queue, appointments.

const REPORT_KEYS = [
  'motivazione',
  'dirittointervento',
  'inserimento_libero',
  'note',
  'lavorazione',
  'numero_assistenza',
  'anagraficaclientirecapiti',
  'signature',
  'chiusura_date',
  'nominativo_accettazione',
] as const;

/**
 * The condition is pasted into the SQL as it stands, so callers must pass fixed text and hand
 * every value over in params, in the order of the question marks.
 */
const rowsOf = (ctx: Context, where: string, ...params: unknown[]) =>
  ctx.db
    .prepare(`SELECT * FROM interventions WHERE removed = 0 AND ${where} ORDER BY id`)
    .all(...params) as InterventionRow[];

/**
 * Returns undefined for an id that is unknown, removed or of another company. The queue route
 * relies on this to skip an entry, where findRow would answer 404 and abort the batch.
 */
const activeRow = (ctx: Context, user: SessionUser, id: number) =>
  ctx.db
    .prepare('SELECT * FROM interventions WHERE id = ? AND company_id = ? AND removed = 0')
    .get(id, user.company_id) as InterventionRow | undefined;

const findRow = (ctx: Context, user: SessionUser, id: number): InterventionRow => {
  const row = activeRow(ctx, user, id);
  if (!row) fail(404, 'Intervento non trovato');
  return row!;
};

/** Above every row id stored so far: the stored counter, or on first use the rows' own ids. */
const lastRowId = (ctx: Context): number => {
  const counter = ctx.db.prepare("SELECT value FROM counters WHERE name = 'row_id'").get() as
    { value: number } | undefined;
  if (counter) return counter.value;
  // Removed interventions are scanned too, so their row ids are not handed out again. The query
  // gives one maximum for hours and one for materials, each null when there are no such rows; with
  // both null the result is 0 and the first id given is 1.
  const stored = ctx.db
    .prepare(
      `SELECT max(CAST(json_extract(r.value, '$.id') AS INTEGER)) AS id
       FROM interventions i, json_each(i.report, '$.orelavorate') r WHERE r.type = 'object'
       UNION ALL
       SELECT max(CAST(json_extract(r.value, '$.id') AS INTEGER))
       FROM interventions i, json_each(i.report, '$.rapportinomateriale') r
       WHERE r.type = 'object'`,
    )
    .all() as { id: number | null }[];
  return Math.max(0, ...stored.map((r) => r.id ?? 0));
};

/**
 * Zero counts as an id here; only a missing, null or empty value asks for a new one.
 */
const hasId = (row: Json) => row.id !== undefined && row.id !== null && row.id !== '';

/**
 * Gives hours and material rows sent without an id the next ones from the stored counter, in
 * the report's own transaction, so an id is never given twice, across restarts too. Ids the
 * device sends move the counter past them.
 */
const withIds = (ctx: Context, rows: unknown[]): Json[] => {
  // An entry that is not an object becomes an empty row, and so receives an id like any other row
  // without one.
  const records = rows.map((r) => (r && typeof r === 'object' ? r : {}) as Json);
  let last = lastRowId(ctx);
  // All sent ids are read before any is given. With the counter at 10 and the rows [no id, id 11],
  // last becomes 11 and the first row gets 12; numbering in a single pass would have given it 11
  // as well.
  for (const row of records) {
    const sent = hasId(row) ? Number(row.id) : NaN;
    if (Number.isSafeInteger(sent) && sent > last) last = sent;
  }
  const given = records.map((row) => {
    if (hasId(row)) return row;
    last += 1;
    return { ...row, id: last };
  });
  // Stored even when no id was given, since ids sent by the device may have raised it. Once this
  // row exists, lastRowId reads it and no longer scans the reports.
  ctx.db
    .prepare(
      "INSERT INTO counters (name, value) VALUES ('row_id', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value",
    )
    .run(last);
  return given;
};

// Free text of a report, text or null as the app sends them. The assistance number goes back
// as it was received, so a number stays accepted.
const REPORT_TEXT = [
  'motivazione',
  'note',
  'lavorazione',
  'signature',
  'chiusura_date',
  'nominativo_accettazione',
] as const;
const HOURS_TEXT = [
  'data',
  'ora_mattino_da',
  'ora_mattino_a',
  'ora_pomeriggio_da',
  'ora_pomeriggio_a',
  'end_date',
  'masterid',
  'nominativo',
  'signature',
] as const;
const MATERIAL_TEXT = ['descrizione', 'um', 'note', 'end_date'] as const;
// article codes come from the catalogue, where a code may be a number
const MATERIAL_CODES = ['cod_articolo', 'cod_articolo_esterno'] as const;

/**
 * Lets anything that is not a list, and entries that are not objects, pass without a check:
 * checkBody has already refused wrong types for the lists, and withIds turns such entries into
 * empty rows. The list name goes into the field label, as in "orelavorate.data".
 */
const checkRows = (
  rows: unknown,
  list: string,
  keys: readonly string[],
  codes: readonly string[],
) => {
  if (!Array.isArray(rows)) return;
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Json;
    for (const key of keys) checkText(r[key], `${list}.${key}`);
    for (const key of codes) checkText(r[key], `${list}.${key}`, { numbers: true });
  }
};

/** Checks one report body; throws a 400 before anything is written. */
const checkBody = (body: Json) => {
  // Called only for its check; the result is dropped and applyReport reads the id again.
  idOf(body.id, 'id');
  for (const key of [
    'orelavorate',
    'rapportinomateriale',
    'campi_personalizzati',
    'attivita',
    'anagraficaclientirecapiti',
  ]) {
    // Null passes like a missing list. For hours, materials, custom fields and activities,
    // applyReport then leaves the stored value alone, because it acts on arrays only.
    if (body[key] !== undefined && body[key] !== null && !Array.isArray(body[key]))
      fail(400, `Valore non valido per ${key}`);
  }
  for (const key of REPORT_TEXT) checkText(body[key], key);
  checkText(body.numero_assistenza, 'numero_assistenza', { numbers: true });
  checkRows(body.orelavorate, 'orelavorate', HOURS_TEXT, []);
  checkRows(body.rapportinomateriale, 'rapportinomateriale', MATERIAL_TEXT, MATERIAL_CODES);
};

/** Writes a report body with its new state; refuses a report that is already closed. */
const applyReport = (ctx: Context, user: SessionUser, body: Json, stato: 'APERTO' | 'CHIUSO') => {
  const row = findRow(ctx, user, idOf(body.id));
  if (row.stato === 'CHIUSO') fail(409, 'Il rapporto è già chiuso e non può essere modificato');
  const report = parseJson<Json>(row.report);
  // The test is for presence, not value: a key sent as null overwrites the stored value with null,
  // while a missing key leaves it as it was.
  for (const key of REPORT_KEYS) if (key in body) report[key] = body[key];
  // A sent list replaces the stored one, so rows left out of it disappear from the report. Hours
  // are numbered first and save the counter, so material rows continue from there: if hours end at
  // 12, the next new material row gets 13.
  if (Array.isArray(body.orelavorate)) report.orelavorate = withIds(ctx, body.orelavorate);
  if (Array.isArray(body.rapportinomateriale))
    report.rapportinomateriale = withIds(ctx, body.rapportinomateriale);
  if (Array.isArray(body.campi_personalizzati)) {
    // Ids are compared as strings, so a sent "3" matches a stored 3. The stored fields decide
    // which ones exist: values sent for an unknown id are dropped, and fields not sent stay as
    // they are.
    const sent = new Map((body.campi_personalizzati as Json[]).map((c) => [String(c?.id), c]));
    const campi = Array.isArray(report.campi_personalizzati)
      ? (report.campi_personalizzati as Json[])
      : [];
    report.campi_personalizzati = campi.map((c) => ({ ...c, ...(sent.get(String(c.id)) ?? {}) }));
  }
  if (Array.isArray(body.attivita)) {
    // Sent activities are kept under answers, keyed by id, and report.attivita is not touched.
    // Answers from earlier saves survive unless the same id is sent again.
    const answers = { ...((report.answers ?? {}) as Json) };
    for (const a of body.attivita as Json[]) if (a && a.id !== undefined) answers[String(a.id)] = a;
    report.answers = answers;
  }
  ctx.db
    .prepare('UPDATE interventions SET report = ?, stato = ? WHERE id = ?')
    .run(JSON.stringify(report), stato, row.id);
};

/**
 * Anything other than exactly 'CHIUSO', including a missing state, counts as a plain save, so a
 * queued report is closed only when it says so.
 */
const stateOf = (value: unknown): 'APERTO' | 'CHIUSO' => (value === 'CHIUSO' ? 'CHIUSO' : 'APERTO');

export const rapportiniRoutes = (app: FastifyInstance, ctx: Context) => {
  app.get('/v2/api/rapportini/rapportini', async (request) => {
    const user = requireUser(ctx, request);
    const query = request.query as { userId?: string };
    let userId = user.id;
    if (query.userId !== undefined) {
      // Examples: -1 from an administrator lists the whole company, while from anyone else it
      // falls through to their own list; 0 or an empty value also means the caller; 7 asks for
      // user 7 and needs an administrator unless it is the caller's own id; "abc" becomes NaN and
      // is refused.
      const asked = Number(query.userId);
      if (!Number.isSafeInteger(asked)) fail(400, 'Valore non valido per userId');
      if (asked === -1 && user.role === 'admin') {
        return {
          success: true,
          rapportini: groupByState(ctx.db, rowsOf(ctx, 'company_id = ?', user.company_id)),
        };
      }
      if (asked > 0 && asked !== user.id) {
        requireAdmin(user);
        userId = asked;
      }
    }
    return {
      success: true,
      rapportini: groupByState(
        ctx.db,
        rowsOf(ctx, 'company_id = ? AND user_id = ?', user.company_id, userId),
      ),
    };
  });

  app.get('/v2/api/rapportini/rapportini/todos', async (request) => {
    const user = requireUser(ctx, request);
    // Both NUOVO and APERTO count as still to do, since only CHIUSO is left out.
    const rows = rowsOf(
      ctx,
      "company_id = ? AND user_id = ? AND stato != 'CHIUSO'",
      user.company_id,
      user.id,
    );
    return {
      success: true,
      rapportini: byAppointment(rows).map((r) => interventionRecord(ctx.db, r)),
    };
  });

  app.get('/v2/api/rapportini/rapportini/cliente/:id', async (request) => {
    const user = requireUser(ctx, request);
    const clientId = idOf((request.params as { id: string }).id, 'clienteId');
    return {
      success: true,
      item: groupByState(
        ctx.db,
        rowsOf(ctx, 'company_id = ? AND client_id = ?', user.company_id, clientId),
      ),
    };
  });

  app.get('/v2/api/rapportini/rapportini/admin/:id', async (request) => {
    const user = requireUser(ctx, request);
    const row = findRow(ctx, user, idOf((request.params as { id: string }).id));
    return { success: true, item: interventionRecord(ctx.db, row) };
  });

  // Saving and closing share one handler and differ only in the state written and the message
  // returned.
  const writes = [
    ['lavorazione', 'APERTO', 'Rapporto salvato'],
    ['chiusura', 'CHIUSO', 'Rapporto chiuso'],
  ] as const;
  for (const [kind, stato, message] of writes) {
    app.post(`/v2/api/rapportini/rapportino/${kind}`, async (request) => {
      const user = requireUser(ctx, request);
      const body = bodyRecord(request);
      checkBody(body);
      // The transaction call returns a function, which the trailing parentheses run at once. The
      // body is recorded in received only after the commit, so a refused report leaves no entry
      // there.
      ctx.db.transaction(() => applyReport(ctx, user, body, stato))();
      ctx.received?.push(kind, body);
      return { success: true, message };
    });
  }

  app.post('/v2/api/rapportini/rapportini/recupero', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyRecord(request);
    if (!Array.isArray(body.rapportini)) fail(400, 'Valore non valido per rapportini');
    const queue = body.rapportini as Json[];
    // The whole queue is checked before the transaction opens, so a malformed entry refuses the
    // batch with nothing written.
    for (const entry of queue) {
      if (!entry || typeof entry !== 'object') fail(400, 'Valore non valido in rapportini');
      checkBody(entry);
    }
    // Applied in order, all or nothing. A queued body for a report closed or deleted in the
    // meantime is skipped rather than failing the batch, so the device's queue can still empty.
    const skipped: { id: number; reason: 'closed' | 'missing' }[] = [];
    ctx.db.transaction(() => {
      for (const entry of queue) {
        const id = idOf(entry.id);
        // Read again for each entry, because an earlier one may have changed the row: if the queue
        // closes report 8 and then sends it again, the second body is skipped as 'closed'.
        const row = activeRow(ctx, user, id);
        if (!row) skipped.push({ id, reason: 'missing' });
        else if (row.stato === 'CHIUSO') skipped.push({ id, reason: 'closed' });
        else applyReport(ctx, user, entry, stateOf(entry.stato));
      }
    })();
    ctx.received?.push('recupero', body);
    return { success: true, skipped };
  });

  app.post('/v2/api/schedule/appointment', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyRecord(request);
    // SCHEDULE_TEXT is declared further down the module; that works because the handler runs only
    // after the module has loaded. Of these fields, only the title may not be null.
    for (const key of SCHEDULE_TEXT) checkText(body[key], key, { nullable: key !== 'titolo' });
    if (body.id === undefined || body.id === null || body.id === '')
      return createAppointment(ctx, user, body);
    return updateAppointment(ctx, user, body);
  });

  app.delete('/v2/api/schedule/appointment/remove/:id', async (request) => {
    const user = requireUser(ctx, request);
    requireAdmin(user);
    const scheduleId = idOf((request.params as { id: string }).id);
    // Only the intervention is marked as removed; its schedule and report stay in the row, and a
    // second removal finds nothing and answers 404.
    const done = ctx.db
      .prepare(
        'UPDATE interventions SET removed = 1 WHERE schedule_id = ? AND company_id = ? AND removed = 0',
      )
      .run(scheduleId, user.company_id);
    if (done.changes === 0) fail(404, 'Appuntamento non trovato');
    return { success: true };
  });
};

/**
 * Accepts a reference as an object or as a flat id, the object winning: { user: { id: 7 },
 * user_id: 3 } gives 7. An object without an id falls back to the flat key, and undefined means
 * neither was sent.
 */
const nested = (body: Json, key: string, flat: string): unknown => {
  const record = body[key];
  if (record && typeof record === 'object' && 'id' in (record as Json)) return (record as Json).id;
  return body[flat];
};

/**
 * Creating and updating copy just these keys from the body into the stored schedule; other keys
 * are ignored there.
 */
const SCHEDULE_KEYS = [
  'app_date',
  'app_ora',
  'titolo',
  'note',
  'inviato_operatore',
  'conferma_cliente',
  'contratto_id',
  'indirizzocantiere',
  'indirizzo',
  'cap',
  'citta',
  'provincia',
] as const;

// the appointment's free text; the app sends a time-less appointment with `app_ora` null
const SCHEDULE_TEXT = [
  'app_date',
  'app_ora',
  'titolo',
  'note',
  'indirizzo',
  'cap',
  'citta',
  'provincia',
] as const;

/**
 * An external user or one of another company fails here, so an intervention cannot be assigned to
 * them.
 */
const companyUser = (ctx: Context, user: SessionUser, id: number) => {
  const found = ctx.db
    .prepare("SELECT id FROM users WHERE id = ? AND company_id = ? AND role != 'user_ext'")
    .get(id, user.company_id);
  if (!found) fail(400, 'Tecnico non valido');
};

const companyClient = (ctx: Context, user: SessionUser, id: number) => {
  const found = ctx.db
    .prepare('SELECT id FROM clients WHERE id = ? AND company_id = ? AND removed = 0')
    .get(id, user.company_id);
  if (!found) fail(400, 'Cliente non valido');
};

const createAppointment = (ctx: Context, user: SessionUser, body: Json) => {
  if (user.role === 'user_ext') fail(403, 'Gli utenti esterni non possono creare interventi');
  const clientId = idOf(nested(body, 'anagraficaclienti', 'cliente_id'), 'cliente');
  // Without an assignee the appointment goes to its creator; naming someone else takes an
  // administrator.
  const assignee =
    nested(body, 'user', 'user_id') === undefined
      ? user.id
      : idOf(nested(body, 'user', 'user_id'), 'user');
  if (assignee !== user.id) requireAdmin(user);
  companyClient(ctx, user, clientId);
  companyUser(ctx, user, assignee);
  const schedule: Json = {};
  for (const key of SCHEDULE_KEYS) if (body[key] !== undefined) schedule[key] = body[key];
  // Tested after the copy so that a title of blanks is refused as well; it also becomes the
  // report's motivazione below.
  if (typeof schedule.titolo !== 'string' || schedule.titolo.trim() === '')
    fail(400, 'Campo obbligatorio mancante: titolo');
  const company = ctx.db
    .prepare('SELECT configurations FROM companies WHERE id = ?')
    .get(user.company_id) as { configurations: string };
  const config = (parseJson<Json[]>(company.configurations)[0] ?? {}) as Json;
  // The custom fields are copied from the company's first configuration into the report, with any
  // sent values laid over them. Later saves merge into this copy, so a template changed afterwards
  // does not alter existing reports.
  const template = Array.isArray(config.configurazioneinterventocampi)
    ? (config.configurazioneinterventocampi as Json[])
    : [];
  const sent = new Map(
    (Array.isArray(body.campi_personalizzati) ? (body.campi_personalizzati as Json[]) : []).map(
      (c) => [String(c?.id), c],
    ),
  );
  const campi = template.map((c) => ({ ...c, ...(sent.get(String(c.id)) ?? {}) }));
  const report = {
    numero_assistenza: '',
    note: null,
    lavorazione: '',
    motivazione: schedule.titolo,
    dirittointervento: 'N',
    inserimento_libero: 'N',
    orelavorate: [],
    rapportinomateriale: [],
    signature: null,
    chiusura_date: null,
    nominativo_accettazione: null,
    campi_personalizzati: campi,
    attivita: {},
    answers: {},
  };
  // The maximum runs over all companies and removed rows, so numbers are not reused: an empty
  // table gives 5001, a highest of 5007 gives 5008. Nothing awaits between this and the INSERT, so
  // no other request in the same process can take the number.
  const next = (
    ctx.db
      .prepare('SELECT coalesce(max(schedule_id), 5000) + 1 AS id FROM interventions')
      .get() as { id: number }
  ).id;
  const info = ctx.db
    .prepare(
      "INSERT INTO interventions (schedule_id, company_id, user_id, client_id, stato, schedule, report) VALUES (?, ?, ?, ?, 'NUOVO', ?, ?)",
    )
    .run(
      next,
      user.company_id,
      assignee,
      clientId,
      JSON.stringify(schedule),
      JSON.stringify(report),
    );
  // Gives back both ids: id is the appointment number, idRapportino the row id that the report
  // routes expect.
  return { success: true, id: next, item: { idRapportino: Number(info.lastInsertRowid) } };
};

const updateAppointment = (ctx: Context, user: SessionUser, body: Json) => {
  const scheduleId = idOf(body.id);
  const row = ctx.db
    .prepare('SELECT * FROM interventions WHERE schedule_id = ? AND company_id = ? AND removed = 0')
    .get(scheduleId, user.company_id) as InterventionRow | undefined;
  if (!row) fail(404, 'Appuntamento non trovato');
  const schedule = parseJson<Json>(row!.schedule);
  let userId = row!.user_id;
  const assignee = nested(body, 'user', 'user_id');
  // Sending back the current technician is no reassignment, so an app that returns the whole
  // appointment needs no administrator for it.
  if (assignee !== undefined && idOf(assignee, 'user') !== row!.user_id) {
    requireAdmin(user);
    userId = idOf(assignee, 'user');
    companyUser(ctx, user, userId);
  }
  // Compared with the technician stored in the row, not the requested one: others than
  // administrators may change only appointments already theirs.
  if (user.role !== 'admin' && row!.user_id !== user.id)
    fail(403, 'Appuntamento di un altro tecnico');
  // Only sent keys are replaced, null included; the client, the state and the report are not
  // touched here.
  for (const key of SCHEDULE_KEYS) if (body[key] !== undefined) schedule[key] = body[key];
  ctx.db
    .prepare('UPDATE interventions SET schedule = ?, user_id = ? WHERE id = ?')
    .run(JSON.stringify(schedule), userId, row!.id);
  return { success: true, id: scheduleId };
};
