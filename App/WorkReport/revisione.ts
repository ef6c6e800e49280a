import { getLabel } from '../Labels/Labels';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import type { LavorazioneState } from './rapportinoBody';

// Review mode's bookkeeping and the editors' open forms, kept apart from the screen's hooks.

export const ACCEPTANCE_SECTION = 4;
export const SIGNATURE_SECTION = 5;

/** The values a signed close carried, gone again: the customer signs anew next time. */
export const senzaAccettazione = (state: LavorazioneState): LavorazioneState => {
  const { [SIGNATURE_SECTION]: _signed, ...campi } = state.campiPersonalizzatiInvio;
  return {
    ...state,
    signature: null,
    nominativo_nome: '',
    nominativo_cognome: '',
    campiPersonalizzatiInvio: campi,
  };
};

/** Section 4 as it was before review mode: what review changed there is undone on leaving. */
export type PrimaDellaRevisione = {
  campi: CampoPersonalizzato[] | undefined;
  validazione: LavorazioneState['validazioneCampiPersonalizzati'][number] | undefined;
};

export const primaDellaRevisione = (state: LavorazioneState): PrimaDellaRevisione => ({
  campi: state.campiPersonalizzatiInvio[ACCEPTANCE_SECTION],
  validazione: state.validazioneCampiPersonalizzati[ACCEPTANCE_SECTION],
});

const conSezione = <T>(record: Record<number, T>, section: number, value: T | undefined) => {
  const { [section]: _dropped, ...rest } = record;
  return value === undefined ? rest : { ...rest, [section]: value };
};

/** Review mode left: the customer's signature and names go, section 4 is as it was. */
export const fuoriRevisione = (
  state: LavorazioneState,
  prima: PrimaDellaRevisione | null,
): LavorazioneState => {
  const s = { ...senzaAccettazione(state), readOnly: false };
  if (!prima) return s;
  return {
    ...s,
    campiPersonalizzatiInvio: conSezione(
      s.campiPersonalizzatiInvio,
      ACCEPTANCE_SECTION,
      prima.campi,
    ),
    validazioneCampiPersonalizzati: conSezione(
      s.validazioneCampiPersonalizzati,
      ACCEPTANCE_SECTION,
      prima.validazione,
    ),
  };
};

export type FormiAperti = { ore: boolean; materiale: boolean };

/** The editors' forms still open, named in one line each; null when none is. */
export const testoFormiAperti = (aperti: FormiAperti): string | null => {
  const nomi = [
    ...(aperti.ore ? [getLabel('form_aperto_ore')] : []),
    ...(aperti.materiale ? [getLabel('form_aperto_materiale')] : []),
  ];
  return nomi.length === 0
    ? null
    : `${getLabel('form_aperto')}${nomi.map((n) => `\n- ${n}`).join('')}`;
};
