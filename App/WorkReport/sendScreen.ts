import { asNumber } from '../Core/Records';
import {
  isCampoPersonalizzato,
  isRecapito,
  isReportBody,
  isScalar,
  listOf,
  type Guard,
  type Recapito,
} from '../Core/Schemas';
import { getLabel } from '../Labels/Labels';
import type { ReportBody } from '../Interventions/RapportiniSlice';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';

// The send screen's rules: which addresses are valid, how contacts are ticked and added,
// the body that is finally closed, and what must be filled in before it goes.

/** A client's e-mail contact; whatever else the server sent with it travels along. */
export type { Recapito };

/** The custom fields edited on this screen. */
export const SEZIONE_INVIO = 6;

// Local part: dot-separated runs without white space, <>()[]\.,:@" (a semicolon is allowed),
// or any quoted text; then a bracketed IPv4 address or dotted labels ending in 2+ letters.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,:\s@"]+(\.[^<>()[\]\\.,:\s@"]+)*)|("[\s\S]+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The whole text is one e-mail address. */
export const isMailValid = (text: string): boolean => EMAIL_PATTERN.test(text);

export const isTicked = (recapito: Recapito | undefined): boolean =>
  recapito?.mail_predefinita_rapportino === 'S';

/**
 * A copy of the list with the contact at `index` ticked or unticked. Contacts are told apart
 * by their place, so two contacts with the same address stay two.
 */
export const toggleRecapito = (list: readonly Recapito[], index: number): Recapito[] =>
  list.map((recapito, i) =>
    i === index
      ? { ...recapito, mail_predefinita_rapportino: isTicked(recapito) ? 'N' : 'S' }
      : recapito,
  );

/** A contact typed on this screen: ticked, for the report's client. */
export const nuovoRecapito = (mail: string, clienteId: unknown): Recapito => ({
  mail,
  mail_predefinita_rapportino: 'S',
  cliente_id: isScalar(clienteId) ? clienteId : undefined,
});

/** The contacts a body arrives with (none when it carries no list). */
export const recapitiDi = (body: ReportBody): Recapito[] => {
  const list = body.anagraficaclientirecapiti;
  return Array.isArray(list) ? list : [];
};

/** A deep copy as JSON carries it, when it still has its shape; else null. */
const copia = <T>(guard: Guard<T>, value: T): T | null => {
  try {
    const text = JSON.stringify(value);
    const copy: unknown = text === undefined ? undefined : JSON.parse(text);
    return guard(copy) ? copy : null;
  } catch {
    return null;
  }
};

/**
 * The body that is closed: a deep copy of the one received, with the contacts as ticked here
 * (none for the office only) and the section 6 fields as this screen's editor last reported
 * them in place of those received. Null when what was received is no report body: nothing can
 * be sent from it.
 */
export const finalBody = (
  intervento: ReportBody,
  {
    recapiti,
    campiSezione6,
    conEmail,
  }: {
    recapiti: readonly Recapito[];
    campiSezione6: readonly CampoPersonalizzato[];
    conEmail: boolean;
  },
): ReportBody | null => {
  const copy = copia(isReportBody, intervento);
  const sezione6 = copia(listOf(isCampoPersonalizzato), [...campiSezione6]);
  const contatti = conEmail ? copia(listOf(isRecapito), [...recapiti]) : [];
  if (!copy || !sezione6 || !contatti) return null;
  const altri = (copy.campi_personalizzati ?? []).filter(
    (campo) => asNumber(campo.configurazioneinterventocampiposizione_id) !== SEZIONE_INVIO,
  );
  copy.campi_personalizzati = [...altri, ...sezione6];
  copy.anagraficaclientirecapiti = contatti;
  return copy;
};

export type Validazione = { isValid: boolean; message?: string };

/**
 * What is missing before sending, in the order the alert lists it: the section 6 fields
 * (no report from their editor counts as not valid) and, with e-mails, a ticked contact.
 */
export const problemiInvio = ({
  validazione,
  recapiti,
  conEmail,
}: {
  validazione: Validazione | null;
  recapiti: readonly Recapito[];
  conEmail: boolean;
}): string[] => {
  const problemi: string[] = [];
  if (!validazione?.isValid) problemi.push(getLabel('validazione_campi_personalizzati_6'));
  if (conEmail && !recapiti.some(isTicked)) problemi.push(getLabel('validazione_email_invio'));
  return problemi;
};

export const messaggioProblemi = (problemi: readonly string[]): string =>
  `Completare i campi obbligatori: ${problemi.map((p) => `\n${p}`).join('')}`;
