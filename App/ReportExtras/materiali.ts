import { fixDecimalSeparator } from '../Core/Numbers';
import { asNumber, isRecord, looseEqual } from '../Core/Records';
import type { ArticoloRecord, RigaMaterialeRecord } from '../Core/Schemas';

// The rules of the materials used in a report: the insert form, its checks, the row it
// builds, how a row reads, and the list operations the report applies when asked.

/** A material row of the report's `rapportinomateriale`; what the server sent is kept. */
export type RigaMateriale = RigaMaterialeRecord;

/** A catalogue article as the picker lists it. */
export type ArticoloCatalogo = ArticoloRecord;

/** A value of the form: kept as the row or the article had it (ids may be numbers). */
export type Valore = string | number;

export type FormMateriale = {
  id: Valore;
  quantita: Valore;
  quantitaPrevista: Valore;
  cod_articolo: Valore;
  cod_articolo_esterno: Valore;
  descrizione: Valore;
  um: Valore;
  note: Valore;
  anagraficamateriale_id: Valore;
};

const valoreDi = (value: unknown): Valore =>
  typeof value === 'string' || typeof value === 'number' ? value : '';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** An empty form: quantity 1 after an insert (and at first), empty after a cancel. */
export const formVuoto = (quantita: 1 | '' = 1): FormMateriale => ({
  id: '',
  quantita,
  quantitaPrevista: '',
  cod_articolo: '',
  cod_articolo_esterno: '',
  descrizione: '',
  um: '',
  note: '',
  anagraficamateriale_id: '',
});

/** The typed quantity: first "," to "." (only the first); an emptied input stores 0. */
export const quantitaDigitata = (text: string): Valore => fixDecimalSeparator(text) ?? 0;

/**
 * What the quantity input shows: nothing for an empty quantity or the 0 an emptied input
 * stores; a typed text as it stands, so that "0," can go on to "0.5".
 */
export const quantitaMostrata = (quantita: unknown): string =>
  isEmpty(quantita) || quantita === 0 ? '' : String(quantita);

/** The article part of the form emptied; the quantity and planned quantity stay. */
export const svuotaArticolo = (form: FormMateriale): FormMateriale => ({
  ...form,
  id: '',
  anagraficamateriale_id: '',
  cod_articolo: '',
  cod_articolo_esterno: '',
  um: '',
  descrizione: '',
  note: '',
});

/** The form filled from a catalogue article, which it is then linked to. */
export const scegliArticolo = (form: FormMateriale, articolo: ArticoloCatalogo): FormMateriale => ({
  ...form,
  anagraficamateriale_id: valoreDi(articolo.id),
  cod_articolo: valoreDi(articolo.codice_articolo),
  cod_articolo_esterno: valoreDi(articolo.codice_articolo_esterno),
  descrizione: valoreDi(articolo.descrizione),
  um: valoreDi(articolo.um),
});

/** A catalogue article is linked: its code is not to be typed over. */
export const articoloCollegato = (form: FormMateriale): boolean =>
  !isEmpty(form.anagraficamateriale_id);

/** The form filled from a row being edited. */
export const formDaRiga = (riga: RigaMateriale): FormMateriale => ({
  id: valoreDi(riga.id),
  anagraficamateriale_id: valoreDi(riga.anagraficamateriale_id),
  um: valoreDi(riga.um),
  note: valoreDi(riga.note),
  quantita: valoreDi(riga.quantita),
  quantitaPrevista: valoreDi(riga.quantitaPrevista),
  descrizione: valoreDi(riga.descrizione),
  cod_articolo: valoreDi(riga.cod_articolo),
  cod_articolo_esterno: valoreDi(riga.cod_articolo_esterno),
});

export const MESSAGGIO_MATERIALE = 'Compilare tutti i campi del materiale utilizzato ';
export const MESSAGGIO_QUANTITA = ' - Materiale utilizzato non impostato';

/**
 * The alert's text when the form cannot be inserted, else null: the quantity must read as
 * a number above 0 and the description must hold something other than blanks.
 */
export const validateNewRowMateriale = (form: FormMateriale): string | null => {
  const quantita = asNumber(form.quantita);
  const quantitaOk = Number.isFinite(quantita) && quantita > 0;
  const descrizioneOk = String(form.descrizione).trim() !== '';
  if (quantitaOk && descrizioneOk) return null;
  return quantitaOk ? MESSAGGIO_MATERIALE : MESSAGGIO_MATERIALE + MESSAGGIO_QUANTITA;
};

/** The row the form adds to the report. */
export const getNewRowElementMateriale = (form: FormMateriale): RigaMateriale => ({
  id: form.id,
  quantita: form.quantita,
  quantitaPrevista: form.quantitaPrevista,
  cod_articolo: form.cod_articolo,
  cod_articolo_esterno: form.cod_articolo_esterno,
  descrizione: form.descrizione,
  um: form.um,
  note: form.note,
  anagraficamateriale_id: form.anagraficamateriale_id,
});

/** A value as the table shows it: text and numbers as they are, anything else as nothing. */
export const testo = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The code a row shows: the external one when present, else its own, else nothing. */
export const codiceMostrato = (riga: RigaMateriale): string =>
  testo(riga.cod_articolo_esterno) || testo(riga.cod_articolo);

/** The phone's one-line text: "pz: 2 ART00003 - Guarnizione". */
export const testoRigaMateriale = (riga: RigaMateriale): string => {
  const um = testo(riga.um);
  return `${um ? `${um}: ` : ''}${testo(riga.quantita)} ${codiceMostrato(riga)} - ${testo(riga.descrizione)}`;
};

export const rigaRimossa = (riga: RigaMateriale): boolean => !isEmpty(riga.end_date);

/** The rows to show, with their place in the list: not removed, and not the one hidden. */
export const righeVisibili = (
  righe: readonly RigaMateriale[] | null | undefined,
  nascosta = -1,
): { riga: RigaMateriale; index: number }[] => {
  const shown: { riga: RigaMateriale; index: number }[] = [];
  (righe ?? []).forEach((riga, index) => {
    if (index !== nascosta && isRecord(riga) && !rigaRimossa(riga)) shown.push({ riga, index });
  });
  return shown;
};

export type ModificaMateriale = { riga: RigaMateriale; index: number };

const stessoContenuto = (a: RigaMateriale, b: RigaMateriale) =>
  looseEqual(a.cod_articolo, b.cod_articolo) &&
  looseEqual(a.descrizione, b.descrizione) &&
  looseEqual(a.quantita, b.quantita);

/**
 * Where the row being edited is now: its own place while it is still there; else (the
 * report handed in a new list) the first shown row that reads the same; -1 when gone.
 */
export const trovaRigaInModifica = (
  righe: readonly RigaMateriale[] | null | undefined,
  modifica: ModificaMateriale | null,
): number => {
  if (!modifica) return -1;
  const list = righe ?? [];
  if (list[modifica.index] === modifica.riga) return modifica.index;
  const moved = list.indexOf(modifica.riga);
  if (moved !== -1) return moved;
  return list.findIndex(
    (riga) => isRecord(riga) && !rigaRimossa(riga) && stessoContenuto(riga, modifica.riga),
  );
};

// The report's side: it owns the list and applies these when the editor asks.

export const aggiungiRigaMateriale = (
  righe: readonly RigaMateriale[] | null | undefined,
  riga: RigaMateriale,
): RigaMateriale[] => [...(righe ?? []), riga];

/**
 * Marks rows removed with `endDate` ("YYYY-MM-DD HH:mm:ss"), keeping them in the list. With
 * an index (an edit being confirmed) only that element; without one (the remove control)
 * every row with the same code, description and quantity.
 */
export const rimuoviRigaMateriale = (
  righe: readonly RigaMateriale[] | null | undefined,
  riga: RigaMateriale,
  endDate: string,
  index?: number,
): RigaMateriale[] =>
  (righe ?? []).map((r, i) => {
    const hit = index === undefined ? isRecord(r) && stessoContenuto(r, riga) : i === index;
    return hit ? { ...r, end_date: endDate } : r;
  });
