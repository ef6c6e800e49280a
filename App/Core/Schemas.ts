// The records the server sends and the device stores, each declared once as a small schema:
// the type the rest of the app uses comes from it, and so does the check that a value read
// from an answer or from storage has that shape. The checks look, they never copy: a record
// that passes is used as it came, keys the app does not read included.

/** A check that a value has the shape of `T`. */
export type Guard<T> = (value: unknown) => value is T;
export type Infer<G> = G extends Guard<infer T> ? T : never;

/** Ids come as numbers or as their decimal text. */
export type Id = number | string;
/** A value the app reads as text, a number or a flag: the server sends any of them. */
export type Scalar = string | number | boolean | null;

export const isId: Guard<Id> = (value): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

export const isScalar: Guard<Scalar> = (value): value is Scalar =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean';

export const isText: Guard<string | null> = (value): value is string | null =>
  value === null || typeof value === 'string';

/** Anything: kept and passed on as it came, never read field by field. */
export const isAnything: Guard<unknown> = (_value): _value is unknown => true;

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

type Shape = Record<string, Guard<unknown>>;
/** Every key may be missing or null. */
type Fields<S extends Shape> = { [K in keyof S]?: Infer<S[K]> | null };

/** A record whose keys, where present, have these shapes; other keys pass untouched. */
export const record = <S extends Shape>(shape: S): Guard<Fields<S>> => {
  // the keys and their checks in two arrays: a list of thousands of records is checked
  // where it arrives, before its first frame, and a plain loop is several times faster
  // than walking the shape's keys for each record
  const keys = Object.keys(shape);
  const checks = keys.map((key) => shape[key]);
  return (value): value is Fields<S> => {
    if (!isPlainRecord(value)) return false;
    for (let i = 0; i < keys.length; i += 1) {
      const field = value[keys[i]];
      if (field !== undefined && field !== null && !checks[i](field)) return false;
    }
    return true;
  };
};

/** A record that holds every key of `required` with its shape, and the keys of `optional`
 * with theirs where present (never null); other keys pass untouched. For what the app itself
 * wrote and reads back, where a missing key is no answer of a server but a broken entry. */
export const entry = <R extends Shape, O extends Shape>(
  required: R,
  optional: O,
): Guard<{ [K in keyof R]: Infer<R[K]> } & { [K in keyof O]?: Infer<O[K]> }> => {
  const needed = Object.entries(required);
  const maybe = Object.entries(optional);
  return (value): value is { [K in keyof R]: Infer<R[K]> } & { [K in keyof O]?: Infer<O[K]> } => {
    if (!isPlainRecord(value)) return false;
    for (const [key, check] of needed) if (!(key in value) || !check(value[key])) return false;
    for (const [key, check] of maybe)
      if (value[key] !== undefined && !check(value[key])) return false;
    return true;
  };
};

/** One of these texts exactly. */
export const literal =
  <const L extends readonly string[]>(...texts: L): Guard<L[number]> =>
  (value): value is L[number] =>
    typeof value === 'string' && texts.includes(value);

export const isString: Guard<string> = (value): value is string => typeof value === 'string';

export const isFiniteNumber: Guard<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A list whose every element passes `item`. */
export const listOf =
  <T>(item: Guard<T>): Guard<T[]> =>
  (value): value is T[] => {
    if (!Array.isArray(value)) return false;
    for (let i = 0; i < value.length; i += 1) if (!item(value[i])) return false;
    return true;
  };

/** An object keyed by anything whose every value passes `item`. */
export const dictionaryOf =
  <T>(item: Guard<T>): Guard<Record<string, T>> =>
  (value): value is Record<string, T> =>
    isPlainRecord(value) && Object.values(value).every((element) => item(element));

/** Either shape. */
export const oneOf =
  <A, B>(a: Guard<A>, b: Guard<B>): Guard<A | B> =>
  (value): value is A | B =>
    a(value) || b(value);

// ---- the records

/** A site (Part of a schedule, or of a contract machine). */
export const isImpianto = record({
  id: isScalar,
  nome: isScalar,
  nominativo: isScalar,
  note: isScalar,
  indirizzo: isScalar,
  cap: isScalar,
  citta: isScalar,
  provincia: isScalar,
  telefono: isScalar,
});
export type Impianto = Infer<typeof isImpianto>;

/** One of a client's e-mail contacts for the reports. */
export const isRecapito = record({
  id: isScalar,
  mail: isScalar,
  mail_predefinita_rapportino: isScalar,
  cliente_id: isScalar,
});
export type Recapito = Infer<typeof isRecapito>;

/** A client of the company's registry. */
export const isCliente = record({
  id: isId,
  ragione_sociale: isScalar,
  piva: isScalar,
  idanagrafica: isScalar,
  codicefiscale: isScalar,
  indirizzo: isScalar,
  citta: isScalar,
  cap: isScalar,
  provincia: isScalar,
  telefono: isScalar,
  cellulare: isScalar,
  mail: isScalar,
  km: isScalar,
  ore: isScalar,
  end_date: isScalar,
  label: isText,
  key: isId,
  anagraficaclientirecapiti: listOf(isRecapito),
});
export type Cliente = Infer<typeof isCliente>;

/** A stored or uploaded file: a picture, an attachment. */
export const isMediaRecord = record({
  id: isId,
  /** The file's name: always text. */
  uid: isText,
  section: isScalar,
  type_id: isScalar,
  filetype: isScalar,
  ext: isScalar,
  path: isScalar,
  end_date: isScalar,
  title: isScalar,
  start_date: isScalar,
  media: isScalar,
});
export type MediaRecord = Infer<typeof isMediaRecord>;

/** One of the company's extra fields of an intervention or report, with its value. */
const CAMPO_PERSONALIZZATO = {
  id: isScalar,
  nome_campo: isScalar,
  tipo_campo: isScalar,
  valore: isScalar,
  obbligatorio: isScalar,
  valore_richiesto: isScalar,
  abilitazione: isScalar,
  value_abilitazione: isScalar,
  visibile_app: isScalar,
  configurazioneinterventocampiposizione_id: isScalar,
};
export const isCampoPersonalizzato = record(CAMPO_PERSONALIZZATO);
export type CampoPersonalizzatoRecord = Infer<typeof isCampoPersonalizzato>;

/** One check of a contract machine: a custom field, whose activity record (its answer and
 * enabling switch, and what else the server keeps) is what the report sends. The activity is
 * read where it is used: one of no readable shape is no answer. */
const isControllo = record({
  ...CAMPO_PERSONALIZZATO,
  attivita: isAnything,
});
export type ControlloContrattoRecord = Infer<typeof isControllo>;

/** A machine involved in an intervention, with its contract checks. */
export const isMacchinario = record({
  nome: isScalar,
  matricola: isScalar,
  note: isScalar,
  impianti: isImpianto,
  controlli: listOf(isControllo),
});
export type Macchinario = Infer<typeof isMacchinario>;

/** The appointment of an intervention. */
export const isSchedule = record({
  id: isId,
  app_date: isScalar,
  app_ora: isScalar,
  titolo: isScalar,
  note: isScalar,
  user_id: isScalar,
  cliente_id: isScalar,
  contratto_id: isScalar,
  indirizzocantiere: isScalar,
  indirizzo: isScalar,
  cap: isScalar,
  citta: isScalar,
  provincia: isScalar,
  anagraficaclienti: isCliente,
  impianti: listOf(isImpianto),
  macchinari: listOf(isMacchinario),
});
export type Schedule = Infer<typeof isSchedule>;
/** An appointment as a change of it is sent: its id, the keys that change, its client, and
 * whom it is for. */
export type ScheduleWrite = Schedule & { user?: { id?: unknown }; inviato_operatore?: string };

/** One working-hours row of a report, as it is written. */
const RIGA_ORE = {
  id: isScalar,
  data: isScalar,
  ora_mattino_da: isScalar,
  ora_mattino_a: isScalar,
  ora_pomeriggio_da: isScalar,
  ora_pomeriggio_a: isScalar,
  numero_tecnici: isScalar,
  totale_ore: isScalar,
  pranzo: isScalar,
  cena: isScalar,
  pernotto: isScalar,
  ore_viaggio: isScalar,
  km_viaggio: isScalar,
  user_id: isScalar,
  masterid: isScalar,
  nominativo: isScalar,
  signature: isScalar,
  end_date: isScalar,
};
/** A row as the server sends it: for an entry of several technicians, how many more there
 * are (`tecnici`), their ids (`listatecnici`) and their own rows (`oreFiglie`). */
export const isRigaOre = record({
  ...RIGA_ORE,
  tecnici: isScalar,
  listatecnici: listOf(isScalar),
  oreFiglie: listOf(record(RIGA_ORE)),
});
export type RigaOreRecord = Infer<typeof isRigaOre>;

/** One row of the materials used in a report. */
export const isRigaMateriale = record({
  id: isScalar,
  quantita: isScalar,
  quantitaPrevista: isScalar,
  cod_articolo: isScalar,
  cod_articolo_esterno: isScalar,
  descrizione: isScalar,
  um: isScalar,
  note: isScalar,
  anagraficamateriale_id: isScalar,
  end_date: isScalar,
});
export type RigaMaterialeRecord = Infer<typeof isRigaMateriale>;

/** The contract machines of an intervention, keyed by machine; an empty one may come as a
 * list. */
export const isAttivita = oneOf(dictionaryOf(isMacchinario), listOf(isAnything));

/** Checked for their shape where they enter, then read by their editors' own readers (the
 * contract checks, the custom fields), which take them as they come. */
const checkedOnly =
  (guard: Guard<unknown>): Guard<unknown> =>
  (value): value is unknown =>
    guard(value);

/** The answer to one contract check, as the report sends it (the check's activity record). */
export const isRispostaAttivita = record({
  id: isScalar,
  valore: isScalar,
  value_abilitazione: isScalar,
});
export type RispostaAttivitaRecord = Infer<typeof isRispostaAttivita>;

/** The report's content keys, in the record's companion `intervento` and in the body. */
const REPORT_CONTENT = {
  id: isId,
  stato: isScalar,
  pending: isScalar,
  motivazione: isScalar,
  campi_personalizzati: listOf(isCampoPersonalizzato),
  note: isScalar,
  lavorazione: isScalar,
  dirittointervento: isScalar,
  inserimento_libero: isScalar,
  numero_assistenza: isScalar,
  signature: isScalar,
  chiusura_date: isScalar,
  nominativo_accettazione: isScalar,
  anagraficaclientirecapiti: listOf(isRecapito),
};

/** The record's companion object: what the server sends with it, or the body of a write of
 * it that failed (the rows it then holds are the body's, read from the queue). */
export const isIntervento = record(REPORT_CONTENT);

/** The rows a body carries, each a list of its records. */
const REPORT_ROWS = {
  orelavorate: isRigaOre,
  rapportinomateriale: isRigaMateriale,
  attivita: isRispostaAttivita,
  campi_personalizzati: isCampoPersonalizzato,
  anagraficaclientirecapiti: isRecapito,
} as const;

/** The body a save or close carries, as the pending queue and the drafts keep it. */
export const isReportBody = record({
  ...REPORT_CONTENT,
  orelavorate: listOf(REPORT_ROWS.orelavorate),
  rapportinomateriale: listOf(REPORT_ROWS.rapportinomateriale),
  attivita: listOf(REPORT_ROWS.attivita),
});
export type ReportBodyRecord = Infer<typeof isReportBody>;

const readings = new WeakMap<object, ReportBodyRecord>();

/**
 * A queued body as the app can read it. One that has the body's shape is itself; one read
 * back from storage that has not (an earlier build wrote it, or the storage damaged it) is
 * read as far as it has: its keys of the wrong shape are left out, and of its rows the ones
 * of the wrong shape. The entry itself is never changed: it is sent as it was stored.
 */
export const leggiCorpo = (value: unknown): ReportBodyRecord => {
  if (!isPlainRecord(value)) return {};
  const known = readings.get(value);
  if (known) return known;
  let reading: ReportBodyRecord = value;
  if (!isReportBody(value)) {
    const copy: Record<string, unknown> = { ...value };
    for (const [key, check] of Object.entries(REPORT_CONTENT)) {
      const field = copy[key];
      if (field !== undefined && field !== null && !check(field)) delete copy[key];
    }
    for (const [key, check] of Object.entries(REPORT_ROWS)) {
      const field = value[key];
      if (Array.isArray(field)) copy[key] = field.filter((row) => check(row));
      else if (field !== undefined && field !== null) delete copy[key];
    }
    // each key left now passes its check
    reading = isReportBody(copy) ? copy : {};
  }
  readings.set(value, reading);
  return reading;
};

/** An intervention as the server lists and delivers it. */
export const isRapportino = record({
  id: isId,
  stato: isScalar,
  pending: isScalar,
  intervento: isIntervento,
  schedule: isSchedule,
  attivita: checkedOnly(isAttivita),
  note: isScalar,
  numero_assistenza: isScalar,
  user_id: isScalar,
  cliente_id: isScalar,
  cliente_note: isScalar,
  titolo: isScalar,
  attachments: listOf(isMediaRecord),
  orelavorate: listOf(isRigaOre),
  rapportinomateriale: listOf(isRigaMateriale),
  media: listOf(isMediaRecord),
  campi_personalizzati: listOf(isCampoPersonalizzato),
  anagraficaclientirecapiti: listOf(isRecapito),
  dirittointervento: isScalar,
  inserimento_libero: isScalar,
  lavorazione: isScalar,
  signature: isScalar,
});
export type RapportinoRecord = Infer<typeof isRapportino>;

/** A user's interventions in their three groups; a group left out reads as empty. */
export const isListe = record({
  nuovi: listOf(isRapportino),
  aperti: listOf(isRapportino),
  chiusi: listOf(isRapportino),
});
export type ListeRecord = Infer<typeof isListe>;

/** An article of the company's catalogue, as the materials picker lists it. */
export const isArticolo = record({
  key: isScalar,
  /** What the picker shows and searches by. */
  label: (value: unknown): value is string | number =>
    typeof value === 'string' || typeof value === 'number',
  id: isScalar,
  codice_articolo: isScalar,
  codice_articolo_esterno: isScalar,
  descrizione: isScalar,
  um: isScalar,
});
export type ArticoloRecord = Infer<typeof isArticolo>;

/** The company of the user logged in, as far as the app reads it. */
export const isDatiAzienda = record({ mailPrincipale: isScalar, partita_iva: isScalar });

/** The user logged in (and the technicians of the company). */
export const isUser = record({
  id: isId,
  username: isScalar,
  name: isScalar,
  surname: isScalar,
  role: isScalar,
  signature: isScalar,
  dati_azienda: isDatiAzienda,
});
export type UserRecord = Infer<typeof isUser>;

/** A technician of the company, as the status answer lists them. */
export const isTecnico = record({
  id: isId,
  username: isScalar,
  name: isScalar,
  surname: isScalar,
});
export type TecnicoRecord = Infer<typeof isTecnico>;

/** One of the company's options (its children are options too, read where they are used). */
export const isOpzione = record({
  category: isScalar,
  subcategory: isScalar,
  /** Read as a flag, or compared with a text: any value reads as one or the other. */
  value: isAnything,
  abilitazione: isScalar,
  child_options: listOf(isAnything),
});
export type OpzioneRecord = Infer<typeof isOpzione>;

/** One of the company's field configurations for new interventions. */
export const isConfigurazioneCampi = record({
  id: isScalar,
  configurazioneinterventocampi: listOf(isCampoPersonalizzato),
});

/** A service contract. */
export const isContratto = record({
  id: isId,
  idEsterno: isScalar,
  descrizione: isScalar,
  tipoContratto: isScalar,
  note: isScalar,
  firmaCliente: isScalar,
});
export type ContrattoRecord = Infer<typeof isContratto>;

/** A picture taken on this device that waits for the server, as the picture queue keeps it.
 * The picture itself is a file of the picture store, under the entry's key. */
export const isWaitingMedia = entry(
  {
    /** The kept file's name and the upload's idempotency key. */
    key: (value: unknown): value is string => typeof value === 'string' && value !== '',
    /** Who took it: only that user sees it, and only that user's session uploads it. */
    owner: oneOf(isId, (value: unknown): value is null => value === null),
    section: literal('rapportino', 'schedule'),
    type_id: isId,
    /** The file's name on the server. */
    uid: isString,
    filetype: isString,
    ext: isString,
    bytes: isFiniteNumber,
    /** When it was kept, in epoch milliseconds. */
    queuedAt: isFiniteNumber,
    tries: isFiniteNumber,
    lastFailure: isText,
  },
  {
    /** The server's id, recorded as soon as an upload is answered; the kept copy goes only
     * after this is stored (at the next upload run or start). */
    id: isFiniteNumber,
    /** When that id was recorded, in epoch milliseconds. */
    uploadedAt: isFiniteNumber,
  },
);
export type WaitingMedia = Infer<typeof isWaitingMedia>;

/** Who queued a write or took a picture: a user id, or nobody known (an entry queued by an
 * earlier build that did not keep its owner). */
export const isOwner: Guard<Id | null> = oneOf(
  isId,
  (value: unknown): value is null => value === null,
);

/** What the outbox keeps of a queued write: when it was queued, how often it was tried, why
 * it failed last. */
export const isPendingInfo = entry(
  {
    queuedAt: oneOf(isFiniteNumber, (value: unknown): value is null => value === null),
    tries: isFiniteNumber,
    lastFailure: isText,
  },
  {},
);
export type PendingInfoRecord = Infer<typeof isPendingInfo>;

/** A report the server would not apply, as the device keeps it with what the user wrote. */
export const isNotAppliedEntry = entry(
  { key: isString, reason: isString, body: isPlainRecord, owner: isOwner },
  {
    id: isAnything,
    at: oneOf(isFiniteNumber, (value: unknown): value is null => value === null),
  },
);

// ---- reading at the door

/**
 * The records of a list as they entered: empty rows (null) are left out, as they always
 * were; any other row that is not such a record makes the whole list malformed (null).
 */
export const recordsOf =
  <T>(guard: Guard<T>) =>
  (value: unknown): T[] | null => {
    if (!Array.isArray(value)) return null;
    const rows: T[] = [];
    for (const row of value) {
      if (row === null || row === undefined) continue;
      if (!guard(row)) return null;
      rows.push(row);
    }
    return rows;
  };

/** The value when it has the shape, else null. */
export const readAs =
  <T>(guard: Guard<T>) =>
  (value: unknown): T | null =>
    guard(value) ? value : null;

// ---- what the device stores, as it is read back

export const isStoredClienti = record({ clienti: listOf(isCliente) });
export const isStoredTecnici = record({ tecnici: listOf(isTecnico) });
export const isStoredMateriale = record({ materiale: listOf(isArticolo), updateTime: isScalar });
export const isStoredContratti = record({ contratto: isContratto });
export const isStoredConfiguration = record({
  opzioni: listOf(isOpzione),
  sediMacchinariLabels: dictionaryOf(isString),
  configurazionePrincipaleCampi: listOf(isCampoPersonalizzato),
  configurazioneInteventoIdPrincipale: isScalar,
});
/** The lists the device keeps (the pending queue is a unit of its own, never refused). */
export const isStoredRapportini = record({
  rapportini: isListe,
  rapportiniTodo: listOf(isRapportino),
  rapportiniTecnico: isListe,
  rapportiniCliente: isListe,
});
