/*
 * Exercises the client list over a fake API and a real store: filtering in the phone and tablet
 * layouts, rotation, a replaced registry, pull to refresh and the ways into the detail. openList
 * mounts the list and names reports which known clients are visible, so most checks are a change
 * followed by a comparison of names. Tests that change the list end with idle, so that rows still
 * being drawn in batches do not spill into the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { AppActions } from '../Core/AppSlice';
import { ErrorsActions } from '../Core/ErrorsSlice';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import type { Cliente } from './ClientiSlice';
import { ClientiActions } from './ClientiSlice';
import { idle, renderClienti, TOKEN } from './ClientiTestScreens';

/**
 * The codes come as text, as a number and missing altogether, so the filter meets each kind. 7
 * appears once as text and once as a number on purpose.
 */
const registry: Cliente[] = [
  { id: 1, idanagrafica: '120', ragione_sociale: 'ALFA' },
  { id: 2, idanagrafica: '7', ragione_sociale: 'BARBERI' },
  { id: 3, idanagrafica: 7, ragione_sociale: 'ALFA DUE' },
  { id: 4, idanagrafica: 'ROS1', ragione_sociale: 'Verdi Snc' },
  { id: 5, ragione_sociale: 'Condominio Rossi' },
];

/**
 * Tells which of these five names are on screen, in this fixed order: it shows neither the order
 * of the rows nor a client outside the five. The text must match in full, so ALFA is not found
 * through ALFA DUE.
 */
const names = () =>
  ['ALFA', 'BARBERI', 'ALFA DUE', 'Verdi Snc', 'Condominio Rossi'].filter(
    (name) => screen.queryByText(name) !== null,
  );

/**
 * The options are spread after the registry, so passing clienti as null replaces it and gives a
 * store without a registry.
 */
const openList = async (options: { isTablet?: boolean; clienti?: Cliente[] | null } = {}) => {
  const api = makeFakeApi();
  const view = renderClienti(
    { route: 'AnagraficaClientiListScreen' },
    { api, clienti: registry, ...options },
  );
  await idle();
  expect(screen.getByTestId('clienti-list')).toBeOnTheScreen();
  return { ...view, api };
};

test('phone: one search field; "ros" in any case keeps name or code matches; the clear icon restores all', async () => {
  await openList();
  expect(screen.queryByPlaceholderText('ID')).toBeNull();
  expect(screen.queryByText('120')).toBeNull(); // no code column
  expect(names()).toEqual(['ALFA', 'BARBERI', 'ALFA DUE', 'Verdi Snc', 'Condominio Rossi']);

  // Verdi Snc is kept by its code ROS1 and Condominio Rossi by its name: the phone's single field
  // searches both.
  for (const typed of ['ros', 'ROS', 'rOs']) {
    fireEvent.changeText(screen.getByPlaceholderText('Cerca'), typed);
    expect(names()).toEqual(['Verdi Snc', 'Condominio Rossi']);
  }
  fireEvent.press(screen.getByLabelText('Cancella filtri'));
  expect(names()).toHaveLength(5);
  expect(screen.getByPlaceholderText('Cerca')).toHaveDisplayValue('');
  await idle(); // the rows come in batches after a change
});

test('tablet: ID and name inputs and the code column; an ID term alone narrows; ID 12 with BAR keeps both kinds', async () => {
  await openList({ isTablet: true });
  expect(screen.queryByPlaceholderText('Cerca')).toBeNull();
  expect(screen.getByText('120')).toBeOnTheScreen();
  expect(screen.getAllByText('7')).toHaveLength(2); // a numeric code is shown as text

  fireEvent.changeText(screen.getByPlaceholderText('ID'), '12');
  // 12 is contained in the code 120 and in no other, so a partial code is enough.
  expect(names()).toEqual(['ALFA']);
  fireEvent.changeText(screen.getByPlaceholderText('Ragione Sociale'), 'BAR');
  // The two inputs add up rather than narrow each other: ALFA is here by its code and BARBERI by
  // its name.
  expect(names()).toEqual(['ALFA', 'BARBERI']);
  fireEvent.changeText(screen.getByPlaceholderText('ID'), '');
  // An emptied input drops out of the search. If it matched everything, the five clients would all
  // be back.
  expect(names()).toEqual(['BARBERI']);
  fireEvent.changeText(screen.getByPlaceholderText('ID'), '7');
  // BAR is still in the name input. BARBERI matches by both name and code and is listed once; ALFA
  // DUE comes in through its numeric 7.
  expect(names()).toEqual(['BARBERI', 'ALFA DUE']);

  fireEvent.press(screen.getByLabelText('Cancella filtri'));
  expect(names()).toHaveLength(5);
  expect(screen.getByPlaceholderText('ID')).toHaveDisplayValue('');
  expect(screen.getByPlaceholderText('Ragione Sociale')).toHaveDisplayValue('');
  await idle(); // the rows come in batches after a change
});

test('a rotation carries the typed term into the input now shown; a hidden one never filters', async () => {
  const { store } = await openList();
  // The layout follows the store's isTablet, so a dispatch is enough to stand for turning the
  // device.
  const rotate = (isTablet: boolean) =>
    act(() => {
      store.dispatch(
        AppActions.orientationchangeRequest({
          orientation: isTablet ? 'LANDSCAPE' : 'PORTRAIT',
          isTablet,
        }),
      );
    });
  fireEvent.changeText(screen.getByPlaceholderText('Cerca'), 'alfa');
  expect(names()).toEqual(['ALFA', 'ALFA DUE']);
  rotate(true);
  expect(screen.getByPlaceholderText('Ragione Sociale')).toHaveDisplayValue('alfa');
  expect(names()).toEqual(['ALFA', 'ALFA DUE']);
  // Emptying the visible input must bring everyone back, which fails if the old phone term still
  // filters unseen.
  fireEvent.changeText(screen.getByPlaceholderText('Ragione Sociale'), '');
  expect(names()).toHaveLength(5);

  fireEvent.changeText(screen.getByPlaceholderText('ID'), '7');
  rotate(false);
  // The name input was empty, so the ID term is the one carried over. The phone's field searches
  // codes too, and the same two rows remain.
  expect(screen.getByPlaceholderText('Cerca')).toHaveDisplayValue('7');
  expect(names()).toEqual(['BARBERI', 'ALFA DUE']);
  fireEvent.changeText(screen.getByPlaceholderText('Cerca'), '');
  expect(names()).toHaveLength(5);
  await idle();
});

test('an empty registry shows the filter bar and no rows', async () => {
  await openList({ clienti: null });
  expect(screen.getByPlaceholderText('Cerca')).toBeOnTheScreen();
  expect(names()).toEqual([]);
});

test('a new registry is shown whole though the field keeps its text; other store updates keep the filter', async () => {
  const { store } = await openList();
  fireEvent.changeText(screen.getByPlaceholderText('Cerca'), 'alfa');
  expect(names()).toEqual(['ALFA', 'ALFA DUE']);

  // This changes another slice and leaves the client array as it was, so the list has no reason to
  // drop its filter.
  act(() => {
    store.dispatch(ErrorsActions.generalFailure(envelope({}, 500)));
  });
  expect(names()).toEqual(['ALFA', 'ALFA DUE']);

  // The spread builds a new array, and it is the new reference that makes the screen show the
  // registry whole.
  act(() => {
    store.dispatch(
      ClientiActions.listaclientiSuccess([
        ...registry,
        { id: 6, ragione_sociale: 'Nuovo Cliente' },
      ]),
    );
  });
  // names knows just the first five, so the sixth client is looked for separately.
  expect(names()).toHaveLength(5);
  expect(screen.getByText('Nuovo Cliente')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Cerca')).toHaveDisplayValue('alfa');
  // the next change filters the new registry
  fireEvent.changeText(screen.getByPlaceholderText('Cerca'), 'alfa ');
  // The trailing blank counts as part of the term: ALFA has none after it and falls out, ALFA DUE
  // stays.
  expect(names()).toEqual(['ALFA DUE']);
  await idle();
});

test('pulling down reloads with the token; the indicator follows the slice', async () => {
  // The answer holds one client that is not in the starting registry, so its row can come only
  // from the reload.
  const api = makeFakeApi({
    listaClienti: () =>
      pending(envelope({ success: true, items: [{ id: 9, ragione_sociale: 'Ricaricato' }] })),
  });
  renderClienti({ route: 'AnagraficaClientiListScreen' }, { api, clienti: registry });
  await idle();
  fireEvent.changeText(screen.getByPlaceholderText('Cerca'), 'alfa');
  // A function, so that the props are read afresh after each change instead of from an earlier
  // render.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  expect(control().props.refreshing).toBe(false);
  fireEvent(control(), 'refresh');
  // Read before any waiting, while the request is still unanswered.
  expect(control().props.refreshing).toBe(true);
  expect(api.listaClienti).toHaveBeenCalledWith({ token: TOKEN });
  await idle();
  expect(control().props.refreshing).toBe(false);
  expect(screen.getByText('Ricaricato')).toBeOnTheScreen();
  // The old five are gone, and the new client shows although alfa is still typed in the field and
  // does not match it.
  expect(names()).toEqual([]);
});

test('a row opens the detail with that client', async () => {
  const { current } = await openList();
  fireEvent.press(screen.getByText('BARBERI'));
  await idle();
  // The whole record travels as the route parameter, not just its id.
  expect(current()).toMatchObject({
    name: 'AnagraficaClienteDettaglioScreen',
    params: { item: registry[1] },
  });
  // In the detail the name is the value of an input, so it is found by display value and not by
  // text.
  expect(await screen.findByDisplayValue('BARBERI')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('2')).toBeOnTheScreen(); // its id
});

test('" + Nuovo", with its leading blank, opens the detail with an empty record', async () => {
  const { current } = await openList();
  const button = screen.getByTestId('nuovo-cliente');
  expect(screen.getByText(' + Nuovo')).toBeOnTheScreen();
  fireEvent.press(button);
  await idle();
  expect(current()).toMatchObject({
    name: 'AnagraficaClienteDettaglioScreen',
    params: { item: {} },
  });
  expect(await screen.findByText('SALVA')).toBeOnTheScreen();
  // No delete button means that the form took the empty record as a new client.
  expect(screen.queryByText('ELIMINA')).toBeNull();
});
