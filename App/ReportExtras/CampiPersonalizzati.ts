import { asNumber, isSet, looseEqual } from '../Core/Records';
import type { CampoPersonalizzatoRecord } from '../Core/Schemas';

// The company's extra fields of interventions and reports: which ones a position shows, and
// whether a list of them is complete. Flags and switch values arrive as numbers or "1"/"0".

export type CampoPersonalizzato = CampoPersonalizzatoRecord;

export const MAX_VALUE_LENGTH = 2047;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The fields a position shows, in list order; without a position, the list as it is. */
export const filtraValoriDaGestire = (
  campi: readonly CampoPersonalizzato[] | null | undefined,
  sezione?: number | null,
): CampoPersonalizzato[] => {
  const list = Array.isArray(campi) ? [...campi] : [];
  if (sezione === undefined || sezione === null || list.length === 0) return list;
  return list.filter(
    (c) =>
      isSet(c.visibile_app) && asNumber(c.configurazioneinterventocampiposizione_id) === sezione,
  );
};

/** One field is incomplete: mandatory and empty, off, or not the expected answer. */
export const campoNonValido = (campo: CampoPersonalizzato): boolean => {
  const richiesto = campo.valore_richiesto;
  const differs = !isEmpty(richiesto) && !looseEqual(campo.valore, richiesto);
  const isBoolean = campo.tipo_campo === 'boolean';
  if (isSet(campo.obbligatorio))
    return isEmpty(campo.valore) || differs || (isBoolean && !isSet(campo.valore));
  // an optional switch is never held to "off"
  if (isBoolean && !isEmpty(richiesto) && asNumber(richiesto) === 0) return false;
  return differs;
};

/** The selected fields are all complete (an empty or missing list is). */
export const validateCampi = (
  campi: readonly CampoPersonalizzato[] | null | undefined,
  sezione?: number | null,
): boolean => !filtraValoriDaGestire(campi, sezione).some(campoNonValido);

/** A deep copy, so neither the caller's list nor an earlier report is ever changed. */
export const copiaCampi = (campi: readonly CampoPersonalizzato[]): CampoPersonalizzato[] =>
  JSON.parse(JSON.stringify(campi)) as CampoPersonalizzato[];

/** What the field shows: its enabling switch, else a value switch for a boolean; and whether
 * its input or value switch is visible. A boolean behind an enabling switch also shows its
 * value switch while enabled, or a mandatory one, or one expected on, could never be set. */
export const layoutCampo = (campo: CampoPersonalizzato) => {
  const enabling = isSet(campo.abilitazione);
  const enabled = !enabling || isSet(campo.value_abilitazione);
  const isBoolean = campo.tipo_campo === 'boolean';
  return {
    enablingSwitch: enabling,
    valueSwitch: isBoolean && enabled,
    input:
      enabled &&
      (campo.tipo_campo === 'number' ||
        campo.tipo_campo === 'text' ||
        campo.tipo_campo === 'textarea')
        ? campo.tipo_campo
        : null,
  };
};
