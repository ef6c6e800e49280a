/*
 * Renders the client list and the client form through renderClienti and finds their inputs by
 * accessible name, so an input that loses its accessibilityLabel fails here even while its
 * placeholder still shows. The list is tried in both layouts by typing into the named filters, the
 * form by reading the aria-required prop of four inputs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { makeFakeApi } from '../Platform/testing/FakeApi';
import { idle, renderClienti } from './ClientiTestScreens';

// The client screens' fields as TalkBack meets them: found by their names.

const registry = [{ id: 1, idanagrafica: '120', ragione_sociale: 'ALFA' }];

test.each([
  ['a phone', false, ['Cerca']],
  ['a tablet', true, ['ID', 'Ragione Sociale']],
])("the list's filters on %s are named by their placeholders", async (_case, isTablet, names) => {
  renderClienti(
    { route: 'AnagraficaClientiListScreen' },
    { api: makeFakeApi(), clienti: registry, isTablet },
  );
  await idle();
  for (const name of names) {
    fireEvent.changeText(screen.getByLabelText(name), '1');
    expect(screen.getByLabelText(name)).toHaveDisplayValue('1');
  }
  // The input looked up here belongs to the other layout and must be absent, not just unnamed by
  // the case.
  expect(screen.queryByLabelText(isTablet ? 'Cerca' : 'ID')).toBeNull();
  await idle();
});

test("a client's fields are named by their labels; only the company name is mandatory", async () => {
  renderClienti(
    { route: 'AnagraficaClienteDettaglioScreen', params: { item: {} } },
    { api: makeFakeApi(), clienti: registry },
  );
  await idle();
  // Comparing with true turns an absent prop into false, so optional fields give false rather than
  // undefined.
  const required = (name: string) => screen.getByLabelText(name).props['aria-required'] === true;
  expect(
    ['Ragione sociale', 'Partita IVA', 'E-Mail primaria', 'KM Viaggio'].map((name) => [
      name,
      required(name),
    ]),
  ).toEqual([
    ['Ragione sociale', true],
    ['Partita IVA', false],
    ['E-Mail primaria', false],
    ['KM Viaggio', false],
  ]);
});
