import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { fixDecimalSeparator } from '../Core/Numbers';
import { getLabel } from '../Labels/Labels';
import { asNumber, isRecord, sameId } from '../Core/Records';
import {
  isId,
  type Id,
  type RigaOreRecord,
  type Scalar,
  type TecnicoRecord,
} from '../Core/Schemas';

// The rules of the working-hours editor, apart from any drawing: time slots and their
// checks, the day's total, the entry's validation, the rows one entry produces, and the
// report-side list operations the editor asks for.

dayjs.extend(customParseFormat);

export { fixDecimalSeparator };

/** One hours row as the editor writes it; rows from the server keep whatever else they hold. */
export type RigaOre = RigaOreRecord;

/** A value of a numeric field: what was typed (comma turned into a point) or a number. */
export type Numero = number | string;

export type CampoOra =
  'new_ora_mattino_da' | 'new_ora_mattino_a' | 'new_ora_pomeriggio_da' | 'new_ora_pomeriggio_a';

/** The insert form of one working day. */
export type FormOre = {
  new_giorno: Date | null;
  new_ora_mattino_da: Date | null;
  new_ora_mattino_a: Date | null;
  new_ora_pomeriggio_da: Date | null;
  new_ora_pomeriggio_a: Date | null;
  new_somma_ore: Numero;
  new_numero_tecnici_squadra: Numero;
  new_pranzo: boolean;
  new_cena: boolean;
  new_pernotto: boolean;
  new_tecnici_list: unknown[];
  new_ore_viaggio: Numero;
  new_km_viaggio: Numero;
};

/** What the form falls back to: the client's travel values and the compiling user. */
export type DefaultsOre = {
  userId?: Id | null;
  kmViaggio?: Scalar;
  oreViaggio?: Scalar;
  inserimentoLibero?: boolean;
};

export const MESSAGGIO_FINE_PRIMA_INIZIO =
  "Attenzione, l'orario inserito è inferiore rispetto all'ora di inizio lavoro.";
export const MESSAGGIO_LIMITE_MATTINO =
  "Attenzione, l'orario inserito è superiore al limite orario delle 13.30. Compilare le ore nella fascia pomeridiana.";
export const MESSAGGIO_ORARIO_MANCANTE = 'Inserire orario di lavoro';
export const MESSAGGIO_NESSUN_TECNICO = 'Selezionare almeno un tecnico';
export const MESSAGGIO_TECNICI_SQUADRA = getLabel('ore_tecnici_per_squadra');
export const MESSAGGIO_INIZIO_DOPO_FINE = getLabel('ore_inizio_dopo_fine');

/** A morning may end at 13:30 at the latest (hour and minute read as HHmm). */
export const LIMITE_MATTINO_HHMM = 1330;

/** Where each time dialog starts when its field is still empty. */
export const ORARI_PREDEFINITI: Record<CampoOra, { ora: number; minuti: number }> = {
  new_ora_mattino_da: { ora: 8, minuti: 30 },
  new_ora_mattino_a: { ora: 12, minuti: 30 },
  new_ora_pomeriggio_da: { ora: 13, minuti: 30 },
  new_ora_pomeriggio_a: { ora: 17, minuti: 30 },
};

const FINE_DI: Partial<Record<CampoOra, CampoOra>> = {
  new_ora_mattino_da: 'new_ora_mattino_a',
  new_ora_pomeriggio_da: 'new_ora_pomeriggio_a',
};
const INIZIO_DI: Partial<Record<CampoOra, CampoOra>> = {
  new_ora_mattino_a: 'new_ora_mattino_da',
  new_ora_pomeriggio_a: 'new_ora_pomeriggio_da',
};
const FASCIA_DI: Record<CampoOra, [CampoOra, CampoOra]> = {
  new_ora_mattino_da: ['new_ora_mattino_da', 'new_ora_mattino_a'],
  new_ora_mattino_a: ['new_ora_mattino_da', 'new_ora_mattino_a'],
  new_ora_pomeriggio_da: ['new_ora_pomeriggio_da', 'new_ora_pomeriggio_a'],
  new_ora_pomeriggio_a: ['new_ora_pomeriggio_da', 'new_ora_pomeriggio_a'],
};

const vuoto = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Rounds to two decimals, halves up. The epsilon, scaled to the number, absorbs the binary
 * error of decimal values: 8.495 gives 8.5 (never 8.49) and 1.005 gives 1.01.
 */
export const arrotonda2 = (n: number): number =>
  Math.round((n + Number.EPSILON * Math.max(1, Math.abs(n))) * 100) / 100;

/** A text or number as a number; anything that is no number counts as 0. */
const numero = (value: unknown): number => {
  const n = asNumber(value);
  return Number.isFinite(n) ? n : 0;
};

/** The technicians per squad: an empty count counts as 1. */
export const tecniciPerSquadra = (value: unknown): number => (vuoto(value) ? 1 : numero(value));

/**
 * The whole minutes that hours rounded to two decimals stand for (7.33 → 440, from 7 h 20),
 * or null when they stand for none (1.01 is typed hours, not 61 minutes).
 */
export const minutiDaOre = (ore: number): number | null => {
  const minuti = Math.round(ore * 60);
  return arrotonda2(minuti / 60) === arrotonda2(ore) ? minuti : null;
};

/**
 * a × b × c rounded to two decimals (texts taken as numbers). Hours that stand for whole
 * minutes are multiplied as minutes and rounded once: three squads of 7 h 20 make 22, not
 * 3 × 7.33 = 21.99.
 */
export const calcolaTotaleOre = (a: unknown, b: unknown, c: unknown): number => {
  const ore = numero(b);
  const minuti = minutiDaOre(ore);
  return minuti === null
    ? arrotonda2(numero(a) * ore * numero(c))
    : arrotonda2((numero(a) * minuti * numero(c)) / 60);
};

/** Minutes since midnight: only the hour and minute of a time count, never its day. */
export const minutiDelGiorno = (value: Date): number => value.getHours() * 60 + value.getMinutes();

const minutiFascia = (da: Date | null, a: Date | null): number =>
  da && a ? minutiDelGiorno(a) - minutiDelGiorno(da) : 0;

/**
 * The hours of the two slots of the form; each counts only when both its times are set. The
 * day's total is added up in minutes and rounded once.
 */
export const oreFasce = (form: FormOre) => {
  const mattino = minutiFascia(form.new_ora_mattino_da, form.new_ora_mattino_a);
  const pomeriggio = minutiFascia(form.new_ora_pomeriggio_da, form.new_ora_pomeriggio_a);
  return {
    mattino: mattino / 60,
    pomeriggio: pomeriggio / 60,
    totale: arrotonda2((mattino + pomeriggio) / 60),
  };
};

/** The total of the slots into `new_somma_ore`; both slots worked turn lunch on (never off). */
export const ricalcolaTotale = (form: FormOre): FormOre => {
  const { mattino, pomeriggio, totale } = oreFasce(form);
  return {
    ...form,
    new_somma_ore: totale,
    new_pranzo: form.new_pranzo || (mattino > 0 && pomeriggio > 0),
  };
};

/** Today at the given time: a time written by the editor carries the day it was picked on. */
export const oraDiOggi = (ora: number, minuti: number, now: Date = new Date()): Date => {
  const result = new Date(now.getTime());
  result.setHours(ora, minuti, 0, 0);
  return result;
};

/** Where the time dialog of a field starts: its value, else the field's preset today. */
export const inizialeOra = (form: FormOre, campo: CampoOra, now: Date = new Date()): Date => {
  const value = form[campo];
  if (value) return value;
  const { ora, minuti } = ORARI_PREDEFINITI[campo];
  return oraDiOggi(ora, minuti, now);
};

/** The problem with putting `value` into `campo`, or null when it may go there. */
export const controllaOra = (form: FormOre, campo: CampoOra, value: Date): string | null => {
  const inizio = INIZIO_DI[campo];
  if (inizio) {
    const start = form[inizio];
    if (start && minutiDelGiorno(value) <= minutiDelGiorno(start))
      return MESSAGGIO_FINE_PRIMA_INIZIO;
    if (
      campo === 'new_ora_mattino_a' &&
      value.getHours() * 100 + value.getMinutes() > LIMITE_MATTINO_HHMM
    )
      return MESSAGGIO_LIMITE_MATTINO;
    return null;
  }
  // a new start is held against the end already chosen, as the end was against the start
  const fine = FINE_DI[campo];
  const end = fine ? form[fine] : null;
  if (end && minutiDelGiorno(end) <= minutiDelGiorno(value)) return MESSAGGIO_INIZIO_DOPO_FINE;
  return null;
};

export type SceltaOra = {
  form: FormOre;
  /** The alert to show; the form is then unchanged. */
  messaggio?: string;
  /** The field whose dialog opens next (the end after its start). */
  prossimo?: CampoOra;
};

/**
 * A time chosen for a field. `ora` null (no hour or minute) clears the field's slot. A refused
 * choice leaves the form as it was, total included.
 */
export const gestisciInserimentoOre = (
  form: FormOre,
  campo: CampoOra,
  ora: { ora: number; minuti: number } | null,
  now: Date = new Date(),
): SceltaOra => {
  if (ora === null) {
    const [da, a] = FASCIA_DI[campo];
    return { form: ricalcolaTotale({ ...form, [da]: null, [a]: null }) };
  }
  const value = oraDiOggi(ora.ora, ora.minuti, now);
  const messaggio = controllaOra(form, campo, value);
  if (messaggio) return { form, messaggio };
  return { form: ricalcolaTotale({ ...form, [campo]: value }), prossimo: FINE_DI[campo] };
};

/** Travel counts as given when typed (even "0") or a number other than 0. */
export const viaggioImpostato = (value: unknown): boolean => {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return false;
};

/** The client's travel value as the form's default: set ones through the decimal fix, else 0. */
export const viaggioPredefinito = (value: unknown): Numero =>
  vuoto(value) || asNumber(value) === 0 ? 0 : (fixDecimalSeparator(value) ?? 0);

const fasciaCoerente = (da: Date | null, a: Date | null) => (da === null) === (a === null);

/** The problem that keeps the entry from being added, or null when it may be added. */
export const validateNewRow = (
  form: FormOre,
  inserimentoLibero: boolean,
  opzioneSquadre = false,
): string | null => {
  const viaggio = viaggioImpostato(form.new_ore_viaggio) || viaggioImpostato(form.new_km_viaggio);
  const mattino = form.new_ora_mattino_da !== null && form.new_ora_mattino_a !== null;
  const pomeriggio = form.new_ora_pomeriggio_da !== null && form.new_ora_pomeriggio_a !== null;
  const coerenti =
    fasciaCoerente(form.new_ora_mattino_da, form.new_ora_mattino_a) &&
    fasciaCoerente(form.new_ora_pomeriggio_da, form.new_ora_pomeriggio_a);
  const orarioOk = viaggio ? coerenti : inserimentoLibero || mattino || pomeriggio;
  if (!orarioOk) return MESSAGGIO_ORARIO_MANCANTE;
  // typed hours must be hours: a number above 0, or none at all on a day of travel only
  if (inserimentoLibero) {
    const ore = vuoto(form.new_somma_ore) && viaggio ? 0 : asNumber(form.new_somma_ore);
    if (!Number.isFinite(ore) || ore < 0 || (ore === 0 && !viaggio))
      return MESSAGGIO_ORARIO_MANCANTE;
  }
  if (opzioneSquadre && !(tecniciPerSquadra(form.new_numero_tecnici_squadra) > 0))
    return MESSAGGIO_TECNICI_SQUADRA;
  if (form.new_tecnici_list.length === 0) return MESSAGGIO_NESSUN_TECNICO;
  return null;
};

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LUNGHEZZA_MASTERID = 30;
// the largest multiple of 62 below 256: bytes above it are drawn again, so every character
// is equally likely
const LIMITE_BYTE = 248;

type RandomSource = { getRandomValues?(array: Uint8Array): Uint8Array };

const byteCasuali = (n: number): Uint8Array => {
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  const bytes = new Uint8Array(n);
  if (source?.getRandomValues) return source.getRandomValues(bytes);
  for (let i = 0; i < n; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
};

/** A new row identity: 30 letters and digits from the platform's secure source. */
export const newMasterId = (random: (n: number) => Uint8Array = byteCasuali): string => {
  let id = '';
  while (id.length < LUNGHEZZA_MASTERID) {
    for (const byte of random(LUNGHEZZA_MASTERID)) {
      if (byte < LIMITE_BYTE && id.length < LUNGHEZZA_MASTERID) id += ALFABETO[byte % 62];
    }
  }
  return id;
};

/** "YYYY-MM-DD HH:mm:ss" in local time, or null. */
export const formatDataOra = (value: Date | null): string | null =>
  value ? dayjs(value).format('YYYY-MM-DD HH:mm:ss') : null;

/** A time as sent: only its hour and minute count, so its seconds are ":00". */
export const formatOra = (value: Date | null): string | null =>
  value ? dayjs(value).second(0).millisecond(0).format('YYYY-MM-DD HH:mm:ss') : null;

const FORMATI = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DD'];

// the form rows are written in, read without a parser: a table redraws hundreds of them
const DATA_ORA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A date-time as rows carry it ("YYYY-MM-DD HH:mm:ss", or a date) read back, or null. */
export const leggiDataOra = (value: unknown): Date | null => {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const match = DATA_ORA.exec(text);
  if (match) {
    const [y, mo, d, h, mi, se] = match.slice(1).map((part) => Number(part ?? 0));
    const date = new Date(y, mo - 1, d, h, mi, se);
    if (date.getMonth() === mo - 1 && date.getDate() === d) return date;
  }
  const strict = dayjs(text, FORMATI, true);
  const parsed = strict.isValid() ? strict : dayjs(text);
  return parsed.isValid() ? parsed.toDate() : null;
};

const due = (n: number) => String(n).padStart(2, '0');

/** A row's time as "HH,mm", or "-" when it has none. */
export const testoOra = (value: unknown): string => {
  const date = leggiDataOra(value);
  return date ? `${due(date.getHours())},${due(date.getMinutes())}` : '-';
};

/** A row's day as "DD/MM". */
export const testoGiorno = (value: unknown): string => {
  const date = leggiDataOra(value);
  return date ? `${due(date.getDate())}/${due(date.getMonth() + 1)}` : '-';
};

/** The form's day as "DD/MM/YYYY", "-" when empty. */
export const testoGiornoForm = (value: Date | null): string =>
  value ? dayjs(value).format('DD/MM/YYYY') : '-';

/** The form's time as "HH,mm", or null while empty (the field then shows a grey "00:00"). */
export const testoOraForm = (value: Date | null): string | null =>
  value ? dayjs(value).format('HH,mm') : null;

/** The ids without repeats, compared by value (7 and "7" are one technician). */
export const senzaDoppi = (ids: readonly unknown[]): unknown[] =>
  ids.reduce<unknown[]>((out, id) => (out.some((x) => sameId(x, id)) ? out : [...out, id]), []);

const siNo = (on: boolean) => (on ? 'S' : 'N');

/**
 * One row for each technician (or squad) of the entry, each with a new identity. The travel
 * kilometres go on the row of `kmUserId` (an edited entry keeps them where they were) when
 * selected, else on the compiling user's.
 */
export const getNewRowElement = (
  form: FormOre,
  {
    userId,
    kmUserId,
    opzioneSquadre,
    masterId = newMasterId,
  }: { userId?: unknown; kmUserId?: unknown; opzioneSquadre?: boolean; masterId?: () => string },
): RigaOre[] => {
  const template: RigaOre = {
    data: formatDataOra(form.new_giorno),
    ora_mattino_da: formatOra(form.new_ora_mattino_da),
    ora_mattino_a: formatOra(form.new_ora_mattino_a),
    ora_pomeriggio_da: formatOra(form.new_ora_pomeriggio_da),
    ora_pomeriggio_a: formatOra(form.new_ora_pomeriggio_a),
    numero_tecnici: opzioneSquadre
      ? vuoto(form.new_numero_tecnici_squadra)
        ? 1
        : form.new_numero_tecnici_squadra
      : 1,
    totale_ore: vuoto(form.new_somma_ore) ? 0 : form.new_somma_ore,
    pranzo: siNo(form.new_pranzo),
    cena: siNo(form.new_cena),
    pernotto: siNo(form.new_pernotto),
    ore_viaggio: vuoto(form.new_ore_viaggio) ? 0 : form.new_ore_viaggio,
    km_viaggio: vuoto(form.new_km_viaggio) ? 0 : form.new_km_viaggio,
    end_date: null,
  };
  const tecnici = senzaDoppi(form.new_tecnici_list);
  const conKm = !vuoto(kmUserId) && tecnici.some((t) => sameId(t, kmUserId)) ? kmUserId : userId;
  return tecnici.map((tecnico) => ({
    ...template,
    // the technicians' ids as the multi-select holds them; anything else names nobody
    user_id: isId(tecnico) ? tecnico : null,
    masterid: masterId(),
    km_viaggio: sameId(tecnico, conKm) ? template.km_viaggio : 0,
  }));
};

/** The user's id as a number, the selection a new editor starts with. */
export const selezioneIniziale = (userId: unknown): unknown[] => {
  const id = asNumber(userId);
  return Number.isFinite(id) ? [id] : [];
};

/** The form of a new editor. */
export const formIniziale = (defaults: DefaultsOre, now: Date = new Date()): FormOre => ({
  new_giorno: now,
  new_ora_mattino_da: null,
  new_ora_mattino_a: null,
  new_ora_pomeriggio_da: null,
  new_ora_pomeriggio_a: null,
  new_somma_ore: defaults.inserimentoLibero ? 1 : 0,
  new_numero_tecnici_squadra: 1,
  new_pranzo: false,
  new_cena: false,
  new_pernotto: false,
  new_tecnici_list: selezioneIniziale(defaults.userId),
  new_ore_viaggio: viaggioPredefinito(defaults.oreViaggio),
  new_km_viaggio: viaggioPredefinito(defaults.kmViaggio),
});

/** Free hours start at 1 when nothing is typed (when the form opens or that mode is entered). */
export const conOreLibere = (form: FormOre): FormOre =>
  vuoto(form.new_somma_ore) || asNumber(form.new_somma_ore) === 0
    ? { ...form, new_somma_ore: 1 }
    : form;

/** After an accepted entry: a fresh day; technicians and squad size stay for the next one. */
export const cleanStateRow = (
  form: FormOre,
  defaults: DefaultsOre,
  now: Date = new Date(),
): FormOre => ({
  ...form,
  new_giorno: now,
  new_ora_mattino_da: null,
  new_ora_mattino_a: null,
  new_ora_pomeriggio_da: null,
  new_ora_pomeriggio_a: null,
  new_somma_ore: 0,
  new_pranzo: false,
  new_cena: false,
  new_pernotto: false,
  new_ore_viaggio: viaggioImpostato(defaults.oreViaggio)
    ? viaggioPredefinito(defaults.oreViaggio)
    : form.new_ore_viaggio,
  new_km_viaggio: viaggioImpostato(defaults.kmViaggio)
    ? viaggioPredefinito(defaults.kmViaggio)
    : form.new_km_viaggio,
});

/** "Annulla": times, hours, squad size and travel back; day, meals and technicians stay. */
export const clearRowOre = (form: FormOre, defaults: DefaultsOre): FormOre => ({
  ...form,
  new_ora_mattino_da: null,
  new_ora_mattino_a: null,
  new_ora_pomeriggio_da: null,
  new_ora_pomeriggio_a: null,
  new_somma_ore: 0,
  new_numero_tecnici_squadra: 1,
  new_ore_viaggio: viaggioPredefinito(defaults.oreViaggio),
  new_km_viaggio: viaggioPredefinito(defaults.kmViaggio),
});

const comeNumero = (value: unknown, fallback: Numero): Numero =>
  typeof value === 'number' || typeof value === 'string' ? value : fallback;

/** The other live rows of the row's entry: those sharing its (non-empty) masterid. */
export const righeStessaGiornata = (ore: readonly RigaOre[], riga: RigaOre): RigaOre[] =>
  vuoto(riga.masterid)
    ? []
    : ore.filter(
        (r) => isRecord(r) && r !== riga && vuoto(r.end_date) && r.masterid === riga.masterid,
      );

const kmDi = (r: RigaOre) => {
  const n = asNumber(r.km_viaggio);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Whose row carries the entry's kilometres: the technician of the row with the most among the
 * row, its children and the other rows of its entry; the row's own when none has any.
 */
export const portatoreKm = (riga: RigaOre, altre: readonly RigaOre[] = []): unknown =>
  [...(riga.oreFiglie ?? []), ...altre]
    .filter(isRecord)
    .reduce<RigaOre>((best, r) => (kmDi(r) > kmDi(best) && !vuoto(r.user_id) ? r : best), riga)
    .user_id;

/**
 * The form filled from a row to edit. `altre` are the other rows of its entry: the edit
 * replaces them too, so their technicians stay selected.
 */
export const formDaRiga = (
  riga: RigaOre,
  form: FormOre,
  altre: readonly RigaOre[] = [],
): FormOre => {
  const km = [riga, ...(riga.oreFiglie ?? []), ...altre]
    .filter(isRecord)
    .map((r) => asNumber(r.km_viaggio))
    .filter((n) => Number.isFinite(n));
  return {
    ...form,
    new_giorno: leggiDataOra(riga.data),
    new_ora_mattino_da: leggiDataOra(riga.ora_mattino_da),
    new_ora_mattino_a: leggiDataOra(riga.ora_mattino_a),
    new_ora_pomeriggio_da: leggiDataOra(riga.ora_pomeriggio_da),
    new_ora_pomeriggio_a: leggiDataOra(riga.ora_pomeriggio_a),
    new_km_viaggio: km.length > 0 ? Math.max(...km) : 0,
    new_ore_viaggio: comeNumero(riga.ore_viaggio, 0),
    new_somma_ore: comeNumero(riga.totale_ore, 0),
    new_pranzo: riga.pranzo === 'S',
    new_cena: riga.cena === 'S',
    new_pernotto: riga.pernotto === 'S',
    new_tecnici_list: senzaDoppi(
      [...(riga.listatecnici ?? []), riga.user_id, ...altre.map((r) => r.user_id)].filter(
        (id) => !vuoto(id),
      ),
    ),
    new_numero_tecnici_squadra: comeNumero(riga.numero_tecnici, 1),
  };
};

/** The row being edited: where it is in the report's list now, or -1. */
export type RigaInModifica = { riga: RigaOre; index: number };

export const trovaRigaInModifica = (
  ore: readonly RigaOre[],
  modifica: RigaInModifica | null,
): number => {
  if (!modifica) return -1;
  if (ore[modifica.index] === modifica.riga) return modifica.index;
  const moved = ore.indexOf(modifica.riga);
  if (moved !== -1) return moved;
  const id = modifica.riga.masterid;
  if (vuoto(id)) return -1;
  return ore.findIndex((r) => isRecord(r) && vuoto(r.end_date) && r.masterid === id);
};

/**
 * The rows the table shows, with their place in the list: not removed, and not part of the
 * entry being edited (the row itself and the other rows of its masterid, which the edit
 * replaces).
 */
export const righeVisibili = (
  ore: readonly RigaOre[],
  inModifica: number,
): { riga: RigaOre; index: number }[] => {
  const id = inModifica !== -1 && isRecord(ore[inModifica]) ? ore[inModifica].masterid : null;
  return ore.flatMap((riga, index) =>
    isRecord(riga) &&
    vuoto(riga.end_date) &&
    index !== inModifica &&
    (vuoto(id) || riga.masterid !== id)
      ? [{ riga, index }]
      : [],
  );
};

/** The technician's name, or "Impostare tecnico" when the row's technician is unknown. */
export const getNomeTecnico = (tecnici: readonly TecnicoRecord[], userId: unknown): string => {
  const tecnico = tecnici.find((t) => sameId(t.id, userId));
  if (!tecnico) return 'Impostare tecnico';
  const name = vuoto(tecnico.name) ? '' : String(tecnico.name);
  const surname = vuoto(tecnico.surname) ? '' : String(tecnico.surname);
  if (name === '' && surname === '') return vuoto(tecnico.username) ? '' : String(tecnico.username);
  return name === '' ? surname : `${name} ${surname}`;
};

/** The total a table line shows: the row's hours times its technicians per squad. */
export const totaleRiga = (riga: RigaOre): number =>
  calcolaTotaleOre(1, riga.totale_ore, tecniciPerSquadra(riga.numero_tecnici));

/** The row still waits for the customer's signature. */
export const mancaFirma = (riga: RigaOre, richiediFirma: boolean, readOnly: boolean): boolean =>
  richiediFirma && !readOnly && vuoto(riga.signature);

/** The rows of one entry, signed by the customer. */
export const firmaRighe = (
  righe: readonly RigaOre[],
  firma: { encoded?: Scalar; nominativo_nome?: unknown; nominativo_cognome?: unknown },
): RigaOre[] =>
  righe.map((riga) => ({
    ...riga,
    nominativo: `${String(firma.nominativo_cognome ?? '')} ${String(firma.nominativo_nome ?? '')}`,
    signature: firma.encoded,
  }));

// The report's side: it owns the list and applies these when the editor asks.

/** `updateOreLavoro`: the rows appended to the list. */
export const aggiungiRigheOre = (
  ore: readonly RigaOre[] | null | undefined,
  righe: readonly RigaOre[],
): RigaOre[] => [...(ore ?? []), ...righe];

/**
 * `removeRowOre`: marks rows removed with `endDate` ("YYYY-MM-DD HH:mm:ss"), or clears the
 * mark when `restore` is true, keeping them in the list. Every row with the row's masterid
 * goes (an entry's rows for its colleagues share it, and an edit rebuilds them all); a row
 * without one takes only itself: the element at `index` (an edit being confirmed), else
 * that very row (two rows without one are never taken for each other).
 */
export const rimuoviRigaOre = (
  ore: readonly RigaOre[] | null | undefined,
  riga: RigaOre,
  { restore = false, index, endDate }: { restore?: boolean; index?: number; endDate: string },
): RigaOre[] => {
  const list = ore ?? [];
  const id = riga.masterid;
  const tocca = (r: RigaOre, i: number) => {
    if (!isRecord(r)) return false;
    if (!vuoto(id)) return r.masterid === id;
    return index !== undefined ? i === index : r === riga;
  };
  return list.map((r, i) => (tocca(r, i) ? { ...r, end_date: restore ? null : endDate } : r));
};
