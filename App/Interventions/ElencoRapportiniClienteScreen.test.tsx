/*
 * Mounts the client history screen in a stack with a fake API and a real test store, then checks
 * what it asks for and what it shows. Each test goes through setup, lets the pending promises
 * settle inside act, and reads the screen, the API mock or the recorded actions. The cases cover a
 * normal load, a missing client, an empty history, a failed load and a slice that holds another
 * client's data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ApiResponse } from '../Core/Api';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { INITIAL_STATE as STATUS_INITIAL } from '../Session/StatusSlice';
import { actionRecorder, makeTestStore } from '../testing/TestUtils';
import ElencoRapportiniClienteScreen from './ElencoRapportiniClienteScreen';
import { RapportiniActions } from './RapportiniSlice';
import { flushPromises, renderInStack } from './testing/renderInStack';

/**
 * One new and one closed intervention, with none open, so two section headings are expected.
 */
const history = {
  nuovi: [
    { id: 1, schedule: { titolo: 'Nuovo', anagraficaclienti: { ragione_sociale: 'Rossi Srl' } } },
  ],
  aperti: [],
  chiusi: [
    { id: 2, schedule: { titolo: 'Chiuso', anagraficaclienti: { ragione_sociale: 'Rossi Srl' } } },
  ],
};

/**
 * The answers in first are used up in order, one per call; after that each call gets item.
 */
const setup = (
  params: Record<string, unknown>,
  item: unknown = history,
  first: ApiResponse[] = [],
) => {
  // Copied because shift empties the array, and the caller's own must stay intact.
  const answers = [...first];
  const api = makeFakeApi({
    getRapportiniCliente: () =>
      pending(answers.shift() ?? envelope({ success: true, item: item ?? history })),
    getRapportino: () => pending(envelope({ success: true, item: history.nuovi[0] })),
  });
  const recorder = actionRecorder();
  const store = makeTestStore({
    api,
    extraMiddleware: [recorder.middleware],
    preloadedState: { status: { ...STATUS_INITIAL, token: 'tok', user: { id: 2 } } },
  });
  renderInStack(ElencoRapportiniClienteScreen as never, { store, api, params });
  return { api, store, recorder };
};

// The card pressed is the new one, the kind that carries the unseen mark, so an empty seen list
// afterwards shows that opening it here recorded nothing.
test('one client’s interventions in sections; opening one marks nothing as seen', async () => {
  const { api, store } = setup({ clienteId: 14 });
  await act(() => flushPromises(20));
  expect(api.getRapportiniCliente).toHaveBeenCalledWith({ token: 'tok', clienteId: 14 });
  expect(screen.getByText(' DA ESEGUIRE ')).toBeTruthy();
  expect(screen.getByText(' CHIUSI ')).toBeTruthy();
  expect(screen.getByText('Chiuso')).toBeTruthy();
  // without a seen list every new one carries the eye
  expect(screen.getByTestId('unseen-1')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('rapportino-card-1')));
  await act(() => flushPromises(20));
  expect(screen.getByTestId('scene')).toBeTruthy();
  expect(store.getState().rapportini.rapportiniVisti).toEqual([]);
});

// With no clienteId the screen passes no refresh handler either, which is why the reload button
// must be missing along with the request.
test('without a client nothing is asked and the list is empty', async () => {
  const { api, recorder } = setup({});
  await act(() => flushPromises(20));
  expect(api.getRapportiniCliente).not.toHaveBeenCalled();
  // Checked on the actions too: the request must not even be dispatched, not merely fail to reach
  // the API.
  expect(recorder.types()).not.toContain('LISTARAPPORTINICLIENTE_REQUEST');
  expect(screen.getByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeTruthy();
  expect(screen.queryByText('AGGIORNA ELENCO INTERVENTI')).toBeNull();
});

test('an empty history offers the reload, which asks again', async () => {
  const { api } = setup({ clienteId: 14 }, { nuovi: [], aperti: [], chiusi: [] });
  await act(() => flushPromises(20));
  await act(async () => fireEvent.press(screen.getByText('AGGIORNA ELENCO INTERVENTI')));
  // One call comes from mounting, the second from the button.
  expect(api.getRapportiniCliente).toHaveBeenCalledTimes(2);
});

test('offline, the history says it was not loaded, and the retry asks again', async () => {
  // The null item falls back to history inside setup. The first call therefore fails and the
  // second, made by the retry, brings both interventions.
  const { api } = setup({ clienteId: 14 }, null, [networkError]);
  await act(() => flushPromises(20));
  expect(screen.getByText('ELENCO INTERVENTI NON CARICATO')).toBeTruthy();
  // The failure text must replace the empty text, since an unloaded list says nothing about
  // whether there are interventions.
  expect(screen.queryByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('RIPROVA')));
  await act(() => flushPromises(20));
  expect(api.getRapportiniCliente).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Chiuso')).toBeTruthy();
});

test('another client’s history in the slice is not shown as this one’s', async () => {
  const { store } = setup({ clienteId: 14 });
  await act(() => flushPromises(20));
  expect(screen.getByText('Chiuso')).toBeTruthy();
  // No client name is needed here: the title alone tells whether the row leaked onto the screen.
  const altro = { nuovi: [], aperti: [], chiusi: [{ id: 9, schedule: { titolo: 'Altrui' } }] };
  // The request for client 15 comes first because the slice's history belongs to the client asked
  // for last; the list that follows is then 15's, while the screen still stands on 14.
  act(() => {
    store.dispatch(
      RapportiniActions.listarapportiniclienteRequest({ token: 'tok', clienteId: 15 }),
    );
    store.dispatch(RapportiniActions.listarapportiniclienteSuccess(altro));
  });
  await act(() => flushPromises(20));
  expect(screen.queryByText('Altrui')).toBeNull();
});
