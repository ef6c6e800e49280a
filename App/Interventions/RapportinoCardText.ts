import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/it';
import type { RapportinoRecord as Rapportino, Schedule } from '../Core/Schemas';
import { Colors } from '../Theme/Colors';
import { getIndirizzo } from './indirizzo';

dayjs.extend(customParseFormat);

// What an intervention card says: its section's header and colour, its marks, date, title
// and reason.

export type Sezione = { header: string | null; colore: string | null };

const SEZIONI: Record<string, Sezione> = {
  nuovi: { header: ' DA ESEGUIRE ', colore: Colors.red },
  aperti: { header: ' APERTI ', colore: Colors.yellow },
  chiusi: { header: ' CHIUSI ', colore: Colors.green },
};

const NESSUNA: Sezione = { header: null, colore: null };

/** The header text and row colour of a section key; other keys (`todo`) have neither. */
export const sezione = (key: string): Sezione =>
  Object.prototype.hasOwnProperty.call(SEZIONI, key) ? SEZIONI[key] : NESSUNA;

const scheduleOf = (rapportino: Rapportino): Schedule => rapportino.schedule ?? {};

const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value) !== '';

/** The eye mark: only new interventions, and there those the user has not opened yet. */
export const nonVisto = (
  rapportino: Rapportino,
  sectionKey: string,
  rapportiniVisti: readonly unknown[] | undefined,
): boolean => {
  if (sectionKey !== 'nuovi') return false;
  const id = rapportino.id;
  if (id === undefined || id === null || !rapportiniVisti) return true;
  return !rapportiniVisti.includes(id);
};

export const conNote = (rapportino: Rapportino): boolean => filled(rapportino.note);

/** The ids the queued report bodies carry: a body's `id` is its intervention's. */
export const idsInCoda = (bodies: readonly { id?: unknown }[]): ReadonlySet<string> =>
  new Set(bodies.filter((b) => filled(b.id)).map((b) => String(b.id)));

/** The "da inviare" mark: the card's report waits in the queue of the user logged in. */
export const inCoda = (rapportino: Rapportino, queued: ReadonlySet<string>): boolean => {
  const intervento = rapportino.intervento ?? null;
  const id = intervento && filled(intervento.id) ? intervento.id : rapportino.id;
  return filled(id) && queued.has(String(id));
};

const DATE = /^(\d{4}-\d{2}-\d{2})/;

/** "YYYY-MM-DD" with an optional time part, shown "DD/MM/YYYY"; a date that cannot be read
 * is shown as it came. */
const giorno = (appDate: unknown): string => {
  if (!filled(appDate)) return '-';
  const text = String(appDate);
  const match = DATE.exec(text.trim());
  const parsed = match ? dayjs(match[1], 'YYYY-MM-DD', true) : null;
  return parsed?.isValid() ? parsed.locale('it').format('DD/MM/YYYY') : text;
};

const HOURS_MINUTES = /(\d{1,2}):(\d{1,2})/;

/** "08:30:00" and "08:30" both give "08:30"; a text without a colon gives nothing. */
const ora = (appOra: string): string => {
  const match = HOURS_MINUTES.exec(appOra);
  if (match) return `${match[1]}:${match[2]}`;
  const last = appOra.lastIndexOf(':');
  return last >= 0 ? appOra.slice(0, last) : '';
};

/** The planned day, and the time when there is one: "23/12/2026 - 08:30". */
export const dataIntervento = (rapportino: Rapportino): string => {
  const schedule = scheduleOf(rapportino);
  const day = giorno(schedule.app_date);
  return filled(schedule.app_ora) ? `${day} - ${ora(String(schedule.app_ora))}` : day;
};

/** The client's name; on a tablet followed by where the intervention takes place. */
export const titoloIntervento = (rapportino: Rapportino, isTablet: boolean): string => {
  const cliente = scheduleOf(rapportino).anagraficaclienti;
  const nome = cliente && filled(cliente.ragione_sociale) ? String(cliente.ragione_sociale) : '-';
  if (!isTablet) return nome;
  const indirizzo = getIndirizzo(rapportino);
  return indirizzo !== '' ? `${nome} - ${indirizzo}` : nome;
};

/** The reason of the intervention, under the title. */
export const motivazione = (rapportino: Rapportino): string => {
  const titolo = scheduleOf(rapportino).titolo;
  return filled(titolo) ? String(titolo) : '';
};
