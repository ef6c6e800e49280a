import { isRecord } from '../Core/Records';
import {
  isMacchinario,
  isRispostaAttivita,
  isScalar,
  type ControlloContrattoRecord,
  type Macchinario,
  type RispostaAttivitaRecord,
  type Scalar,
} from '../Core/Schemas';

// The control activities of a contract: machines keyed by id, each with its checks. A check
// is a custom field whose answer lives in its `attivita` record, which is what the server
// receives.

/** A check's activity record: its answer and enabling switch, and what else the server keeps. */
export type AttivitaControllo = RispostaAttivitaRecord;

/** A check as the editor holds it: its activity record read as an answer record, or none. */
export type ControlloContratto = Omit<ControlloContrattoRecord, 'attivita'> & {
  attivita?: AttivitaControllo | null;
};

export type { Macchinario };

/** The intervention's `attivita`: machine key to machine. */
export type AttivitaContratto = Record<string, Macchinario>;

/** Per machine key, whether its checks last reported complete. */
export type ValiditaMacchinari = Record<string, boolean>;

/**
 * A deep copy the editor can work on; anything but an object of machines (a server may
 * send an empty list for "none") is no machines at all.
 */
export const copiaAttivita = (attivita: unknown): AttivitaContratto => {
  if (!isRecord(attivita)) return {};
  const copy: unknown = JSON.parse(JSON.stringify(attivita));
  const machines: AttivitaContratto = {};
  if (!isRecord(copy)) return machines;
  for (const key of Object.keys(copy)) {
    const macchinario = copy[key];
    if (isMacchinario(macchinario)) machines[key] = macchinario;
  }
  return machines;
};

const nomeDi = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The site's name, or nothing when the machine has none. */
export const nomeSede = (macchinario: Macchinario): string =>
  isRecord(macchinario.impianti) ? nomeDi(macchinario.impianti.nome) : '';

export const nomeMacchinario = (macchinario: Macchinario): string => nomeDi(macchinario.nome);

/** The box's label: "Sede Nord - Caldaia", or only the machine's name without a site. */
export const etichettaMacchinario = (macchinario: Macchinario): string => {
  const sede = nomeSede(macchinario);
  return `${sede ? `${sede} - ` : ''}${nomeMacchinario(macchinario)}`;
};

/** An answer as a field holds it: text, a number or a flag; anything else is no answer. */
const answerOf = (value: unknown): Scalar | undefined => (isScalar(value) ? value : undefined);

/**
 * The machine's checks as custom fields, their answer and enabling switch read from their
 * activity record; a check without one is shown empty.
 */
export const campiDelMacchinario = (macchinario: Macchinario): ControlloContratto[] =>
  (macchinario.controlli ?? []).map(({ attivita: stored, ...controllo }) => {
    // an activity of no readable shape holds no answer and takes none
    const attivita = isRispostaAttivita(stored) ? stored : null;
    return {
      ...controllo,
      ...(stored === undefined ? {} : { attivita }),
      valore: attivita ? answerOf(attivita.valore) : '',
      value_abilitazione: attivita ? answerOf(attivita.value_abilitazione) : '0',
    };
  });

/**
 * The machine's checks become the reported list, each answer written back into its
 * activity record. Other machines keep their very records, so only this one redraws.
 */
export const aggiornaControlli = (
  attivita: AttivitaContratto,
  chiave: string,
  campi: readonly ControlloContratto[],
): AttivitaContratto => {
  const macchinario = attivita[chiave];
  if (!macchinario) return attivita;
  const controlli = campi.map((campo) => {
    if (!isRecord(campo.attivita)) return campo;
    const risposta: AttivitaControllo = { ...campo.attivita, valore: campo.valore };
    if (campo.value_abilitazione !== undefined)
      risposta.value_abilitazione = campo.value_abilitazione;
    return { ...campo, attivita: risposta };
  });
  return { ...attivita, [chiave]: { ...macchinario, controlli } };
};

export const rimuoviMacchinario = (
  attivita: AttivitaContratto,
  chiave: string,
): AttivitaContratto => {
  const rest = { ...attivita };
  delete rest[chiave];
  return rest;
};

/** Every machine first counts as not yet complete. */
export const validitaIniziale = (attivita: AttivitaContratto): ValiditaMacchinari =>
  Object.fromEntries(Object.keys(attivita).map((key) => [key, false]));

/** Complete when every machine still there last reported complete; no machine is complete. */
export const isAttivitaValida = (
  attivita: AttivitaContratto,
  validita: ValiditaMacchinari,
): boolean => Object.keys(attivita).every((key) => validita[key] === true);

/**
 * What the report sends as `attivita`: the activity record of each check, machine by
 * machine in key order, checks in list order. A check without one has nothing to send.
 */
export const attivitaPiatte = (attivita: unknown): AttivitaControllo[] => {
  if (!isRecord(attivita)) return [];
  const flat: AttivitaControllo[] = [];
  for (const key of Object.keys(attivita)) {
    const macchinario = attivita[key];
    const controlli: unknown[] =
      isRecord(macchinario) && Array.isArray(macchinario.controlli) ? macchinario.controlli : [];
    for (const controllo of controlli) {
      // an answer of no readable shape (a text, number or flag) was never the editor's
      if (isRecord(controllo) && isRispostaAttivita(controllo.attivita))
        flat.push(controllo.attivita);
    }
  }
  return flat;
};
