import { isRecord, isSet } from '../Core/Records';
import {
  isImpianto,
  type Cliente,
  type Impianto,
  type RapportinoRecord as Rapportino,
  type Schedule,
} from '../Core/Schemas';

// The address and telephone numbers of an intervention, shared by the list cards and the
// information screen. The server sends parts of an address as text, numbers or nothing.

type Parte = unknown;

const presente = (value: Parte): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const testo = (value: Parte): string => (presente(value) ? String(value) : '');

const WHOLE_NUMBER = /^\d+$/;

/** The entries of `attivita` in the order they are read: whole-number keys first,
 * ascending, then the other keys as received. */
export const attivitaInOrdine = (attivita: unknown): unknown[] => {
  if (!attivita || typeof attivita !== 'object') return [];
  const entries = Object.entries(attivita);
  const numeric = entries
    .filter(([key]) => WHOLE_NUMBER.test(key))
    .sort(([a], [b]) => Number(a) - Number(b));
  const others = entries.filter(([key]) => !WHOLE_NUMBER.test(key));
  return [...numeric, ...others].map(([, value]) => value);
};

const scheduleOf = (rapportino: Rapportino | undefined): Schedule | null =>
  rapportino?.schedule ?? null;

const clienteOf = (schedule: Schedule | null): Cliente | null =>
  schedule?.anagraficaclienti ?? null;

/** The site of a contract activity (one of another shape has none). */
export const sitoDellAttivita = (attivita: unknown): Impianto | null =>
  isRecord(attivita) && isImpianto(attivita.impianti) ? attivita.impianti : null;

/** The site of the first contract activity, when the record has activities. */
const primaAttivita = (
  rapportino: Rapportino | undefined,
): { presente: boolean; sito: Impianto | null } => {
  const [first] = attivitaInOrdine(rapportino?.attivita);
  if (first === undefined || first === null) return { presente: false, sito: null };
  return { presente: true, sito: sitoDellAttivita(first) };
};

/** A job-site address: the street in capitals, each part followed by its separator. */
const indirizzoCantiere = (schedule: Schedule): string => {
  let out = '';
  if (presente(schedule.indirizzo)) out += `${testo(schedule.indirizzo).toUpperCase()}, `;
  if (presente(schedule.cap)) out += `${testo(schedule.cap)} `;
  if (presente(schedule.citta)) out += `${testo(schedule.citta)} `;
  if (presente(schedule.provincia)) out += testo(schedule.provincia);
  return out;
};

/** An address from a site or a client: missing parts are skipped with their separators. */
const componi = (source: Impianto | Cliente): string => {
  let out = testo(source.indirizzo);
  const street = out !== '';
  if (presente(source.cap)) out += `${street ? ', ' : ''}${testo(source.cap)}`;
  for (const key of ['citta', 'provincia'] as const) {
    if (presente(source[key])) out += `${out !== '' ? ' ' : ''}${testo(source[key])}`;
  }
  return out;
};

/** Where an intervention takes place, as one line of text ("-" when nothing tells). */
export const getIndirizzo = (rapportino: Rapportino | undefined): string => {
  const schedule = scheduleOf(rapportino);
  if (!schedule) return '';
  if (isSet(schedule.indirizzocantiere)) return indirizzoCantiere(schedule);
  let source: Impianto | Cliente | null;
  const attivita = primaAttivita(rapportino);
  const [primoImpianto] = schedule.impianti ?? [];
  if (attivita.presente) source = attivita.sito;
  else if (primoImpianto && presente(primoImpianto.indirizzo)) source = primoImpianto;
  else source = clienteOf(schedule);
  return source ? componi(source) : '-';
};

/** The number to call: the first activity's site when it has one, else the client's. */
export const getNumeroTelefono = (rapportino: Rapportino | undefined): string => {
  const { sito } = primaAttivita(rapportino);
  if (sito && presente(sito.telefono)) return testo(sito.telefono);
  const cliente = clienteOf(scheduleOf(rapportino));
  return cliente ? testo(cliente.telefono) : '-';
};

/** The client's mobile number. */
export const getNumeroCellulare = (rapportino: Rapportino | undefined): string => {
  const cliente = clienteOf(scheduleOf(rapportino));
  return cliente ? testo(cliente.cellulare) : '-';
};
