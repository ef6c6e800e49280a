/*
 * Drives the client form from the user's side: values typed, buttons pressed, dialogs answered,
 * then the request, the current route and the store examined. A test calls open first, which
 * mounts the form over a fake API and waits for it to settle; the helpers after it act on that one
 * mounted screen. Answers come either at once through pending or from deferred, which holds a
 * request in flight so the busy state can be seen. Dialogs are recorded by the shared fakeDialogs,
 * where current is the one open and shown keeps those already dismissed as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ApiResponse } from '../Core/Api';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { envelope, makeFakeApi, networkError, pending } from '../Platform/testing/FakeApi';
import { ClientiActions, type Cliente } from './ClientiSlice';
import { idle, renderClienti, TOKEN } from './ClientiTestScreens';

/**
 * label, key and end_date belong to the record but not to the form. The update test expects them
 * left out of what is sent, while the delete test expects the record with them.
 */
const ROSSI: Cliente = {
  id: 7,
  ragione_sociale: 'Rossi Srl',
  piva: '01234567890',
  idanagrafica: 'C0007',
  mail: 'info@rossi.it',
  km: 12, // numbers as the server may send them
  ore: 1.5,
  label: 'Rossi Srl',
  key: 7,
  end_date: null,
};
const registry = [ROSSI, { id: 8, ragione_sociale: 'Bianchi Snc', label: 'Bianchi Snc', key: 8 }];

/** An answer the test releases when it wants. */
const deferred = () => {
  // The no-op gives the variable a value for the type checker. The Promise constructor runs its
  // callback synchronously, so the real resolver has replaced it before deferred returns.
  let release: (response: ApiResponse) => void = () => undefined;
  const promise = new Promise<ApiResponse>((resolve) => {
    release = resolve;
  });
  return { answer: () => pending(promise), release };
};

/**
 * Mounts the form with the item as its route parameter and the registry in the store. An empty
 * item gives the form of a new client, ROSSI that of an existing one.
 */
const open = async (
  item: Cliente,
  overrides: Parameters<typeof makeFakeApi>[0] = {},
  introText?: string,
) => {
  // The overrides are spread last so that a test can replace a default answer. By default a save
  // succeeds with id 41, a number no client of the registry has.
  const api = makeFakeApi({
    insertOrUpdateCliente: () => pending(envelope({ success: true, id: 41 })),
    listaClienti: () => pending(envelope({ success: true, items: registry })),
    ...overrides,
  });
  const view = renderClienti(
    { route: 'AnagraficaClienteDettaglioScreen', params: { item, introText } },
    { api, clienti: registry },
  );
  await idle();
  return { ...view, api };
};

/**
 * Fields are found by placeholder because the same words also stand above the input as a label,
 * and a search by text would meet that label instead.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Does not wait, so a test can look at the screen while the request is still open.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
const pressAndWait = async (text: string) => {
  press(text);
  await idle();
};
const answer = async (button: string) => {
  // The press comes from outside the rendered tree, so act is needed for React to apply the state
  // changes it causes before the test goes on.
  act(() => fakeDialogs.press(button));
  await idle();
};

test('a new client: no ID and no ELIMINA; the fields in order; saving empty shows the messages and sends nothing', async () => {
  const { api } = await open(
    {},
    {},
    "Inserisci l'anagrafica cliente per il rapporto di intervento",
  );
  expect(
    screen.getByText("Inserisci l'anagrafica cliente per il rapporto di intervento"),
  ).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('ID')).toBeNull();
  expect(screen.queryByText('ELIMINA')).toBeNull();
  // The pattern matches any placeholder that is not empty, and the matches come in tree order, so
  // the comparison checks the sequence of the fields and that there is no other.
  const placeholders = screen.getAllByPlaceholderText(/.+/).map((input) => input.props.placeholder);
  expect(placeholders).toEqual([
    'Ragione sociale',
    'Partita IVA',
    'E-Mail primaria',
    'KM Viaggio',
    'Ore viaggio',
  ]);
  expect(screen.getByText('Informazioni')).toBeOnTheScreen();
  expect(screen.getByText('Dati viaggio')).toBeOnTheScreen();

  await pressAndWait('SALVA');
  // getByText throws on a second match, so this also proves that one field alone is reported as
  // empty.
  expect(screen.getByText('Valorizzare questo campo')).toBeOnTheScreen();
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Attenzione',
    message: 'Verificare che tutti i campi siano compilati in modo corretto',
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  await answer('OK');
  // Checked after the dialog is closed, so a request sent on dismissal would be caught too.
  expect(api.insertOrUpdateCliente).not.toHaveBeenCalled();
});

test('"Mostra campi aggiuntivi" shows the additional fields in order, for good', async () => {
  await open({});
  await pressAndWait('Mostra campi aggiuntivi');
  expect(screen.queryByText('Mostra campi aggiuntivi')).toBeNull();
  // The eight extra fields open between Partita IVA and E-Mail primaria, not at the end of the
  // form.
  const placeholders = screen.getAllByPlaceholderText(/.+/).map((input) => input.props.placeholder);
  expect(placeholders).toEqual([
    'Ragione sociale',
    'Partita IVA',
    'Rif. ID anag. su vostro gestionale',
    'Codice Fiscale',
    'Indirizzo',
    'Città',
    'CAP',
    'Provincia',
    'Telefono',
    'Cellulare',
    'E-Mail primaria',
    'KM Viaggio',
    'Ore viaggio',
  ]);
});

test('leaving a checked field shows the messages under the fields; fixing them clears them', async () => {
  await open({});
  type('Ragione sociale', 'Nuovo Cliente');
  // 12.5 is refused for the kilometres and 1,5,0 for the hours, which makes the two numeric
  // messages counted below. The company name is filled in first so that its own message must stay
  // away.
  type('KM Viaggio', '12.5');
  type('Ore viaggio', '1,5,0');
  type('E-Mail primaria', 'info@nuovo');
  // Only the hours field is left, yet the messages of the kilometres and the e-mail appear too:
  // leaving one checked field checks the whole form.
  fireEvent(screen.getByPlaceholderText('Ore viaggio'), 'endEditing');
  expect(screen.getAllByText('Il campo deve essere numerico')).toHaveLength(2);
  expect(screen.getByText('Inserire una email valida')).toBeOnTheScreen();
  expect(screen.queryByText('Valorizzare questo campo')).toBeNull();

  // 12 and 1,5 pass, so a single comma is a valid decimal mark for the hours. The check is started
  // from another field this time, with the same effect on the others.
  type('KM Viaggio', '12');
  type('Ore viaggio', '1,5');
  type('E-Mail primaria', 'info@nuovo.it');
  fireEvent(screen.getByPlaceholderText('E-Mail primaria'), 'endEditing');
  expect(screen.queryByText('Il campo deve essere numerico')).toBeNull();
  expect(screen.queryByText('Inserire una email valida')).toBeNull();
});

test('a valid new client is sent as its saved copy; the screen goes back and says so', async () => {
  const { api, current, store } = await open({});
  type('Ragione sociale', 'Nuovo Cliente');
  type('KM Viaggio', '12');
  type('Ore viaggio', '1,5');
  await pressAndWait('SALVA');
  expect(api.insertOrUpdateCliente).toHaveBeenCalledTimes(1);
  // The comma typed in 1,5 goes out as a point. The fields left alone are missing from the item;
  // sent as empty strings they would fail this match.
  expect(api.insertOrUpdateCliente).toHaveBeenCalledWith({
    token: TOKEN,
    item: { ragione_sociale: 'Nuovo Cliente', km: '12', ore: '1.5' },
  });
  // A new client ends the form on success and uncovers the home screen, whereas an update stays
  // where it is.
  expect(current()?.name).toBe('HomeScreen');
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Aggiornamento avvenuto correttamente',
    message: '',
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
  // 41 comes from the default answer in open, so the id given by the server has reached the store.
  expect(store.getState().clienti.lastIdCliente).toBe(41);
});

test('an existing client: ID read-only, numbers shown as text; an update stays with the alert', async () => {
  const { api, current } = await open(ROSSI);
  expect(screen.getByPlaceholderText('ID')).toHaveDisplayValue('7');
  expect(screen.getByPlaceholderText('ID').props.editable).toBe(false);
  // ROSSI holds 12 and 1.5 as numbers; a text input needs strings, and the form converts them for
  // display.
  expect(screen.getByPlaceholderText('KM Viaggio')).toHaveDisplayValue('12');
  expect(screen.getByPlaceholderText('Ore viaggio')).toHaveDisplayValue('1.5');
  type('Partita IVA', '09876543210');
  await pressAndWait('SALVA');
  // Besides the changed Partita IVA, km and ore go out as strings although they came in as
  // numbers.
  expect(api.insertOrUpdateCliente).toHaveBeenCalledWith({
    token: TOKEN,
    item: {
      id: 7,
      ragione_sociale: 'Rossi Srl',
      piva: '09876543210',
      idanagrafica: 'C0007',
      mail: 'info@rossi.it',
      km: '12',
      ore: '1.5',
    },
  });
  expect(current()?.name).toBe('AnagraficaClienteDettaglioScreen');
  expect(fakeDialogs.current()?.title).toBe('Aggiornamento avvenuto correttamente');
  await answer('OK');
  expect(screen.getByText('SALVA')).toBeOnTheScreen();
  // The default client list still carries the old number, so the form must keep what the user
  // typed and not take the value back from the registry.
  expect(screen.getByPlaceholderText('Partita IVA')).toHaveDisplayValue('09876543210');
});

test('ELIMINA asks first: ANNULLA stays, OK deletes the record as shown and goes back', async () => {
  const { api, current, store } = await open(ROSSI);
  await pressAndWait('ELIMINA');
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Attenzione',
    message: "Sei sicuro di voler cancellare l'anagrafica?",
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['OK', 'ANNULLA']);
  await answer('ANNULLA');
  // Asserted before the second press, while a call could come only from ANNULLA or from the
  // question itself.
  expect(api.rimuoviCliente).not.toHaveBeenCalled();
  expect(current()?.name).toBe('AnagraficaClienteDettaglioScreen');

  await pressAndWait('ELIMINA');
  await answer('OK');
  // Unlike a save, the delete sends the record unconverted: km is still the number 12 and label,
  // key and end_date are included.
  expect(api.rimuoviCliente).toHaveBeenCalledWith({ token: TOKEN, item: ROSSI });
  expect(current()?.name).toBe('HomeScreen');
  expect(fakeDialogs.current()?.title).toBe('Aggiornamento avvenuto correttamente');
  // The default listaClienti answer still holds both clients, so a store left with 8 alone has
  // dropped the deleted record itself rather than reloaded the list.
  expect(store.getState().clienti.clienti?.map((c) => c.id)).toEqual([8]);
});

test('a failed save: no success, every value kept, the buttons back; one press sends once', async () => {
  const first = deferred();
  // The first request hangs until released and then fails; later ones succeed, so the same form
  // can be seen failing and then going through.
  const insert = jest
    .fn()
    .mockImplementationOnce(first.answer)
    .mockImplementation(() => pending(envelope({ success: true, id: 41 })));
  const { current, store } = await open({}, { insertOrUpdateCliente: insert });
  type('Ragione sociale', 'Nuovo Cliente');
  type('Ore viaggio', '2,25');
  press('SALVA');
  expect(screen.queryByText('SALVA')).toBeNull(); // busy in the buttons' place
  expect(screen.getByTestId('cliente-busy')).toBeOnTheScreen();
  // The async act lets the handlers waiting on the promise run before the checks; a plain call
  // would leave them for later.
  await act(async () => first.release(envelope({}, 500)));
  await idle();
  expect(insert).toHaveBeenCalledTimes(1);
  expect(current()?.name).toBe('AnagraficaClienteDettaglioScreen');
  // Searches the dialogs shown so far and not just the open one, so a success message that came
  // and went would still be found.
  expect(fakeDialogs.shown.map((d) => d.title)).not.toContain(
    'Aggiornamento avvenuto correttamente',
  );
  expect(screen.getByPlaceholderText('Ragione sociale')).toHaveDisplayValue('Nuovo Cliente');
  // The comma is still there: the change to a point is made in the copy that is sent, never in the
  // form's own value.
  expect(screen.getByPlaceholderText('Ore viaggio')).toHaveDisplayValue('2,25');
  expect(store.getState().errors.errorMessage).toBe(
    'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
  );

  // pressed twice before the screen re-renders: one request
  const salva = screen.getByText('SALVA');
  // Both presses go to the same element inside one act, so React cannot swap the button for the
  // busy indicator between them. Hiding the button is therefore not enough, and the second press
  // must be refused by something that takes effect at once.
  act(() => {
    fireEvent.press(salva);
    fireEvent.press(salva);
  });
  await idle();
  // One call is the failed save and one the double press; a count of 3 would mean that both
  // presses were sent.
  expect(insert).toHaveBeenCalledTimes(2);
  expect(current()?.name).toBe('HomeScreen');
  expect(fakeDialogs.current()?.title).toBe('Aggiornamento avvenuto correttamente');
});

test('a save that never reaches the server says so here, since the home screen keeps quiet', async () => {
  const { current } = await open(ROSSI, { insertOrUpdateCliente: () => pending(networkError) });
  await pressAndWait('SALVA');
  expect(current()?.name).toBe('AnagraficaClienteDettaglioScreen');
  // The length counts dismissed dialogs too, so the failure is told exactly once.
  expect(fakeDialogs.shown).toHaveLength(1);
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Attenzione',
    message: 'Problemi di comunicazione - NETWORK_ERROR',
  });
  await answer('OK');
  expect(screen.getByText('SALVA')).toBeOnTheScreen();
  expect(screen.getByText('ELIMINA')).toBeOnTheScreen();
});

test('a failed delete stays on the form with its buttons', async () => {
  const { current } = await open(ROSSI, { rimuoviCliente: () => pending(envelope({}, 500)) });
  await pressAndWait('ELIMINA');
  await answer('OK');
  expect(current()?.name).toBe('AnagraficaClienteDettaglioScreen');
  // OK closed the question, and a 500 on the delete opens no dialog in its place.
  expect(fakeDialogs.current()).toBeUndefined();
  expect(screen.getByText('ELIMINA')).toBeOnTheScreen();
});

test("another record's outcome does not end this screen's save", async () => {
  const mine = deferred();
  const { store, current } = await open(ROSSI, { insertOrUpdateCliente: mine.answer });
  await pressAndWait('SALVA');
  // The dispatched record is a copy with the same id, 7, as the one being saved, so a screen that
  // matched outcomes by id alone would end its save here.
  act(() => {
    store.dispatch(
      ClientiActions.aggiornaclienteSuccess({ response: { success: true }, item: { ...ROSSI } }),
    );
  });
  // The screen's own request has not been released yet, so the busy indicator must still be up.
  expect(screen.getByTestId('cliente-busy')).toBeOnTheScreen();
  expect(fakeDialogs.current()).toBeUndefined();
  await act(async () => mine.release(envelope({ success: true, id: 7 })));
  await idle();
  expect(current()?.name).toBe('AnagraficaClienteDettaglioScreen');
  expect(fakeDialogs.current()?.title).toBe('Aggiornamento avvenuto correttamente');
});

test('the same failure twice in a row is told twice; the third press ends on its own success', async () => {
  // Two equal failures are queued before the success. The error text is the same both times, so a
  // screen that reacted to a change of text would stay silent at the second.
  const insert = jest
    .fn()
    .mockReturnValueOnce(pending(networkError))
    .mockReturnValueOnce(pending(networkError))
    .mockReturnValue(pending(envelope({ success: true, id: 7 })));
  const { current } = await open(ROSSI, { insertOrUpdateCliente: insert });
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    await pressAndWait('SALVA');
    // shown grows by one at each attempt: 1 after the first failure, 2 after the second, though
    // the first dialog was already dismissed.
    expect(fakeDialogs.shown).toHaveLength(attempt);
    expect(fakeDialogs.current()?.message).toBe('Problemi di comunicazione - NETWORK_ERROR');
    await answer('OK');
  }
  await pressAndWait('SALVA');
  expect(insert).toHaveBeenCalledTimes(3);
  expect(current()?.name).toBe('AnagraficaClienteDettaglioScreen');
  expect(fakeDialogs.current()?.title).toBe('Aggiornamento avvenuto correttamente');
});
