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
  if (!attivita || typeof attivita !== 'object') return {};
  const out: Json = {};
  for (const [key, machine] of Object.entries(attivita as Json)) {
    const m = machine as Json;
    const controlli = Array.isArray(m.controlli) ? (m.controlli as Json[]) : [];
    out[key] = {
      ...m,
      controlli: controlli.map((c) => {
        const record = (c.attivita ?? {}) as Json;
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
  const anagraficaclienti = client ? clientRecord(client) : { id: row.client_id };
  const campi = Array.isArray(report.campi_personalizzati) ? report.campi_personalizzati : [];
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

export const groupByState = (db: Db, rows: InterventionRow[]): Lists => {
  const lists: Lists = { nuovi: [], aperti: [], chiusi: [] };
  for (const row of rows) {
    const record = interventionRecord(db, row);
    if (row.stato === 'CHIUSO') lists.chiusi.push(record);
    else if (row.stato === 'APERTO') lists.aperti.push(record);
    else lists.nuovi.push(record);
  }
  return lists;
};
