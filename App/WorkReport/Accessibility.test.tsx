/*
 * Renders the report screen, the signature dialog and the send screen, and finds their inputs by
 * accessibility label, so a field that loses its name fails at the lookup. The `required` helper
 * reads the mandatory mark from the same labelled element. The report tests go through
 * `renderLavorazione`; the dialog is rendered bare, and the send screen gets a store and a
 * navigator of its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { RootState } from '../Core/RootReducer';
import { makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import RapportinoSendScreen from './RapportinoSendScreen';
import { SignatureModal } from './SignatureModal';
import { flush, renderLavorazione } from './testing/renderLavorazione';

// The work report's fields as TalkBack meets them: found by their names, with text in them
// as much as empty, the mandatory ones marked.

const required = (name: string) => screen.getByLabelText(name).props['aria-required'] === true;

test("the report's long texts are named by their headers; the work done is mandatory", async () => {
  await renderLavorazione();
  // The label is looked up again once the field holds text, so a name that vanished with the
  // typing would fail here.
  fireEvent.changeText(screen.getByLabelText('Lavoro svolto'), 'Bruciatore pulito');
  expect(screen.getByLabelText('Lavoro svolto')).toHaveDisplayValue('Bruciatore pulito');
  // Each name is paired with its mark, so a failure shows which field is wrong.
  expect(
    ['Motivazione iniziale richiesta', 'Lavoro svolto', "Note per l'ufficio"].map((name) => [
      name,
      required(name),
    ]),
  ).toEqual([
    ['Motivazione iniziale richiesta', false],
    ['Lavoro svolto', true],
    ["Note per l'ufficio", false],
  ]);
  // the section 3 text area of the test record is named by its field
  expect(screen.getByLabelText('Descrizione smaltimento')).toBeOnTheScreen();
});

test("the hours form's inputs are named", async () => {
  await renderLavorazione();
  fireEvent.press(screen.getByText('AGGIUNGI GIORNATA DI LAVORO'));
  await flush();
  for (const name of ['Ore viaggio', 'Km viaggio'])
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  expect(screen.getByLabelText('Giorno')).toBeOnTheScreen();
});

test('the signature dialog: name and surname named by their placeholders, both mandatory', () => {
  // The dialog needs neither store nor navigator: its props are enough to draw it open.
  render(
    <SignatureModal
      modalTitle="ACCETTAZIONE CLIENTE"
      modalSignatureVisible
      closeRequest={jest.fn()}
      saveSign={jest.fn()}
    />,
  );
  fireEvent.changeText(screen.getByLabelText('Nome (min 3 caratteri)'), 'MARIO');
  fireEvent.changeText(screen.getByLabelText('Cognome (min 3 caratteri)'), 'COLOMBO');
  expect(screen.getByLabelText('Nome (min 3 caratteri)')).toHaveDisplayValue('MARIO');
  expect(required('Nome (min 3 caratteri)')).toBe(true);
  expect(required('Cognome (min 3 caratteri)')).toBe(true);
  expect(screen.getByRole('heading', { name: 'ACCETTAZIONE CLIENTE' })).toBeOnTheScreen();
});

test("the send screen's new address is named by its placeholder", async () => {
  const Stack = createStackNavigator();
  const store = makeTestStore({
    preloadedState: {
      status: { token: 'tok', user: { id: 2 }, refreshing: false, updateTime: null, appRated: 1 },
    } as Partial<RootState>,
  });
  // The report and the client reach the screen as route params, hence the navigator around it.
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="RapportinoSendScreen"
          component={RapportinoSendScreen}
          initialParams={{ rapportino: { id: 41, anagraficaclientirecapiti: [] }, clienteId: 7 }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // Work begun by the mount is let through first, so its updates do not land in the middle of the
  // typing.
  await act(() => settle());
  fireEvent.changeText(screen.getByLabelText('Aggiungi indirizzo'), 'ufficio@cliente.it');
  expect(screen.getByLabelText('Aggiungi indirizzo')).toHaveDisplayValue('ufficio@cliente.it');
});
