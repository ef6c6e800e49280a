/*
 * Turns database rows into the nested objects sent to the app. The schedule and report columns
 * hold JSON text, which is parsed and merged with the row's own columns, the client and the media.
 * For a whole list, rows are sorted by appointment first and then built one by one and split by
 * state; each record costs three queries, one for the client and two for media.
 */
import type { Db } from './db';
import { parseJson } from './db';

// Builds the records the app reads from the rows the server keeps.

export type Json = Record<string, unknown>;

export type InterventionRow = {
  id: number;
  schedule_id: number;
  company_id: number;
  user_id: number;
  client_id: number;
  stato: string;
  schedule: string;
  report: string;
};

/**
 * The stored record is spread last, so an id inside it replaces the column's.
 */
export const clientRecord = (row: { id: number; record: string }): Json => ({
  id: row.id,
  ...parseJson<Json>(row.record),
});

export const mediaRecord = (row: {
  id: number;
  uid: string;
  filetype: string;
  section: string;
  type_id: number;
  start_date: string;
  end_date: string | null;
}): Json => ({
  id: row.id,
  uid: row.uid,
  filetype: row.filetype,
  section: row.section,
  type_id: row.type_id,
  start_date: row.start_date,
  end_date: row.end_date,
  title: row.uid,
});

/**
 * Media with an end date are left out; the rest come in id order.
 */
const mediaOf = (db: Db, companyId: number, section: string, typeId: number): Json[] =>
  (
    db
      .prepare(
        'SELECT * FROM media WHERE company_id = ? AND section = ? AND type_id = ? AND end_date IS NULL ORDER BY id',
      )
      .all(companyId, section, typeId) as Parameters<typeof mediaRecord>[0][]
  ).map(mediaRecord);

/** The machines of the report with each control's activity record filled from the saved answers. */
const withAnswers = (attivita: unknown, answers: Record<string, Json>): unknown => {
  // A report without machines still yields an object, so readers can loop over it without a check.
  if (!attivita || typeof attivita !== 'object') return {};
  const out: Json = {};
  for (const [key, machine] of Object.entries(attivita as Json)) {
    const m = machine as Json;
    const controlli = Array.isArray(m.controlli) ? (m.controlli as Json[]) : [];
    out[key] = {
      ...m,
      controlli: controlli.map((c) => {
        const record = (c.attivita ?? {}) as Json;
        // Answers are keyed by the activity record's id as text: a record with id 7 takes the
        // fields saved under "7", which override its own, while its other fields stay. A control
        // with no saved answer is passed on unchanged.
        const saved = answers[String(record.id)];
        return saved ? { ...c, attivita: { ...record, ...saved } } : c;
      }),
    };
  }
  return out;
};

export const interventionRecord = (db: Db, row: InterventionRow): Json => {
  const schedule = parseJson<Json>(row.schedule);
  const report = parseJson<Json>(row.report);
  const client = db.prepare('SELECT id, record FROM clients WHERE id = ?').get(row.client_id) as
    { id: number; record: string } | undefined;
  // When the client row is gone, the record still carries the client's id.
  const anagraficaclienti = client ? clientRecord(client) : { id: row.client_id };
  const campi = Array.isArray(report.campi_personalizzati) ? report.campi_personalizzati : [];
  // The raw answers are taken out here so that they are not sent on their own; they reach the app
  // merged into attivita. The remaining content is spread first below, so the row's columns win
  // over fields of the same name in the report.
  const { answers, attivita, ...content } = report;
  return {
    ...content,
    id: row.id,
    stato: row.stato,
    user_id: row.user_id,
    cliente_id: row.client_id,
    cliente_note: (anagraficaclienti as Json).note ?? '',
    titolo: schedule.titolo ?? '',
    intervento: { id: row.id, campi_personalizzati: campi },
    campi_personalizzati: campi,
    attivita: withAnswers(attivita, (answers ?? {}) as Record<string, Json>),
    media: mediaOf(db, row.company_id, 'rapportino', row.id),
    attachments: mediaOf(db, row.company_id, 'schedule', row.schedule_id),
    schedule: {
      ...schedule,
      id: row.schedule_id,
      user_id: row.user_id,
      cliente_id: row.client_id,
      anagraficaclienti,
    },
  };
};

export type Lists = { nuovi: Json[]; aperti: Json[]; chiusi: Json[] };

/** When an appointment is due, as sortable text ("YYYY-MM-DD HH:mm"): its day, at its own
 * time when it has one, else at the time of its date; empty without a day. */
export const appointmentKey = (row: InterventionRow): string => {
  const schedule = parseJson<Json>(row.schedule);
  const date = typeof schedule.app_date === 'string' ? schedule.app_date.trim() : '';
  // Tests the shape alone, not whether the day exists in the calendar.
  const day = /^\d{4}-\d{2}-\d{2}/.exec(date)?.[0];
  if (!day) return '';
  const ora = typeof schedule.app_ora === 'string' ? schedule.app_ora.trim() : '';
  // The search in the date starts after its ten day characters. Padding matters because keys are
  // compared as text: "8:05" would sort after "14:00", "08:05" does not.
  const time = /^\d{1,2}:\d{2}/.exec(ora)?.[0] ?? /\d{1,2}:\d{2}/.exec(date.slice(10))?.[0] ?? '';
  return `${day} ${time && time.padStart(5, '0')}`;
};

/** Rows as a real service lists them: by appointment, earliest first, those without a date
 * last; rows due at the same time in the order they were made. */
export const byAppointment = (rows: readonly InterventionRow[]): InterventionRow[] =>
  rows
    .map((row) => ({ row, key: appointmentKey(row) }))
    .sort((a, b) => {
      // An empty key is smaller than any other text and would come first, so it is sent to the end
      // by hand. Two empty keys are equal and go by id.
      if (a.key !== b.key) {
        if (a.key === '') return 1;
        if (b.key === '') return -1;
        return a.key < b.key ? -1 : 1;
      }
      return a.row.id - b.row.id;
    })
    .map(({ row }) => row);

/**
 * Sorting before the split leaves each list in appointment order. A state other than CHIUSO or
 * APERTO lands in nuovi, so no row is dropped.
 */
export const groupByState = (db: Db, rows: InterventionRow[]): Lists => {
  const lists: Lists = { nuovi: [], aperti: [], chiusi: [] };
  for (const row of byAppointment(rows)) {
    const record = interventionRecord(db, row);
    if (row.stato === 'CHIUSO') lists.chiusi.push(record);
    else if (row.stato === 'APERTO') lists.aperti.push(record);
    else lists.nuovi.push(record);
  }
  return lists;
};
