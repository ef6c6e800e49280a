/*
 * Feeds option lists and field configurations straight to the reducer, with no store or saga in
 * between, and checks the flags and labels that come out. The option cases start from the initial
 * state, where two flags are already on, so a case that expects one of them off shows that the
 * list replaced the default.
 */
import {
  ConfigurationActions,
  INITIAL_STATE,
  reducer,
  type OptionRecord,
} from './ConfigurationSlice';

/**
 * Builds one option; extra adds the fields that only some categories use, such as abilitazione and
 * child_options.
 */
const option = (
  category: string,
  subcategory: string,
  value: unknown,
  extra: Partial<OptionRecord> = {},
): OptionRecord => ({
  category,
  subcategory,
  value,
  ...extra,
});
/**
 * The list is typed unknown so that a missing one can be passed as well.
 */
const apply = (list: unknown) => reducer(INITIAL_STATE, ConfigurationActions.opzioniSuccess(list));

test('before any option arrives, the recipients step and the signed close are on', () => {
  expect(INITIAL_STATE).toMatchObject({
    isNecessarioInserireRecapitiPerInvioRapportino: true,
    isNecessariaFirmaCliente: true,
    isInserimentoOreLibere: null,
  });
});

test.each<[string, OptionRecord[], Partial<typeof INITIAL_STATE>]>([
  [
    '"1" text turns a flag on',
    [option('firma_cliente', 'enabled', '1')],
    { isNecessariaFirmaCliente: true },
  ],
  [
    '"0" text turns it off',
    [option('firma_cliente', 'enabled', '0')],
    { isNecessariaFirmaCliente: false },
  ],
  [
    'a number counts like its text',
    [option('opzione_squadre', 'enabled', 2)],
    { opzioneSquadreAttiva: true },
  ],
  [
    'a text that is no number is off',
    [option('firma_riga_lavoro', 'enabled', 'si')],
    { richiediFirmaPerOgniRigaRapportino: false },
  ],
  [
    'another subcategory does not count',
    [option('email_rapportino', 'other', '1')],
    { isNecessarioInserireRecapitiPerInvioRapportino: false },
  ],
  [
    'a missing option turns the recipients step off once options arrive',
    [],
    { isNecessarioInserireRecapitiPerInvioRapportino: false, isNecessariaFirmaCliente: false },
  ],
  [
    'free hours forced',
    [option('forza_inserimento_ore', 'enabled', 'ore-libere', { abilitazione: '1' })],
    { isInserimentoOreLibere: true },
  ],
  [
    'time slots forced',
    [option('forza_inserimento_ore', 'enabled', 'fasce', { abilitazione: 1 })],
    { isInserimentoOreLibere: false },
  ],
  [
    'a disabled forcing is ignored',
    [option('forza_inserimento_ore', 'enabled', 'ore-libere', { abilitazione: '0' })],
    { isInserimentoOreLibere: null },
  ],
  [
    'the first enabled forcing wins',
    [
      option('forza_inserimento_ore', 'enabled', 'fasce', { abilitazione: '0' }),
      option('forza_inserimento_ore', 'enabled', 'ore-libere', { abilitazione: '1' }),
      option('forza_inserimento_ore', 'enabled', 'fasce', { abilitazione: '1' }),
    ],
    { isInserimentoOreLibere: true },
  ],
  [
    'site and machine labels from the children with a value',
    [
      option('gestione_contratti_impianti', 'x', '1', {
        child_options: [
          option('gestione_contratti_impianti', 'impianto_plurale', 'Stabilimenti'),
          option('gestione_contratti_impianti', 'macchinario_singolare', ''),
        ],
      }),
    ],
    { sediMacchinariLabels: { gestione_contratti_impianti_impianto_plurale_trad: 'Stabilimenti' } },
  ],
  [
    'children that are null give no labels',
    [option('gestione_contratti_impianti', 'x', '1', { child_options: null })],
    { sediMacchinariLabels: {} },
  ],
])('%s', (_name, list, expected) => {
  const state = apply(list);
  // Only the flags named in the case are compared, so a case says nothing about the others.
  expect(state).toMatchObject(expected);
  // The stored list is the whole input: an option that turns nothing on, such as a disabled
  // forcing, is still kept.
  expect(state.opzioni).toEqual(list);
});

test('a missing list is read as empty', () => {
  // The signed close starts on, but an undefined list counts as an arrived list without
  // firma_cliente, so it ends off.
  expect(apply(undefined)).toMatchObject({ opzioni: [], isNecessariaFirmaCliente: false });
});

test('the first field configuration is the main one; an empty list leaves both absent', () => {
  // Two entries show that the position decides: id 4 is taken and id 5 has no effect.
  const state = reducer(
    INITIAL_STATE,
    ConfigurationActions.configurazioniSuccess([
      { id: 4, configurazioneinterventocampi: [{ id: 1 }] },
      { id: 5 },
    ]),
  );
  expect(state).toMatchObject({
    configurazionePrincipaleCampi: [{ id: 1 }],
    configurazioneInteventoIdPrincipale: 4,
  });
  // Starting from the filled state shows that an empty list overwrites the earlier id 4 and its
  // fields instead of leaving them.
  const empty = reducer(state, ConfigurationActions.configurazioniSuccess([]));
  expect(empty.configurazionePrincipaleCampi).toBeUndefined();
  expect(empty.configurazioneInteventoIdPrincipale).toBeUndefined();
});

test('a main configuration whose fields have another shape reads as none, never as fields to fill', () => {
  // A list where nome_campo is expected makes the whole entry unusable, so even its plain id 4 is
  // not kept.
  const state = reducer(
    INITIAL_STATE,
    ConfigurationActions.configurazioniSuccess([
      { id: 4, configurazioneinterventocampi: [{ id: 1, nome_campo: ['Referente'] }] },
    ]),
  );
  expect(state.configurazionePrincipaleCampi).toBeUndefined();
  expect(state.configurazioneInteventoIdPrincipale).toBeUndefined();
});
