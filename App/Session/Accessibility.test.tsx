/*
 * Renders the login form and the side menu against a test store and looks their controls up by
 * label, role and text. The login case goes through the form in order, with a fake API that
 * reports the user as present. The menu case hands the drawer status in through its context, so no
 * real drawer is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ApiProvider } from '../Core/ApiContext';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import LoginScreen from './LoginScreen';
import { DrawerStatusContext } from '../Core/DrawerStatus';
import SideMenu from './SideMenu';

// The session's screens as TalkBack meets them.

test('login: the user name asks for the e-mail keyboard; both fields are found by their labels', async () => {
  const api = makeFakeApi({
    checkUserExists: () => pending(envelope({ success: true, item: { presente: true } })),
  });
  renderWithProviders(
    <ApiProvider api={api}>
      <LoginScreen />
    </ApiProvider>,
    { store: makeTestStore() },
  );
  await act(() => settle());
  const username = screen.getByLabelText('Username o Email');
  expect(username.props.keyboardType).toBe('email-address');
  fireEvent.changeText(username, 'mario.rossi');
  fireEvent.press(screen.getByText('VERIFICA'));
  // The user check has to be answered before the password is typed: the label lookup that follows
  // throws when it finds no such field.
  await act(() => settle());
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('demo1234');
});

test.each([
  ['closed', false],
  ['open', true],
] as const)('the side menu in a %s drawer is read: %s', (status, read) => {
  renderWithProviders(
    <NavigationContainer>
      <DrawerStatusContext.Provider value={status}>
        <SideMenu />
      </DrawerStatusContext.Provider>
    </NavigationContainer>,
    { store: makeTestStore() },
  );
  // The query lookups give null for a missing element, so the closed case can expect absence.
  expect(screen.queryByRole('button', { name: 'LOGOUT' }) !== null).toBe(read);
  expect(screen.queryByText('RICHIEDI ASSISTENZA') !== null).toBe(read);
});
