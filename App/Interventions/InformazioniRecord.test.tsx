import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { INITIAL_STATE as CONFIGURATION } from '../Session/ConfigurationSlice';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { openUrl } from '../Platform/UrlOpener';
import { flushPromises } from './testing/renderInStack';
import { ContrattiActions } from './ContrattiSlice';
import {
  ADMIN,
  navigationRef,
  recordOf,
  renderInformazioni,
  TECNICO,
} from './testing/renderInformazioni';

// Jest hoists this call above the imports, so the component and the test share one mocked openUrl.
// A press on a link is then recorded instead of leaving the app, and the resolved true stands for
// a URL that was opened.
jest.mock('../Platform/UrlOpener', () => ({ openUrl: jest.fn(async () => true) }));

// What an existing intervention shows, and to whom.

const linkTexts = ['Imposta altra data', 'Imposta altra ora', 'Assegna ad altro tecnico'];

// The default record is open and the default user may change it, so both halves of the component's
// edit condition hold. The trailing spaces in the date, time and technician texts come from the
// component, which appends one to each of these values.
test('an administrator sees the record with every change it allows', async () => {
  renderInformazioni(recordOf());
  await act(flushPromises);
  expect(screen.getByText('Rossi Srl')).toBeTruthy();
  expect(screen.getByText('APERTO')).toBeTruthy();
  expect(screen.getByText('AS-2026-0011')).toBeTruthy();
  expect(screen.getByText('23/12/2026 ')).toBeTruthy();
  expect(screen.getByText('09:30:00 ')).toBeTruthy();
  expect(screen.getByText('Mario Rossi ')).toBeTruthy();
  expect(screen.getByText('Via Roma 1, 20100 Milano MI')).toBeTruthy();
  expect(screen.getByText('Manutenzione caldaia')).toBeTruthy();
  expect(screen.getByText('Portare scala')).toBeTruthy();
  expect(screen.getByText('Citofonare in amministrazione.')).toBeTruthy();
  for (const text of linkTexts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText('Modifica motivazione')).toBeTruthy();
  expect(screen.getByLabelText('Modifica note')).toBeTruthy();
  expect(screen.getByText('ELIMINA ')).toBeTruthy();
  expect(screen.getByText('AGGIUNGI ALLEGATO')).toBeTruthy();
  // the removed attachment is not listed
  expect(screen.getByText('preventivo_3.pdf')).toBeTruthy();
  expect(screen.queryByText('vecchio.pdf')).toBeNull();
});

// Each row breaks one half of the edit condition: the first fails on the closed state although the
// user is an administrator, the second on the role although the record is open. The attachment
// button does not depend on that condition, so it must survive in both.
test.each([
  ['a closed record to an administrator', recordOf({ stato: 'CHIUSO' }), ADMIN],
  ['an open record to a technician', recordOf(), TECNICO],
])('%s offers no change, but still an attachment', async (_, record, user) => {
  renderInformazioni(record, { user });
  await act(flushPromises);
  for (const text of linkTexts) expect(screen.queryByText(text)).toBeNull();
  expect(screen.queryByLabelText('Modifica motivazione')).toBeNull();
  expect(screen.queryByLabelText('Modifica note')).toBeNull();
  expect(screen.queryByText('ELIMINA ')).toBeNull();
  expect(screen.getByText('AGGIUNGI ALLEGATO')).toBeTruthy();
});

// The pending mark may sit on the record itself or inside its intervento, and either place must
// lead to the same status text.
test.each([[{ pending: true }], [{ intervento: { id: 11, pending: true } }]])(
  'a record waiting to be sent says so (%p)',
  async (extra) => {
    renderInformazioni(recordOf(extra));
    await act(flushPromises);
    expect(screen.getByText('APERTO RAPPORTINO DA SINCORONIZZARE')).toBeTruthy();
  },
);

test('the contract of the record is fetched and shown', async () => {
  const api = makeFakeApi({
    getContratto: () =>
      pending(
        envelope({
          success: true,
          item: {
            idEsterno: 'CTR-2026-001',
            descrizione: 'Manutenzione programmata',
            tipoContratto: 'Full service',
            note: 'Due visite annuali',
          },
        }),
      ),
  });
  renderInformazioni(recordOf({}, { contratto_id: 4 }), { api });
  await act(flushPromises);
  expect(api.getContratto).toHaveBeenCalledWith({ id: 4, token: 'tok' });
  expect(screen.getByText('Info contratto')).toBeTruthy();
  for (const text of ['CTR-2026-001', 'Manutenzione programmata', 'Full service'])
    expect(screen.getByText(text)).toBeTruthy();
});

test('another intervention’s contract is never shown; back on the scene, its own is loaded again', async () => {
  // Keyed by contract id, so the fake API answers with the contract that was really asked for and
  // the texts CTR-A and CTR-B tell which one is on screen.
  const contratti: Record<number, Record<string, unknown>> = {
    4: { id: 4, idEsterno: 'CTR-A', descrizione: 'Contratto A' },
    9: { id: 9, idEsterno: 'CTR-B', descrizione: 'Contratto B' },
  };
  const api = makeFakeApi({
    getContratto: ({ id }: { id: number }) =>
      pending(envelope({ success: true, item: contratti[id] })),
  });
  const { store } = renderInformazioni(recordOf({}, { contratto_id: 4 }), { api });
  await act(flushPromises);
  expect(screen.getByText('CTR-A')).toBeTruthy();
  // Puts contract 9 into the shared slice while the scene still belongs to contract 4. The
  // component compares the two ids, so the whole block has to disappear rather than show a foreign
  // contract.
  act(() => {
    store.dispatch(ContrattiActions.contrattoSuccess(contratti[9]));
  });
  expect(screen.queryByText('CTR-B')).toBeNull();
  expect(screen.queryByText('Info contratto')).toBeNull();

  // another intervention opened from the history loads its contract into the slice
  act(() => navigationRef.navigate('ElencoRapportiniClienteScreen' as never));
  // This time the contract goes through the request action, so the fake API is called and the
  // slice is filled only once the promises have settled.
  act(() => {
    store.dispatch(ContrattiActions.contrattoRequest({ id: 9, token: 'tok' }));
  });
  await act(flushPromises);
  // Confirms that the slice really holds the other contract before going back; without this the
  // checks after goBack could pass for the wrong reason.
  expect(store.getState().contratti.contratto).toMatchObject({ idEsterno: 'CTR-B' });
  act(() => navigationRef.goBack());
  // Checked before the promises settle: at this moment the slice still holds contract 9, and it
  // must not appear even for the first render after the return.
  expect(screen.queryByText('CTR-B')).toBeNull();
  await act(flushPromises);
  expect(api.getContratto).toHaveBeenLastCalledWith({ id: 4, token: 'tok' });
  expect(screen.getByText('CTR-A')).toBeTruthy();
  expect(screen.queryByText('CTR-B')).toBeNull();
});

test('a record without contract asks for none and shows none', async () => {
  const api = makeFakeApi();
  renderInformazioni(recordOf(), { api });
  await act(flushPromises);
  expect(api.getContratto).not.toHaveBeenCalled();
  expect(screen.queryByText('Info contratto')).toBeNull();
});

test('the machines of the activities are listed under the company’s own words', async () => {
  // The keys are written as '2' then '1' on purpose for the order check: JavaScript enumerates
  // integer-like keys in ascending order, so activity '1', the Caldaia at Sede Nord, comes first
  // whatever the order in the literal.
  const record = recordOf({
    attivita: {
      '2': {
        nome: 'Gruppo frigo',
        matricola: 'GRF-0912',
        note: 'Controllare gas',
        impianti: { nome: 'Magazzino Sud', nominativo: 'Sig.ra Ricci' },
      },
      '1': {
        nome: 'Caldaia a condensazione',
        matricola: 'CLD-2231',
        impianti: { nome: 'Sede Nord', nominativo: 'Sig. Colombo' },
      },
    },
  });
  // Spreading the initial configuration keeps its other settings, so the two labels are the sole
  // difference from the default state.
  renderInformazioni(record, {
    state: {
      configuration: {
        ...CONFIGURATION,
        sediMacchinariLabels: {
          gestione_contratti_impianti_macchinario_plurale_trad: 'Apparecchiature',
          gestione_contratti_impianti_impianto_singolare_trad: 'Stabilimento',
        },
      },
    },
  });
  await act(flushPromises);
  // The search is limited to the machines block, because texts such as "-" also occur in other
  // fields of the record.
  const block = within(screen.getByTestId('info-macchinari'));
  expect(block.getByText('Apparecchiature coinvolti')).toBeTruthy();
  expect(block.getByText('Lista Apparecchiature')).toBeTruthy();
  expect(block.getByText('Stabilimento')).toBeTruthy();
  expect(block.getByText('Sig. Colombo')).toBeTruthy();
  expect(block.queryByText('Sig.ra Ricci')).toBeNull();
  // Matches are returned in tree order, so the mapped names give the order in which the machines
  // are displayed.
  const names = block
    .getAllByText(/^(Caldaia a condensazione|Gruppo frigo)$/)
    .map((node) => node.props.children);
  // the site is the first activity's; the machines in the activities' order
  expect(names).toEqual(['Caldaia a condensazione', 'Gruppo frigo']);
  expect(block.getAllByText('-').length).toBeGreaterThan(0);
});

test('the section-1 custom fields are shown read-only', async () => {
  // Both fields are marked visible in the app, but their position ids are 1 and 2. The component
  // asks the editor for section 1, so the second field must stay out.
  const record = recordOf({
    intervento: {
      id: 11,
      campi_personalizzati: [
        {
          id: 1,
          nome_campo: 'Referente in loco',
          tipo_campo: 'text',
          valore: 'Sig. Colombo',
          visibile_app: '1',
          configurazioneinterventocampiposizione_id: 1,
        },
        {
          id: 3,
          nome_campo: 'Temperatura rilevata',
          tipo_campo: 'number',
          visibile_app: '1',
          configurazioneinterventocampiposizione_id: 2,
        },
      ],
    },
  });
  renderInformazioni(record);
  await act(flushPromises);
  expect(screen.getByText('Referente in loco: ')).toBeTruthy();
  expect(screen.getByLabelText('Referente in loco').props.editable).toBe(false);
  expect(screen.queryByText('Temperatura rilevata: ')).toBeNull();
});

describe('links', () => {
  // The dash is what a missing number is shown as. Its press must add no call, so the complete
  // list of calls is compared: the address is percent-encoded, and "02 5550013" loses its space to
  // become tel:025550013.
  test('the address opens directions, the telephone a call; "-" is no number', async () => {
    renderInformazioni(recordOf());
    await act(flushPromises);
    fireEvent.press(screen.getByText('Via Roma 1, 20100 Milano MI'));
    fireEvent.press(screen.getByText('02 5550013'));
    fireEvent.press(screen.getByText('-'));
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      ['https://maps.google.com/maps?daddr=Via%20Roma%201%2C%2020100%20Milano%20MI'],
      ['tel:025550013'],
    ]);
  });

  test('the history icon opens the client’s interventions', async () => {
    renderInformazioni(recordOf());
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('Storico interventi cliente'));
    // The target scene prints its route parameters as JSON, so this also proves that nothing
    // besides the client id is passed on.
    expect(screen.getByTestId('params-ElencoRapportiniClienteScreen').props.children).toBe(
      JSON.stringify({ clienteId: 40 }),
    );
  });
});

test('a failed connection during an open change is told even though the list is silent', async () => {
  const api = makeFakeApi({ updateSchedule: () => pending(networkError) });
  renderInformazioni(recordOf(), { api });
  await act(flushPromises);
  // The same icon opens the field and then confirms it: its label changes from "Modifica note" to
  // "Conferma note" while the field is open, and the second press sends the update that fails
  // here.
  fireEvent.press(screen.getByLabelText('Modifica note'));
  fireEvent.press(screen.getByLabelText('Conferma note'));
  await act(flushPromises);
  expect(fakeDialogs.current()?.message).toBe('Problemi di comunicazione - NETWORK_ERROR');
});
