// Every text that screens look up by key. The app speaks Italian whatever the device's
// language; a language table, when the device's language has one, holds a few generic
// words and is tried first.
import { deviceLanguage } from '../Platform/DeviceLanguage';

export const labels = {
  signIn: 'Login',
  username: 'Username o Email',
  password: 'Password',
  OK: 'OK',
  Cancel: 'Annulla',
  validazione_cliente_id: 'Selezionare o inserire un cliente',
  validazione_titolo: 'Inserire la motivazione intervento',
  validazione_lavorazione: 'Lavoro svolto',
  validazione_ore: 'Ore lavoro',
  validazione_materiale: 'Materiale utilizzato',
  validazione_email_invio: 'Selezionare o inserire almeno una mail valida',
  validazione_campi_personalizzati_1: 'Compilare i campi informativi aggiuntivi',
  validazione_campi_personalizzati_2: 'Compilare i campi informativi',
  validazione_campi_personalizzati_3: 'Compilare i campi relativi alla lavorazione',
  validazione_campi_personalizzati_4: 'Campi accettazione cliente',
  validazione_campi_personalizzati_6: 'Campi aggiuntivi',
  validazione_attivita_contratto: 'Attività di controllo relative a contratto',
  invio_non_leggibile:
    'I dati del rapportino non sono leggibili: tornare indietro e chiudere di nuovo il rapportino',
  firma_tecnico_mancante: 'Disegnare la propria firma prima di salvare',
  form_aperto: 'Confermare con "Inserisci" o annullare con "Annulla" prima di procedere:',
  form_aperto_ore: 'la giornata di lavoro in "Lavoro eseguito"',
  form_aperto_materiale: 'il materiale in "Materiale impiegato"',
  versione_altro_utente:
    "Sul dispositivo c'è una versione di questo rapportino non ancora inviata da {utente}: sarà inviata al suo prossimo accesso.",
  altro_utente: 'un altro utente',
  bozza_ripristinata: 'Ripristinata la bozza non salvata',
  bozza_precedente:
    "Sul dispositivo c'è una bozza non salvata di questo rapportino, precedente all'ultima modifica ricevuta dal server. Ripristinarla?",
  attach_manager_select_file: 'Seleziona immagine: ',
  attach_manager_send_are_you_sure: 'Sicuro di voler caricare il file ',
  notice_salvato: 'Rapportino salvato',
  notice_salvato_dispositivo: 'Rapportino salvato sul dispositivo: verrà inviato appena possibile',
  notice_chiuso: 'Rapportino chiuso e inviato',
  notice_chiuso_dispositivo: 'Rapportino chiuso sul dispositivo: verrà inviato appena possibile',
  notice_reinviati: 'Rapportini in attesa inviati',
  notice_reinvio_fallito: 'Invio non riuscito: i rapportini restano sul dispositivo',
  notice_offline: 'Nessuna connessione a internet',
  offline_elenco: 'Nessuna connessione: dati salvati sul dispositivo',
  mark_da_inviare: 'Da inviare',
  gestione_contratti_impianti_impianto_singolare_trad: 'Sede',
  gestione_contratti_impianti_impianto_plurale_trad: 'Sedi',
  gestione_contratti_impianti_macchinario_singolare_trad: 'Macchinario',
  gestione_contratti_impianti_macchinario_plurale_trad: 'Macchinari',
  ore_tecnici_per_squadra: 'Inserire il numero di tecnici per squadra',
  ore_inizio_dopo_fine: "Attenzione, l'orario inserito è successivo all'ora di fine lavoro.",
  ore_cancella_mattina: 'Cancella orari mattina',
  ore_cancella_pomeriggio: 'Cancella orari pomeriggio',
  elenco_in_caricamento: 'Caricamento interventi in corso...',
  elenco_non_caricato: 'Elenco interventi non caricato',
  elenco_riprova: 'Riprova',
  // what waits on the device to be sent: the outbox and the pictures kept offline
  outbox_titolo: 'Da inviare',
  outbox_invia_ora: 'Invia ora',
  outbox_vuoto: 'Nulla da inviare: tutto è sul server.',
  outbox_foto_in_attesa: 'In attesa',
  outbox_sezione_rapportini: 'Rapportini da inviare',
  outbox_sezione_foto: 'Foto in attesa di invio',
  outbox_sezione_non_applicati: 'Non applicati dal server',
  outbox_elimina: 'Elimina',
  outbox_condividi: 'Condividi',
  outbox_chiudi: 'Chiudi',
  outbox_copiato: 'Testo copiato',
  outbox_non_copiato: 'Impossibile copiare: seleziona il testo per copiarlo',
  outbox_elimina_rapportino:
    "Eliminare questo rapportino dal dispositivo? Ciò che hai scritto non arriverà all'ufficio e andrà perso.",
  outbox_elimina_foto:
    "Eliminare questa foto dal dispositivo? Non è ancora sul server: andrà persa e non arriverà all'ufficio.",
  outbox_elimina_non_applicato:
    'Eliminare questo rapportino non applicato? Il testo che hai scritto non sarà più leggibile sul dispositivo.',
  outbox_apri_elenco: 'Da inviare',
  outbox_non_applicati_leggibili: 'Il testo scritto resta leggibile in "Da inviare".',
  outbox_foto_conservata: 'Foto conservata sul dispositivo: sarà inviata appena possibile.',
  outbox_foto_troppe:
    'Troppe foto in attesa su questo dispositivo: invia quelle in attesa da "Da inviare" prima di aggiungerne altre.',
  outbox_spazio_esaurito:
    'Spazio esaurito sul dispositivo: la foto non può essere conservata. Libera spazio e riprova.',
} as const;

export type LabelKey = keyof typeof labels;

// Devices in other languages read the Italian words too, so everyone in a company sees the
// same words as the office's instructions.
const languageTables: Record<string, Partial<Record<LabelKey, string>>> = {
  it: { signIn: 'Login', username: 'Username o Email', password: 'Password' },
};

const languageTable = languageTables[deviceLanguage()] ?? {};

const isLabelKey = (key: string): key is LabelKey =>
  Object.prototype.hasOwnProperty.call(labels, key);

/** Overrides of label texts, such as the company's own words for sites and machines. */
export type LabelOverrides = Readonly<Record<string, string | null | undefined>>;

/**
 * The text for `key`: the override's when it holds a non-empty one, else the device
 * language's, else the default table's. A key the table lacks yields a placeholder naming it.
 */
export const getLabel = (
  key: LabelKey | (string & {}),
  overrides?: LabelOverrides | null,
): string => {
  const override = overrides?.[key];
  if (typeof override === 'string' && override !== '') return override;
  if (!isLabelKey(key)) return `[missing "${key}" label]`;
  return languageTable[key] ?? labels[key];
};
