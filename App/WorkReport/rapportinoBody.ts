import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { asNumber, isRecord, isSet, sameId } from '../Core/Records';
import { contrattoPer, type Contratto } from '../Interventions/ContrattiSlice';
import {
  corpoInCoda,
  type QueuedBody,
  type Rapportino,
  type ReportBody,
} from '../Interventions/RapportiniSlice';
import { sezioneDi, withQueued } from '../Interventions/recordScritto';
import { getLabel } from '../Labels/Labels';
import { attivitaPiatte } from '../ReportExtras/attivitaContratto';
import type { MediaRecord } from '../Media/MediaSlice';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import type { Recapito, Scalar, Schedule } from '../Core/Schemas';
import type { RigaMateriale } from '../ReportExtras/materiali';
import type { RigaOre } from './oreLavoro';

dayjs.extend(customParseFormat);

// The work report's own state, built from the record it was opened with, and the body that
// its save and close carry. Pure: the screen keeps the state, this module reads it.

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

export type LavorazioneState = {
  id: Rapportino['id'];
  intervento: Rapportino;
  schedule: Schedule | undefined;
  oreLavoroSource: RigaOre[];
  materiale_impiegatoSource: RigaMateriale[];
  motivazione: string;
  dirittointervento: boolean;
  inserimento_libero: boolean;
  note: string | null;
  lavorazione: string;
  new_km_viaggio: Scalar;
  new_ore_viaggio: Scalar;
  anagraficaclientirecapiti: Recapito[];
  media: MediaRecord[];
  signature: Scalar | undefined;
  nominativo_nome: string;
  nominativo_cognome: string;
  campiPersonalizzatiInvio: Record<number, CampoPersonalizzato[]>;
  validazioneCampiPersonalizzati: Record<number, { isValid: boolean; message?: string }>;
  isValidAttContratto: boolean;
  readOnly: boolean;
  editable: boolean;
  rapportinoChiuso: boolean;
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

const nonZero = (value: Scalar | undefined): Scalar =>
  value !== undefined && value !== null && value !== '' && asNumber(value) !== 0 ? value : 0;

/**
 * The custom fields of sections 2 to 5 that a queued body carries, by section: they were
 * edited on this device and must go with the next write too (an untouched section is not
 * sent, and the server never got the queued one).
 */
export const sezioniInviate = (
  campi: readonly CampoPersonalizzato[] | null | undefined,
): Record<number, CampoPersonalizzato[]> => {
  const sections: Record<number, CampoPersonalizzato[]> = {};
  for (const campo of campi ?? []) {
    const n = sezioneDi(campo);
    if (n >= 2 && n <= 5) sections[n] = [...(sections[n] ?? []), campo];
  }
  return sections;
};

/**
 * The state a report starts from. A body of this report still waiting in the queue is
 * newer than anything the record holds (it was written on this device and has not reached
 * the server): its fields are taken over the record's, and a queued close opens as closed.
 */
export const generateInitialState = (
  record: Rapportino,
  options: { queued?: ReportBody | null; isInserimentoOreLibere?: boolean | null } = {},
): LavorazioneState => {
  const queued = options.queued ?? null;
  const r: Rapportino = queued ? withQueued(record, queued) : record;
  const schedule = isRecord(r.schedule) ? r.schedule : undefined;
  const cliente = isRecord(schedule?.anagraficaclienti) ? schedule.anagraficaclienti : undefined;
  const state: LavorazioneState = {
    id: r.id,
    intervento: r,
    schedule,
    oreLavoroSource: r.orelavorate ?? [],
    materiale_impiegatoSource: r.rapportinomateriale ?? [],
    motivazione:
      queued && typeof queued.motivazione === 'string'
        ? queued.motivazione
        : text(schedule?.titolo),
    dirittointervento: r.dirittointervento === 'S',
    inserimento_libero: r.inserimento_libero === 'S',
    note: r.note === undefined || r.note === null ? null : text(r.note),
    lavorazione: text(r.lavorazione),
    new_km_viaggio: nonZero(cliente?.km),
    new_ore_viaggio: nonZero(cliente?.ore),
    anagraficaclientirecapiti:
      r.anagraficaclientirecapiti ?? cliente?.anagraficaclientirecapiti ?? [],
    media: record.media ?? [],
    signature: r.signature,
    nominativo_nome: '',
    nominativo_cognome: '',
    campiPersonalizzatiInvio: queued ? sezioniInviate(queued.campi_personalizzati) : {},
    validazioneCampiPersonalizzati: {},
    isValidAttContratto: false,
    readOnly: false,
    editable: true,
    rapportinoChiuso: false,
  };
  // what the screen does as it opens
  if (state.motivazione === '') state.motivazione = text(r.titolo);
  if (record.stato === 'CHIUSO' || queued?.stato === 'CHIUSO') {
    state.readOnly = true;
    state.editable = false;
    state.rapportinoChiuso = true;
  }
  if (options.isInserimentoOreLibere !== undefined && options.isInserimentoOreLibere !== null)
    state.inserimento_libero = options.isInserimentoOreLibere;
  return state;
};

/** The newest queued body of this report, if the queue holds one, as far as it can be read:
 * what of a stored one has not the body's shape is left out (it is still sent as it was kept). */
export const newestQueued = (pending: readonly QueuedBody[], id: unknown): ReportBody | null => {
  for (let i = pending.length - 1; i >= 0; i -= 1) {
    const body = corpoInCoda(pending[i]);
    if (sameId(body.id, id)) return body;
  }
  return null;
};

/** A date-time as the server wants it (local time); empty → null; unreadable → as it came. */
const CANONICAL = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** Already "YYYY-MM-DD HH:mm:ss" and a real date-time: as the server sends rows back. */
const isCanonical = (value: string): boolean => {
  const m = CANONICAL.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, se);
  return (
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === se
  );
};

export const localDateTime = (value: Scalar | Date | undefined): Scalar => {
  if (value === undefined || value === null || value === '') return null;
  // most rows come back as they were sent: no parsing needed (a large report has thousands)
  if (typeof value === 'string' && isCanonical(value)) return value;
  const parsed =
    value instanceof Date
      ? dayjs(value)
      : typeof value === 'string'
        ? dayjs(value, [DATE_TIME, 'YYYY-MM-DD HH:mm', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DD'], true)
        : dayjs(NaN);
  if (parsed.isValid()) return parsed.format(DATE_TIME);
  if (typeof value === 'string') {
    const loose = dayjs(value);
    if (loose.isValid()) return loose.format(DATE_TIME);
  }
  // a date that is no date goes as JSON writes it: null
  return value instanceof Date ? null : value;
};

const HOURS_DATES = [
  'data',
  'ora_mattino_da',
  'ora_mattino_a',
  'ora_pomeriggio_da',
  'ora_pomeriggio_a',
  'end_date',
] as const;

/** The custom fields the body carries: sections 2–5 as their editors last reported them,
 * then the record's visible section-6 fields unchanged. */
export const getCampiPersonalizzatiCompilatiRapportino = (
  state: Pick<LavorazioneState, 'campiPersonalizzatiInvio' | 'intervento'>,
): CampoPersonalizzato[] => {
  const edited = Object.keys(state.campiPersonalizzatiInvio)
    .map(Number)
    .filter((n) => n >= 2 && n <= 5)
    .sort((a, b) => a - b)
    .flatMap((n) => state.campiPersonalizzatiInvio[n] ?? []);
  const sixth = (state.intervento.campi_personalizzati ?? []).filter(
    (c) => isSet(c.visibile_app) && asNumber(c.configurazioneinterventocampiposizione_id) === 6,
  );
  return [...edited, ...sixth];
};

/** The body the save and close requests carry. `signature` undefined: a save (no key). */
export const getRapportino = (
  state: LavorazioneState,
  signature: string | null | undefined,
  closing: boolean,
  now: Date = new Date(),
): ReportBody => {
  const nome = state.nominativo_nome.trim();
  const cognome = state.nominativo_cognome.trim();
  const body: ReportBody = {
    id: state.id,
    motivazione: state.motivazione,
    dirittointervento: state.dirittointervento ? 'S' : 'N',
    inserimento_libero: state.inserimento_libero ? 'S' : 'N',
    note: state.note,
    lavorazione: state.lavorazione,
    orelavorate: state.oreLavoroSource.map((row) => {
      const copy: RigaOre = { ...row };
      for (const key of HOURS_DATES) copy[key] = localDateTime(row[key]);
      return copy;
    }),
    numero_assistenza: state.intervento.numero_assistenza,
    rapportinomateriale: state.materiale_impiegatoSource.map((row) => ({
      ...row,
      end_date: localDateTime(row.end_date),
    })),
    anagraficaclientirecapiti: state.anagraficaclientirecapiti,
  };
  if (closing || signature !== undefined) body.signature = signature ?? null;
  body.chiusura_date = closing ? dayjs(now).format(DATE_TIME) : null;
  body.nominativo_accettazione = nome !== '' && cognome !== '' ? `${nome} ${cognome}` : null;
  body.campi_personalizzati = getCampiPersonalizzatiCompilatiRapportino(state);
  body.attivita = attivitaPiatte(state.intervento.attivita);
  return body;
};

export type Problem = { key: string; kind: 'error' | 'warning'; label: string };

/** The intervention is under contract. */
export const isAttivitaContratto = (state: Pick<LavorazioneState, 'schedule'>): boolean =>
  asNumber(state.schedule?.contratto_id) > 0;

/** What keeps a report from being closed or signed, in the order the user is told. */
export const collectProblems = (state: LavorazioneState): Problem[] => {
  const problems: Problem[] = [];
  const add = (key: string, kind: Problem['kind'], labelKey: string) =>
    problems.push({ key, kind, label: getLabel(labelKey) });
  if (state.lavorazione.trim() === '') add('lavorazione', 'error', 'validazione_lavorazione');
  if (state.oreLavoroSource.length === 0) add('ore', 'warning', 'validazione_ore');
  for (const section of [2, 3, 4]) {
    const report = state.validazioneCampiPersonalizzati[section];
    if (report && !report.isValid)
      add(
        `campi_personalizzati_${section}`,
        'error',
        `validazione_campi_personalizzati_${section}`,
      );
  }
  if (isAttivitaContratto(state) && !state.isValidAttContratto)
    add('attivita_contratto', 'error', 'validazione_attivita_contratto');
  return problems;
};

/** The alert's text for a list of problems. */
export const problemsText = (problems: readonly Problem[]): string =>
  `Completare i campi obbligatori: ${problems.map((p) => `\n${p.label}`).join('')}`;

/** The loaded contract, when it is this intervention's (one viewed earlier may linger). */
const contractOf = (
  schedule: Schedule | undefined,
  contratto: Contratto | null | undefined,
): Contratto | null => contrattoPer(schedule?.contratto_id, contratto);

/** Whether the customer must sign: the contract's word when it is loaded, else the company's. */
export const isNecessarioFirmaCliente = (
  schedule: Schedule | undefined,
  contratto: Contratto | null | undefined,
  isNecessariaFirmaCliente: unknown,
): boolean => {
  const contract = contractOf(schedule, contratto);
  return contract ? isSet(contract.firmaCliente) : Boolean(isNecessariaFirmaCliente);
};

/** Whether closing passes through the recipients step. */
export const checkIsNecessarioInsRecapitoPerRapp = (
  schedule: Schedule | undefined,
  contratto: Contratto | null | undefined,
  isNecessarioInserireRecapiti: unknown,
): boolean => {
  const contract = contractOf(schedule, contratto);
  return contract ? isSet(contract.firmaCliente) : Boolean(isNecessarioInserireRecapiti);
};
