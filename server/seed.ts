/*
 * Fills a database with three demo companies, their users, clients, a contract, interventions and
 * media rows, all inside one transaction. Most values are computed from a running index with
 * remainders, so the same index gives the same record on each run and the different cases are
 * spread evenly. Rows are inserted parent first, because each insert helper returns the id that
 * the next one needs. Password hashes are prepared beforehand and handed in, since the transaction
 * body is synchronous. The result is the list of logins, written out by hand beside the inserts.
 */
import { hashPassword } from './auth';
import type { Db } from './db';

// The demo data: "Demo Impianti Srl" with the options on, "Secondo Servizi Snc" with the
// opposite ones, and a company whose subscription has expired. Demo data only.

export type SeedLogin = { company: string; username: string; role: string; note: string };

/**
 * The order is town, postcode, province; `insertClient` destructures the rows by position.
 */
const TOWNS = [
  ['Milano', '20121', 'MI'],
  ['Monza', '20900', 'MB'],
  ['Bergamo', '24121', 'BG'],
  ['Brescia', '25121', 'BS'],
  ['Como', '22100', 'CO'],
  ['Lecco', '23900', 'LC'],
  ['Varese', '21100', 'VA'],
  ['Pavia', '27100', 'PV'],
];
const STREETS = [
  'Via Roma',
  'Via Garibaldi',
  'Corso Italia',
  'Via Mazzini',
  'Viale Europa',
  'Via Verdi',
  'Piazza Duomo',
  'Via Dante',
];
const NAMES = [
  'Rossi',
  'Bianchi',
  'Ferrari',
  'Esposito',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
  'De Luca',
  'Costa',
  'Giordano',
  'Mancini',
  'Rizzo',
  'Lombardi',
  'Moretti',
  'Barbieri',
];
const KINDS = ['Condominio', 'Officina', 'Ristorante', 'Hotel', 'Studio', 'Panificio'];
const REASONS = [
  'Manutenzione caldaia',
  'Sostituzione filtri climatizzatore',
  'Verifica impianto elettrico',
  'Guasto pompa di calore',
  'Controllo periodico estintori',
  'Riparazione perdita idraulica',
  'Installazione nuovo split',
  'Taratura bruciatore',
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Dates count from the fixed day 23 December 2026, not from today, so the data does not drift with
 * the clock. `Date.UTC` takes a zero-based month and carries overflowing days: an offset of 9 asks
 * for 32 December and gives 2027-01-01. Reading back with the UTC getters keeps the machine's time
 * zone out of the result.
 */
const day = (offset: number) => {
  const d = new Date(Date.UTC(2026, 11, 23 + offset));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

/**
 * `extra` is spread last, so a caller can override any default. Flags are the strings '0' and '1',
 * not booleans, and '0' is truthy in JavaScript, so they must be compared and not just tested.
 */
const field = (
  id: number,
  position: number,
  nome: string,
  tipo: string,
  extra: Record<string, unknown> = {},
) => ({
  id,
  nome_campo: nome,
  tipo_campo: tipo,
  valore: '',
  obbligatorio: '0',
  valore_richiesto: '',
  abilitazione: '0',
  value_abilitazione: '0',
  visibile_app: '1',
  configurazioneinterventocampiposizione_id: position,
  ...extra,
});

/**
 * Builds new objects on each call. The second argument is the position; `insertIntervention` later
 * fills in the text fields at position 1, which here is field 1 alone, as field 2 is a boolean.
 */
const demoFields = () => [
  field(1, 1, 'Referente in loco', 'text', { obbligatorio: '1' }),
  field(2, 1, 'Urgente', 'boolean'),
  field(3, 2, "Impianto in funzione all'arrivo", 'boolean'),
  field(4, 2, 'Temperatura rilevata', 'number'),
  field(5, 3, 'Smaltimento materiale', 'boolean', { abilitazione: '1' }),
  field(6, 3, 'Descrizione smaltimento', 'textarea'),
  field(7, 4, 'Il cliente conferma il corretto funzionamento', 'boolean', {
    obbligatorio: '1',
    valore_richiesto: '1',
  }),
  field(8, 5, 'Valutazione del servizio (1-5)', 'number'),
  field(9, 6, 'Copia cartacea richiesta', 'boolean'),
  field(10, 6, "Note per l'ufficio", 'text', { visibile_app: '0' }),
];

/**
 * An option can hold further options: passing `child_options` in `extra` replaces the empty
 * default list.
 */
const option = (
  category: string,
  subcategory: string,
  value: string,
  extra: Record<string, unknown> = {},
) => ({
  category,
  subcategory,
  value,
  abilitazione: '1',
  child_options: [],
  ...extra,
});

const demoOptions = () => [
  option('opzione_squadre', 'enabled', '1'),
  option('firma_riga_lavoro', 'enabled', '1'),
  option('email_rapportino', 'enabled', '1'),
  option('firma_cliente', 'enabled', '1'),
  option('forza_inserimento_ore', 'enabled', 'ore-libere', { abilitazione: '0' }),
  option('gestione_contratti_impianti', 'labels', '1', {
    child_options: [
      option('gestione_contratti_impianti', 'impianto_singolare', 'Stabilimento'),
      option('gestione_contratti_impianti', 'impianto_plurale', 'Stabilimenti'),
      option('gestione_contratti_impianti', 'macchinario_singolare', 'Apparecchiatura'),
      option('gestione_contratti_impianti', 'macchinario_plurale', 'Apparecchiature'),
    ],
  }),
];

/**
 * Mirrors `demoOptions` with the switches reversed. For `forza_inserimento_ore` it is
 * `abilitazione` that changes from '0' to '1' while the value stays the same, and the label option
 * with its children is left out.
 */
const secondOptions = () => [
  option('opzione_squadre', 'enabled', '0'),
  option('firma_riga_lavoro', 'enabled', '0'),
  option('email_rapportino', 'enabled', '0'),
  option('firma_cliente', 'enabled', '0'),
  option('forza_inserimento_ore', 'enabled', 'ore-libere', { abilitazione: '1' }),
];

/**
 * Ids run from 1 to n and codes follow them, so index 2 is id 3 with code ART00003. Interventions
 * quote that article by hand, so a change to the formulas here must be carried over there.
 */
const articles = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const kinds = [
      'Raccordo ottone',
      'Filtro aria',
      'Guarnizione',
      'Valvola a sfera',
      'Tubo rame',
      'Termostato',
      'Fusibile',
      'Cavo FG7',
    ];
    // The name cycles through 8 kinds and 6 sizes, and the model number 100 + i keeps each
    // description distinct. Index 2 gives 'Guarnizione 1" mod. 102'.
    const descrizione = `${kinds[i % kinds.length]} ${['1/2"', '3/4"', '1"', '10 A', '16 A', '2,5 mm²'][i % 6]} mod. ${100 + i}`;
    return {
      id: i + 1,
      key: i + 1,
      label: descrizione,
      codice_articolo: `ART${String(i + 1).padStart(5, '0')}`,
      codice_articolo_esterno: i % 5 === 0 ? `EXT-${i + 1}` : '',
      descrizione,
      um: ['pz', 'm', 'kg', 'conf'][i % 4],
    };
  });

type Company = { id: number; name: string };

/**
 * Options, fields and articles are stored as JSON text in the company row. The fields are wrapped
 * in a single configuration with id 1.
 */
const insertCompany = (
  db: Db,
  name: string,
  piva: string,
  mail: string,
  expires: string,
  options: unknown[],
  fields: unknown[],
  catalogue: unknown[],
): Company => {
  const info = db
    .prepare(
      'INSERT INTO companies (name, dati_azienda, subscription_expires, options, configurations, articles) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      name,
      JSON.stringify({ ragione_sociale: name, partita_iva: piva, mailPrincipale: mail }),
      expires,
      JSON.stringify(options),
      JSON.stringify([
        { id: 1, nome: 'Configurazione principale', configurazioneinterventocampi: fields },
      ]),
      JSON.stringify(catalogue),
    );
  // The driver may report the row id as a bigint, which `JSON.stringify` rejects, so it is turned
  // into a number here and in the other inserts.
  return { id: Number(info.lastInsertRowid), name };
};

/**
 * The company must already be inserted, as its id goes into the row. The salt is stored next to
 * the hash, because a login can only be checked with the salt that made the hash.
 */
const insertUser = (
  db: Db,
  company: Company,
  username: string,
  email: string,
  name: string,
  surname: string,
  role: string,
  { salt, hash }: Credentials,
  signature: string,
) => {
  const info = db
    .prepare(
      'INSERT INTO users (company_id, username, email, name, surname, role, password_salt, password_hash, signature) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(company.id, username, email, name, surname, role, salt, hash, signature);
  return Number(info.lastInsertRowid);
};

// a tiny PNG stroke, a registered signature
const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Derives a whole client from the index. Index 0 gives 'Condominio Rossi' in Milano with code
 * C0001, and index 1 gives 'Bianchi Snc' in Monza with code C0002. The lists have different
 * lengths, so towns, streets and surnames combine differently as the index grows.
 */
const insertClient = (db: Db, company: Company, i: number) => {
  const [citta, cap, provincia] = TOWNS[i % TOWNS.length];
  const surname = NAMES[i % NAMES.length];
  // One client in three is named after a kind of place, the others after a company form. As `i` is
  // a multiple of 3 in the first case, `i % KINDS.length` can only be 0 or 3, that is Condominio
  // or Hotel.
  const ragione =
    i % 3 === 0
      ? `${KINDS[i % KINDS.length]} ${surname}`
      : `${surname} ${['Srl', 'Snc', 'Spa', 'Sas'][i % 4]}`;
  // Keeps plain letters only, so spaces vanish and the result fits in a mail domain: 'Condominio
  // De Luca' becomes 'condominiodeluca'.
  const slug = ragione.toLowerCase().replace(/[^a-z]+/g, '');
  // The numbers stay within fixed ranges: house numbers from 1 to 120, `km` from 5 to 62, and
  // `ore` one of 0.5, 1.75, 3 or 4.25. They are stored as strings.
  const record = {
    ragione_sociale: ragione,
    piva: String(10000000000 + i * 7919).slice(0, 11),
    idanagrafica: `C${String(i + 1).padStart(4, '0')}`,
    codicefiscale: '',
    indirizzo: `${STREETS[i % STREETS.length]} ${((i * 7) % 120) + 1}`,
    citta,
    cap,
    provincia,
    telefono: `02 ${String(5550000 + i * 13)}`,
    cellulare: `33${i % 10} ${String(1000000 + i * 97)}`,
    mail: `info@${slug}.it`,
    km: String(5 + ((i * 3) % 60)),
    ore: String((((i * 5) % 20) + 2) / 4),
    note: i % 4 === 0 ? 'Citofonare in amministrazione.' : '',
    anagraficaclientirecapiti: [
      { mail: `info@${slug}.it`, mail_predefinita_rapportino: 'S' },
      { mail: `amministrazione@${slug}.it`, mail_predefinita_rapportino: 'N' },
    ],
  };
  const info = db
    .prepare('INSERT INTO clients (company_id, record) VALUES (?, ?)')
    .run(company.id, JSON.stringify(record));
  const id = Number(info.lastInsertRowid);
  // The contacts carry the client's own id, which exists only after the insert. The record is
  // therefore completed here and written a second time.
  record.anagraficaclientirecapiti = record.anagraficaclientirecapiti.map((r) => ({
    ...r,
    cliente_id: id,
  }));
  db.prepare('UPDATE clients SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
  return id;
};

/**
 * Returns three machines keyed m1 to m3, the first two at one site and the third at another.
 * Control ids run from 1 to 6 across all machines, not per machine.
 */
const contractActivities = (firstActivityId: number) => {
  // The activity id is the base plus the control id. Callers pass bases 1000 apart, so index 1
  // with base 2000 gets 2001 to 2006 and cannot overlap the next intervention's ids.
  const control = (
    id: number,
    nome: string,
    tipo: string,
    extra: Record<string, unknown> = {},
  ) => ({
    ...field(id, 0, nome, tipo, extra),
    attivita: { id: firstActivityId + id, controllo_id: id, valore: '', value_abilitazione: '0' },
  });
  // Spreading makes a copy, so the id and phone number added here do not reach the shared
  // constant.
  const siteA = { id: 1, ...SEDE_NORD, telefono: '02 1234567' };
  const siteB = {
    id: 2,
    nome: 'Magazzino Sud',
    nominativo: 'Sig.ra Ricci',
    note: 'Accesso dal cortile',
    indirizzo: 'Via Ripamonti 80',
    cap: '20141',
    citta: 'Milano',
    provincia: 'MI',
    telefono: '02 7654321',
  };
  return {
    m1: {
      nome: 'Caldaia a condensazione',
      matricola: 'CLD-2231',
      note: '',
      impianti: siteA,
      controlli: [
        control(1, 'Pulizia bruciatore eseguita', 'boolean', { obbligatorio: '1' }),
        control(2, 'Pressione circuito (bar)', 'number', { obbligatorio: '1' }),
      ],
    },
    m2: {
      nome: 'Gruppo frigo',
      matricola: 'GRF-0912',
      note: 'Controllare gas',
      impianti: siteA,
      controlli: [
        control(3, 'Perdite di refrigerante assenti', 'boolean', { valore_richiesto: '1' }),
        control(4, 'Annotazioni', 'textarea'),
      ],
    },
    m3: {
      nome: 'UTA piano terra',
      matricola: 'UTA-5540',
      note: '',
      impianti: siteB,
      controlli: [
        control(5, 'Filtri sostituiti', 'boolean', { abilitazione: '1' }),
        control(6, 'Codice filtro montato', 'text', { abilitazione: '1', obbligatorio: '1' }),
      ],
    },
  };
};

/**
 * Used by both the contract's machines and the intervention's schedule, so the two show the same
 * site. It is declared below its first mention, which works because that function runs only once
 * the module has loaded.
 */
const SEDE_NORD = {
  nome: 'Sede Nord',
  nominativo: 'Sig. Colombo',
  note: '',
  indirizzo: 'Via Torino 12',
  cap: '20123',
  citta: 'Milano',
  provincia: 'MI',
};

/**
 * Raised before each use, so the first intervention gets 5001. It runs on across companies: the
 * demo company takes 5001 to 5030 and the second one 5031 to 5036.
 */
let nextScheduleId = 5000;

/**
 * Builds one intervention as two JSON documents, the planned schedule and the technician's report,
 * and returns its schedule id. The index decides the state, the times, the address and the
 * optional texts; only the contract is passed in from outside.
 */
const insertIntervention = (
  db: Db,
  company: Company,
  userId: number,
  clientId: number,
  i: number,
  fields: ReturnType<typeof demoFields>,
  extra: { contract?: number } = {},
) => {
  // In each run of four, two are NUOVO, one is APERTO and one CHIUSO. NUOVO is listed twice to
  // make it the most common state.
  const stato = ['NUOVO', 'NUOVO', 'APERTO', 'CHIUSO'][i % 4];
  const jobSite = i % 5 === 0;
  // Days run from five before the base date to eight after it, and hours from 08 to 16, on the
  // half hour for odd indexes. Index 1 gives '2026-12-19 09:30:00'. One in six has no separate
  // `app_ora`, though `app_date` still holds a time.
  const schedule = {
    app_date: `${day((i % 14) - 5)} ${pad(8 + (i % 9))}:${i % 2 ? '30' : '00'}:00`,
    app_ora: i % 6 === 0 ? '' : `${pad(8 + (i % 9))}:${i % 2 ? '30' : '00'}:00`,
    titolo: REASONS[i % REASONS.length],
    note: i % 3 === 0 ? 'Portare scala telescopica.' : '',
    contratto_id: extra.contract ?? 0,
    indirizzocantiere: jobSite ? '1' : '0',
    indirizzo: jobSite ? `Cantiere ${STREETS[(i + 3) % STREETS.length]} ${i + 2}` : '',
    cap: jobSite ? '20100' : '',
    citta: jobSite ? 'Milano' : '',
    provincia: jobSite ? 'MI' : '',
    inviato_operatore: 'S',
    conferma_cliente: 'S',
    impianti: extra.contract ? [SEDE_NORD] : [],
    macchinari: extra.contract
      ? [{ nome: 'Caldaia a condensazione', matricola: 'CLD-2231', note: '' }]
      : [],
  };
  // Copies the fields it fills in, because the same `fields` array is passed for each intervention
  // of the company and must stay unfilled.
  const campi = fields.map((f) =>
    f.configurazioneinterventocampiposizione_id === 1 && f.tipo_campo === 'text'
      ? { ...f, valore: 'Sig. Colombo' }
      : f,
  );
  // The signature, closing date and accepting name depend on this one flag, so a report has either
  // all three or none. The hours and material rows depend on the state instead: an APERTO report
  // has them too, a NUOVO one has empty lists.
  const closed = stato === 'CHIUSO';
  const report = {
    numero_assistenza: `AS-2026-${String(i + 1).padStart(4, '0')}`,
    note: stato === 'NUOVO' ? null : 'Tutto regolare.',
    lavorazione: stato === 'NUOVO' ? '' : 'Eseguita verifica generale e pulizia.',
    motivazione: schedule.titolo,
    dirittointervento: 'N',
    inserimento_libero: 'N',
    orelavorate:
      stato === 'NUOVO'
        ? []
        : [
            {
              id: 100 * (i + 1),
              data: `${day(-2)} 08:00:00`,
              ora_mattino_da: `${day(-2)} 08:00:00`,
              ora_mattino_a: `${day(-2)} 12:00:00`,
              ora_pomeriggio_da: null,
              ora_pomeriggio_a: null,
              numero_tecnici: 1,
              totale_ore: 4,
              pranzo: 'N',
              cena: 'N',
              pernotto: 'N',
              ore_viaggio: 0.5,
              km_viaggio: 12,
              user_id: userId,
              masterid: `seed${String(i).padStart(26, '0')}`,
              end_date: null,
            },
          ],
    rapportinomateriale:
      stato === 'NUOVO'
        ? []
        : [
            {
              id: 200 * (i + 1),
              quantita: '2',
              cod_articolo: 'ART00003',
              descrizione: 'Guarnizione 1" mod. 102',
              um: 'pz',
              note: '',
              anagraficamateriale_id: 3,
              end_date: null,
            },
          ],
    signature: closed ? SIGNATURE : null,
    chiusura_date: closed ? `${day(-1)} 17:00:00` : null,
    nominativo_accettazione: closed ? 'Mario Colombo' : null,
    campi_personalizzati: campi,
    attivita: extra.contract ? contractActivities(1000 * (i + 1)) : {},
    answers: {},
  };
  // The id is inserted explicitly, so it must not already be in the table.
  nextScheduleId += 1;
  db.prepare(
    'INSERT INTO interventions (schedule_id, company_id, user_id, client_id, stato, schedule, report) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    nextScheduleId,
    company.id,
    userId,
    clientId,
    stato,
    JSON.stringify(schedule),
    JSON.stringify(report),
  );
  return nextScheduleId;
};

type Credentials = { salt: string; hash: string };

/** The seeded logins' password hashes, each with its own salt, computed side by side. */
export const hashLogins = (password: string): Promise<Credentials[]> =>
  Promise.all(Array.from({ length: 8 }, () => hashPassword(password)));

/**
 * Only inserts and deletes nothing, so the tables must be empty or cleared by the caller. It needs
 * eight credentials, one for each user created below; adding a user means raising the count in
 * `hashLogins` too.
 */
export const seed = (db: Db, logins: readonly Credentials[]): SeedLogin[] => {
  // Restarting the counter gives a second seeding in the same process the same schedule ids as the
  // first.
  nextScheduleId = 5000;
  // A copy, because `pop` below would otherwise empty the caller's array.
  const credentials = [...logins];
  // Hands out each salt and hash once, from the end of the list. The order does not matter, as
  // `hashLogins` derives them all from one password. Running out throws inside the transaction, so
  // no partial data is kept.
  const hashed = () => {
    const next = credentials.pop();
    if (!next) throw new Error('seed: more users than hashed logins');
    return next;
  };
  const run = db.transaction(() => {
    const fields = demoFields();
    const demo = insertCompany(
      db,
      'Demo Impianti Srl',
      '01234567890',
      'ufficio@demoimpianti.it',
      '2099-12-31',
      demoOptions(),
      fields,
      articles(300),
    );
    const admin = insertUser(
      db,
      demo,
      'admin',
      'admin@demoimpianti.it',
      'Anna',
      'Galli',
      'admin',
      hashed(),
      SIGNATURE,
    );
    // The order counts: the list of assignees below picks technicians by position, so `techs[0]`
    // is mario.rossi.
    const techs = (
      [
        ['mario.rossi', 'Mario', 'Rossi', SIGNATURE],
        ['luca.bianchi', 'Luca', 'Bianchi', SIGNATURE],
        ['giulia.verdi', 'Giulia', 'Verdi', ''],
      ] as const
    ).map(([username, name, surname, signature]) =>
      insertUser(
        db,
        demo,
        username,
        `${username}@demoimpianti.it`,
        name,
        surname,
        'user',
        hashed(),
        signature,
      ),
    );
    insertUser(
      db,
      demo,
      'esterno',
      'esterno@partner.it',
      'Paolo',
      'Esterni',
      'user_ext',
      hashed(),
      SIGNATURE,
    );
    const clients = Array.from({ length: 40 }, (_, i) => insertClient(db, demo, i));
    db.prepare('INSERT INTO contracts (company_id, record) VALUES (?, ?)').run(
      demo.id,
      JSON.stringify({
        idEsterno: 'CTR-2026-001',
        descrizione: 'Manutenzione programmata impianti termici',
        tipoContratto: 'Full service',
        note: 'Due visite annuali',
        firmaCliente: '1',
      }),
    );
    // Read back straight after the insert, so the highest id is the contract just added, provided
    // ids grow.
    const contractId = (db.prepare('SELECT max(id) AS id FROM contracts').get() as { id: number })
      .id;
    // The first technician appears twice and so gets 12 of the 30 interventions, seven of them
    // NUOVO; the other three users get 6 each. The list has five entries and job sites fall on
    // each fifth index, so all job sites of this company go to `techs[0]`.
    const assignees = [techs[0], techs[0], techs[1], techs[2], admin];
    // Contracts go to indexes 1, 8, 15, 22 and 29, which between them cover all three states.
    // Clients are taken in order, so the last ten of the 40 have no intervention.
    for (let i = 0; i < 30; i += 1) {
      const scheduleId = insertIntervention(
        db,
        demo,
        assignees[i % assignees.length],
        clients[i % clients.length],
        i,
        fields,
        i % 7 === 1 ? { contract: contractId } : {},
      );
      // Indexes 2, 8, 14, 20 and 26 get a document row linked by schedule id; index 2 is named
      // preventivo_3.pdf.
      if (i % 6 === 2) {
        db.prepare(
          "INSERT INTO media (company_id, uid, filetype, section, type_id, start_date, stored_name) VALUES (?, ?, 'application/pdf', 'schedule', ?, ?, '')",
        ).run(demo.id, `preventivo_${i + 1}.pdf`, scheduleId, `${day(-3)} 10:00:00`);
      }
    }

    const second = insertCompany(
      db,
      'Secondo Servizi Snc',
      '09876543210',
      'info@secondoservizi.it',
      '2099-12-31',
      secondOptions(),
      [field(1, 1, 'Referente', 'text')],
      articles(20),
    );
    insertUser(
      db,
      second,
      'secondo.admin',
      'admin@secondoservizi.it',
      'Sara',
      'Neri',
      'admin',
      hashed(),
      SIGNATURE,
    );
    const secondTech = insertUser(
      db,
      second,
      'secondo.tecnico',
      'tecnico@secondoservizi.it',
      'Marco',
      'Gialli',
      'user',
      hashed(),
      SIGNATURE,
    );
    // Starting at index 100 gives client codes C0101 to C0105, apart from the demo company's C0001
    // to C0040.
    const secondClients = Array.from({ length: 5 }, (_, i) => insertClient(db, second, 100 + i));
    // Six interventions over five clients, so the first client gets two. The index starts again at
    // 0, so report numbers repeat those of the demo company and are unique only within a company.
    for (let i = 0; i < 6; i += 1)
      insertIntervention(db, second, secondTech, secondClients[i % 5], i, [
        field(1, 1, 'Referente', 'text'),
      ] as ReturnType<typeof demoFields>);

    // Has one user but no clients or interventions.
    const expired = insertCompany(
      db,
      'Scaduta Sas',
      '11122233344',
      'info@scaduta.it',
      '2020-01-31',
      [],
      [],
      [],
    );
    insertUser(
      db,
      expired,
      'scaduto',
      'utente@scaduta.it',
      'Ugo',
      'Scaduti',
      'user',
      hashed(),
      SIGNATURE,
    );
  });
  run();
  // Kept in step with the inserts by hand: a user added or renamed above must be changed here as
  // well.
  return [
    { company: 'Demo Impianti Srl', username: 'admin', role: 'admin', note: 'administrator' },
    { company: 'Demo Impianti Srl', username: 'mario.rossi', role: 'user', note: 'technician' },
    { company: 'Demo Impianti Srl', username: 'luca.bianchi', role: 'user', note: 'technician' },
    {
      company: 'Demo Impianti Srl',
      username: 'giulia.verdi',
      role: 'user',
      note: 'technician without a signature',
    },
    { company: 'Demo Impianti Srl', username: 'esterno', role: 'user_ext', note: 'external user' },
    {
      company: 'Secondo Servizi Snc',
      username: 'secondo.admin',
      role: 'admin',
      note: 'administrator',
    },
    {
      company: 'Secondo Servizi Snc',
      username: 'secondo.tecnico',
      role: 'user',
      note: 'technician',
    },
    { company: 'Scaduta Sas', username: 'scaduto', role: 'user', note: 'expired subscription' },
  ];
};
