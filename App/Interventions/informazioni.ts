import { Settings } from '../Core/Settings';
import dayjs from 'dayjs';
import { isRecord } from '../Core/Records';
import {
  isMacchinario,
  type Cliente,
  type Macchinario,
  type MediaRecord,
  type Scalar,
  type Impianto,
  type Schedule,
  type ScheduleWrite,
} from '../Core/Schemas';
import { getLabel, type LabelOverrides } from '../Labels/Labels';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import type { User } from '../Session/StatusSlice';
import { attivitaInOrdine, sitoDellAttivita } from './indirizzo';
import type { Rapportino } from './RapportiniSlice';
import type { Tecnico } from './TecniciSlice';

// What the intervention information screen shows and sends: the new appointment, the
// checks before creating it, the changes of an existing one, and the texts it derives.

export const MSG_AGGIORNAMENTO = 'Aggiornamento avvenuto correttamente';
export const MSG_CONFERMA_CANCELLAZIONE =
  'Sei sicuro di voler cancellare il rapporto di intervento?';
export const MSG_COMPLETARE_NOTE = 'Compilare il campo note prima di procedere';
export const MSG_COMPLETARE_MOTIVAZIONE = 'Compilare il campo motivazione prima di procedere';
export const MSG_CAMPI_OBBLIGATORI = 'Completare i campi obbligatori: ';
export const MSG_CARICAMENTO_INTERVENTO =
  "Problemi con il caricamento dell'intervento, riprovare più tardi";
export const MSG_CONNETTIVITA =
  "Problemi di connettività, si può creare l'intervento solo con connessione internet attiva tramite WiFi o rete cellulare. Se vi risulta vi sia connessione, riprovare più tardi o contattateci inviandoci lo screen dell'errore: ";
export const MSG_CREAZIONE =
  "Problemi con la creazione dell'intervento, riprovare più tardi. Dettaglio errore: ";
export const INTRO_NUOVO_CLIENTE = "Inserisci l'anagrafica cliente per il rapporto di intervento";
export const DA_SINCRONIZZARE = ' RAPPORTINO DA SINCORONIZZARE';

/** The map service; a build may point at another one. */
export const MAPS_BASE_URL = Settings.mapsUrl;

/** The time a time dialog proposes for an appointment that has none. */
export const ORA_PREDEFINITA = { hours: 8, minutes: 30 } as const;

export type { Schedule } from '../Core/Schemas';

const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export const scheduleOf = (rapportino: Rapportino | null | undefined): Schedule =>
  rapportino?.schedule ?? {};

export const clienteOf = (schedule: Schedule): Cliente => schedule.anagraficaclienti ?? {};

/** A new intervention: the scene was opened on a record without an id or schedule. */
export const isNuovo = (rapportino: Rapportino | null | undefined): boolean =>
  !rapportino ||
  ((rapportino.id === undefined || rapportino.id === null) && !isRecord(rapportino.schedule));

export const isAdmin = (user: User | null | undefined): boolean => user?.role === 'admin';

export const isChiuso = (rapportino: Rapportino): boolean => rapportino.stato === 'CHIUSO';

export const contrattoId = (schedule: Schedule): number => {
  const id = Number(schedule.contratto_id);
  return Number.isFinite(id) ? id : 0;
};

export const hasContratto = (schedule: Schedule): boolean => contrattoId(schedule) > 0;

const hasEntries = (value: unknown): boolean =>
  Array.isArray(value) ? value.length > 0 : isRecord(value) && Object.keys(value).length > 0;

export const hasMacchinari = (rapportino: Rapportino): boolean =>
  hasEntries(scheduleOf(rapportino).macchinari) || hasEntries(rapportino.attivita);

/** The site shown above the machines: the schedule's first, else the first activity's. */
export const sitoOf = (rapportino: Rapportino): Impianto | null => {
  const [primo] = scheduleOf(rapportino).impianti ?? [];
  if (primo !== undefined) return primo;
  const [attivita] = attivitaInOrdine(rapportino.attivita);
  return sitoDellAttivita(attivita);
};

/** The machines: the schedule's own list, else the contract activities in their order. */
export const macchinariOf = (rapportino: Rapportino): Macchinario[] => {
  const macchinari = scheduleOf(rapportino).macchinari ?? [];
  return macchinari.length > 0
    ? macchinari
    : attivitaInOrdine(rapportino.attivita).filter(isMacchinario);
};

/** A value of a site or machine, "-" when missing. */
export const valoreOppureTrattino = (value: unknown): string => (filled(value) ? text(value) : '-');

export const etichetteMacchinari = (overrides: LabelOverrides | null | undefined) => ({
  macchinari: getLabel('gestione_contratti_impianti_macchinario_plurale_trad', overrides),
  sede: getLabel('gestione_contratti_impianti_impianto_singolare_trad', overrides),
});

/** The record's state, with the note that it still waits to reach the server. */
export const statoText = (rapportino: Rapportino): string => {
  const intervento = isRecord(rapportino.intervento) ? rapportino.intervento : {};
  const pending = rapportino.pending === true || intervento.pending === true;
  return `${text(rapportino.stato)}${pending ? DA_SINCRONIZZARE : ''}`;
};

/** The attachments still attached (a removed one carries an `end_date`). */
export const allegatiVisibili = <M extends MediaRecord>(attachments: readonly M[]): M[] =>
  attachments.filter((media) => !filled(media.end_date));

// ---- dates

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** The planned date-time of `app_date` read as local time, or null when it is none. */
export const leggiAppDate = (value: unknown): Date | null => {
  const match = DATE_TIME.exec(text(value).trim());
  if (!match) return null;
  const [y, m, d, h, min, s] = match.slice(1).map((part) => (part ? Number(part) : 0));
  const date = new Date(y, m - 1, d, h, min, s);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
};

/** `app_ora` ("HH:mm:ss" or "HH:mm") as today at that time, or null when there is none. */
export const leggiAppOra = (value: unknown, today: Date = new Date()): Date | null => {
  const match = TIME.exec(text(value).trim());
  if (!match) return null;
  const [h, min] = [Number(match[1]), Number(match[2])];
  if (h > 23 || min > 59) return null;
  const date = new Date(today.getTime());
  date.setHours(h, min, 0, 0);
  return date;
};

export const formatAppDate = (date: Date): string => dayjs(date).format('YYYY-MM-DD HH:mm');
export const formatAppOra = (date: Date | null): string | null =>
  date ? dayjs(date).format('HH:mm') : null;

/** The day shown in the creation form. */
export const formatGiornoCreazione = (date: Date): string => dayjs(date).format('DD-MM-YYYY');

/** The schedule's day as shown on the record, or the text as it came when it is no date. */
export const formatGiorno = (value: unknown): string => {
  const date = leggiAppDate(value);
  return date ? dayjs(date).format('DD/MM/YYYY') : text(value);
};

/** Today at 08:30 unless the appointment already has a time: where a time dialog opens. */
export const oraIniziale = (ora: Date | null, now: Date = new Date()): Date => {
  if (ora) return ora;
  const date = new Date(now.getTime());
  date.setHours(ORA_PREDEFINITA.hours, ORA_PREDEFINITA.minutes, 0, 0);
  return date;
};

// ---- creation

export type NuovoAppuntamentoInput = {
  titolo: string;
  note: string;
  clienteId: Cliente['id'];
  userId: User['id'];
  /** The planned date: its time of day is the moment the form opened. */
  data: Date;
  campi: readonly CampoPersonalizzato[];
  configurazioneId: Scalar | undefined;
};

/** The body that creates an appointment, as the server takes it. */
export type NuovoAppuntamento = {
  titolo: string;
  note: string;
  anagraficaclienti: { id: Cliente['id'] };
  user: { id: User['id'] };
  app_date: string;
  app_ora: null;
  inviato_operatore: 'S';
  conferma_cliente: 'S';
  campi_personalizzati: CampoPersonalizzato[];
  /** The company's main field configuration, as the configuration list names it. */
  configurazioneintervento_id: Scalar;
};

/** The body that creates an appointment. */
export const buildNuovoAppuntamento = ({
  titolo,
  note,
  clienteId,
  userId,
  data,
  campi,
  configurazioneId,
}: NuovoAppuntamentoInput): NuovoAppuntamento => ({
  titolo,
  note,
  anagraficaclienti: { id: clienteId },
  user: { id: userId },
  app_date: formatAppDate(data),
  app_ora: null,
  inviato_operatore: 'S',
  conferma_cliente: 'S',
  campi_personalizzati: [...campi],
  configurazioneintervento_id: configurazioneId ?? null,
});

export type ChiaveValidazione = 'cliente_id' | 'titolo' | 'campi_personalizzati_1';

/** The custom-field block's last word: nothing yet, valid or invalid. */
export type ValiditaCampi = { valid?: boolean };

/** Section 1 is checked only where the company has a main field configuration to fill. */
export const haConfigurazione = (campi: readonly unknown[] | null | undefined): boolean =>
  Array.isArray(campi) && campi.length > 0;

/** What is missing before an appointment can be created, in the order it is told. */
export const validazioniNuovoIntervento = ({
  clienteId,
  titolo,
  validitaCampi,
  configurazione,
}: {
  clienteId: unknown;
  titolo: string;
  validitaCampi: ValiditaCampi;
  configurazione: readonly unknown[] | null | undefined;
}): ChiaveValidazione[] => {
  const missing: ChiaveValidazione[] = [];
  if (!filled(clienteId)) missing.push('cliente_id');
  if (titolo.trim() === '') missing.push('titolo');
  if (haConfigurazione(configurazione) && validitaCampi.valid !== true)
    missing.push('campi_personalizzati_1');
  return missing;
};

/** The alert text listing what is missing, one label a line. */
export const validationText = (missing: readonly ChiaveValidazione[]): string =>
  `${MSG_CAMPI_OBBLIGATORI}${missing.map((key) => `\n${getLabel(`validazione_${key}`)}`).join('')}`;

// ---- changes of an existing appointment

export type ScheduleRequest = {
  token: string;
  /** The keys of the appointment that change, and what the server needs with them. */
  schedule: ScheduleWrite;
  userToLoad: Scalar | undefined;
  currentUser: Scalar | undefined;
};

type Change = {
  token: string;
  schedule: Schedule;
  clienteId: Cliente['id'];
  user: User | null;
};

/** A new date or time of the appointment. */
export const richiestaDataOra = ({
  token,
  schedule,
  clienteId,
  user,
  data,
  ora,
}: Change & { data: Date; ora: Date | null }): ScheduleRequest => ({
  token,
  schedule: {
    id: schedule.id,
    app_date: formatAppDate(data),
    app_ora: formatAppOra(ora),
    anagraficaclienti: { id: clienteId },
    user: { id: schedule.user_id },
  },
  userToLoad: schedule.user_id,
  currentUser: user?.id,
});

/** The appointment handed to another technician. */
export const richiestaTecnico = ({
  token,
  schedule,
  clienteId,
  user,
  tecnico,
}: Change & { tecnico: unknown }): ScheduleRequest => ({
  token,
  schedule: {
    id: schedule.id,
    user: { id: tecnico },
    inviato_operatore: 'S',
    anagraficaclienti: { id: clienteId },
  },
  userToLoad: schedule.user_id,
  currentUser: user?.id,
});

/** A new reason or new notes; only the user's own lists are reloaded. */
export const richiestaTesto = ({
  token,
  schedule,
  clienteId,
  user,
  campo,
  valore,
}: Change & { campo: 'titolo' | 'note'; valore: string }): ScheduleRequest => ({
  token,
  schedule: {
    id: schedule.id,
    [campo]: valore,
    anagraficaclienti: { id: clienteId },
    user: { id: schedule.user_id },
  },
  userToLoad: user?.id,
  currentUser: user?.id,
});

/** The deletion carries the whole appointment. */
export const richiestaRimozione = ({
  token,
  schedule,
  user,
}: Omit<Change, 'clienteId'>): ScheduleRequest => ({
  token,
  schedule,
  userToLoad: filled(schedule.user_id) ? schedule.user_id : user?.id,
  currentUser: user?.id,
});

// ---- people and links

/** Who the appointment is assigned to, as the record shows it. */
export const tecnicoAssegnato = (
  userId: unknown,
  user: User | null | undefined,
  tecnici: readonly Tecnico[],
): string => {
  const same = (id: unknown) => filled(id) && filled(userId) && String(id) === String(userId);
  const person: User | Tecnico | undefined =
    user && same(user.id) ? user : tecnici.find((tecnico) => same(tecnico.id));
  if (!person) return '-';
  const name = text(person.name);
  const surname = text(person.surname);
  if (name !== '' && surname !== '') return `${name} ${surname}`;
  if (surname !== '') return surname;
  return filled(person.username) ? text(person.username) : '-';
};

/** Directions to the address, or null when there is no address to go to. */
export const mapsUrl = (indirizzo: string): string | null => {
  const address = indirizzo.trim();
  if (address === '' || address === '-') return null;
  return `${MAPS_BASE_URL}/maps?daddr=${encodeURIComponent(address)}`;
};

/** A telephone link with only the characters a dialler takes, or null for no number. */
export const telUrl = (numero: string): string | null => {
  const trimmed = numero.trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
};
