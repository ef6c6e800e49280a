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
  attach_manager_select_file: 'Seleziona immagine: ',
  attach_manager_send_are_you_sure: 'Sicuro di voler caricare il file ',
  gestione_contratti_impianti_impianto_singolare_trad: 'Sede',
  gestione_contratti_impianti_impianto_plurale_trad: 'Sedi',
  gestione_contratti_impianti_macchinario_singolare_trad: 'Macchinario',
  gestione_contratti_impianti_macchinario_plurale_trad: 'Macchinari',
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
