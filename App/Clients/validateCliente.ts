import { fixDecimalSeparator } from '../Core/Numbers';
import { asNumber } from '../Core/Records';
import type { Cliente } from './ClientiSlice';
import { asText } from './filterClienti';

// The client form's checks and the copy of the record that goes to the server.

export const VALIDATED_FIELDS = ['ragione_sociale', 'mail', 'km', 'ore'] as const;
export type ValidatedField = (typeof VALIDATED_FIELDS)[number];
export type Errori = Partial<Record<ValidatedField, string>>;

/** The client's fields the detail form edits as text. */
export type CampoCliente =
  | ValidatedField
  | 'piva'
  | 'idanagrafica'
  | 'codicefiscale'
  | 'indirizzo'
  | 'citta'
  | 'cap'
  | 'provincia'
  | 'telefono'
  | 'cellulare';

const isValidated = (field: CampoCliente): field is ValidatedField =>
  (VALIDATED_FIELDS as readonly string[]).includes(field);

/** The error line of a field, when it has one. */
export const erroreDi = (errori: Errori, field: CampoCliente): string | undefined =>
  isValidated(field) ? errori[field] : undefined;

export const MSG_REQUIRED = 'Valorizzare questo campo';
export const MSG_NUMERIC = 'Il campo deve essere numerico';
export const MSG_EMAIL = 'Inserire una email valida';

// A run of the local part excludes < > ( ) [ ] \ . , : " @ and white space; runs are joined
// by single points. Or the local part is any text between double quotation marks. The domain
// is a bracketed dotted quad, or labels of letters, digits and hyphens each followed by a
// point, then at least two letters.
const LOCAL_RUN = '[^<>()[\\]\\\\.,:"@\\s]+';
const EMAIL = new RegExp(
  `^(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|"[\\s\\S]+")@` +
    '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})$',
);
const HOURS = /^[0-9]+(?:[.,][0-9]+)?$/;
const WHOLE = /^[0-9]+$/;

export const isValidEmail = (mail: string): boolean => EMAIL.test(mail);

/** The error text of each checked field that fails; an empty record when all pass. */
export const validate = (item: Cliente): Errori => {
  const errori: Errori = {};
  // a name of blanks only is no name, and the server refuses it too
  if (asText(item.ragione_sociale).trim() === '') errori.ragione_sociale = MSG_REQUIRED;
  const ore = asText(item.ore);
  if (ore !== '' && !HOURS.test(ore)) errori.ore = MSG_NUMERIC;
  const km = asText(item.km);
  if (km !== '' && !WHOLE.test(km)) errori.km = MSG_NUMERIC;
  const mail = asText(item.mail);
  if (mail !== '' && !isValidEmail(mail)) errori.mail = MSG_EMAIL;
  return errori;
};

export const isValid = (errori: Errori): boolean => Object.keys(errori).length === 0;

/** Decimal comma → point, as the server wants; shared with the report editors. */
export { fixDecimalSeparator };

/** A record the server has not saved yet: no id greater than 0. */
export const isNewCliente = (item: Cliente): boolean => !(asNumber(item.id) > 0);

/** What a save sends: the record without the app's own `label` and `key` and without
 * `end_date`, travel distance and hours with "." as their decimal separator. */
export const savedCopy = (item: Cliente): Cliente => {
  const { label: _label, key: _key, end_date: _endDate, ...copy } = item;
  return { ...copy, km: fixDecimalSeparator(item.km), ore: fixDecimalSeparator(item.ore) };
};
