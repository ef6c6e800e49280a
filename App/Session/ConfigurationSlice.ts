/*
 * Holds the company's options and main field configuration in one state. An arriving option list
 * is first filtered by shape, then read into flags and labels that replace the previous ones
 * together with the list. For field configurations the first entry alone is used.
 */
import { createActions, createReducer, type ActionOf } from '../Core/Actions';
import { asList, isSet } from '../Core/Records';
import {
  isConfigurazioneCampi,
  isOpzione,
  type CampoPersonalizzatoRecord,
  type OpzioneRecord,
  type Scalar,
} from '../Core/Schemas';

// The company's options, read into a handful of flags and labels, and its field configuration.

export type OptionRecord = OpzioneRecord;

/** The options of a list as they are read: entries of another shape are left out. */
export const leggiOpzioni = (value: unknown): OptionRecord[] => asList(value).filter(isOpzione);

export type ConfigurationState = {
  opzioni: OptionRecord[];
  opzioneSquadreAttiva: boolean;
  richiediFirmaPerOgniRigaRapportino: boolean;
  isNecessarioInserireRecapitiPerInvioRapportino: boolean;
  isNecessariaFirmaCliente: boolean;
  isInserimentoOreLibere: boolean | null;
  sediMacchinariLabels: Record<string, string>;
  /**
   * An empty list before any answer, undefined once an answer had no usable first entry.
   */
  configurazionePrincipaleCampi?: CampoPersonalizzatoRecord[] | null;
  configurazioneInteventoIdPrincipale?: Scalar;
  refreshing?: boolean;
};

export const { Types: ConfigurationTypes, Creators: ConfigurationActions } = createActions<{
  opzioniRequest: { opzioniRequest: { token: string } };
  opzioniSuccess: { opzioniSuccess: unknown };
  configurazioniRequest: { configurazioniRequest: { token: string } };
  configurazioniSuccess: { configurazioniSuccess: unknown };
}>()({
  opzioniRequest: ['opzioniRequest'],
  opzioniSuccess: ['opzioniSuccess'],
  configurazioniRequest: ['configurazioniRequest'],
  configurazioniSuccess: ['configurazioniSuccess'],
});

/**
 * The recipients step and the client signature start on, so both apply until an option list says
 * otherwise. The freeze covers the top level only, not the nested lists.
 */
export const INITIAL_STATE: ConfigurationState = Object.freeze({
  opzioni: [],
  opzioneSquadreAttiva: false,
  richiediFirmaPerOgniRigaRapportino: false,
  isNecessarioInserireRecapitiPerInvioRapportino: true,
  isNecessariaFirmaCliente: true,
  isInserimentoOreLibere: null,
  sediMacchinariLabels: {},
  configurazionePrincipaleCampi: [],
  configurazioneInteventoIdPrincipale: null,
});

/** The six results of an option list. */
export const readOptions = (list: OptionRecord[]) => {
  // One matching option that is set is enough: "1" or 2 turns the flag on, while "0", "si" or no
  // option at all leaves it off.
  const enabled = (category: string) =>
    list.some((o) => o.category === category && o.subcategory === 'enabled' && isSet(o.value));
  // Order matters here: disabled entries are skipped and the first enabled one decides, even if a
  // later one says the opposite.
  const forced = list.find(
    (o) =>
      o.category === 'forza_inserimento_ore' &&
      o.subcategory === 'enabled' &&
      isSet(o.abilitazione),
  );
  const labels: Record<string, string> = {};
  const contracts = list.find((o) => o.category === 'gestione_contratti_impianti');
  for (const child of leggiOpzioni(contracts?.child_options)) {
    // Empty children get no label, but a 0 passes and becomes "0". For example, subcategory
    // impianto_plurale under gestione_contratti_impianti is stored as
    // gestione_contratti_impianti_impianto_plurale_trad.
    if (child.value !== undefined && child.value !== null && child.value !== '') {
      labels[`${child.category}_${child.subcategory}_trad`] = String(child.value);
    }
  }
  // Each result is given a value on every call, so a flag whose option vanished is reset. The
  // hours flag has three outcomes: null when nothing is forced, true for "ore-libere", false for
  // any other forced value.
  return {
    opzioneSquadreAttiva: enabled('opzione_squadre'),
    richiediFirmaPerOgniRigaRapportino: enabled('firma_riga_lavoro'),
    isNecessarioInserireRecapitiPerInvioRapportino: enabled('email_rapportino'),
    isNecessariaFirmaCliente: enabled('firma_cliente'),
    isInserimentoOreLibere: forced ? forced.value === 'ore-libere' : null,
    sediMacchinariLabels: labels,
  };
};

export const reducer = createReducer<ConfigurationState, ActionOf<typeof ConfigurationActions>>(
  INITIAL_STATE,
  {
    [ConfigurationTypes.OPZIONI_REQUEST]: (state) => ({ ...state, refreshing: true }),
    [ConfigurationTypes.CONFIGURAZIONI_REQUEST]: (state) => ({ ...state, refreshing: true }),
    [ConfigurationTypes.OPZIONI_SUCCESS]: (state, { opzioniSuccess }) => {
      const opzioni = leggiOpzioni(opzioniSuccess);
      // The results are spread last so that they win over the old flags in state.
      return { ...state, opzioni, ...readOptions(opzioni) };
    },
    [ConfigurationTypes.CONFIGURAZIONI_SUCCESS]: (state, { configurazioniSuccess }) => {
      const first = asList(configurazioniSuccess)[0];
      // a configuration of another shape reads as none
      const main = isConfigurazioneCampi(first) ? first : {};
      // With the empty object both fields become undefined, which clears an earlier configuration.
      return {
        ...state,
        configurazionePrincipaleCampi: main.configurazioneinterventocampi,
        configurazioneInteventoIdPrincipale: main.id,
      };
    },
  },
);
