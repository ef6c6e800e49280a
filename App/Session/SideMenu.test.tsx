/*
 * Exercises the side menu in two ways: its greeting and logout texts as plain functions, and the
 * rendered menu against a real test store. openMenu builds that store with a logged-in user and
 * waiting reports tagged by owner, then the tests press buttons and look at the opened address,
 * the faked dialog, the recorded actions and the state left behind. The last test puts the menu
 * inside a real drawer and stack, because its navigation can only be followed there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Settings } from '../Core/Settings';
import { INITIAL_STATE as RAPPORTINI } from '../Interventions/RapportiniSlice';
import { Push } from '../Platform/Push';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { openUrl } from '../Platform/UrlOpener';
import { actionRecorder, makeTestStore, renderWithProviders, settle } from '../testing/TestUtils';
import { createSideDrawerNavigator } from '../Core/SideDrawer';
import SideMenu, { greetingOf, logoutMessage } from './SideMenu';
import type { User } from './StatusSlice';

// Jest hoists this call above the imports, so the menu itself receives the fake and a press opens
// no browser.
jest.mock('../Platform/UrlOpener', () => ({ openUrl: jest.fn(async () => true) }));

test.each([
  ['a name', { name: 'Anna Galli', username: 'admin' }, 'Buongiorno Anna Galli,'],
  ['an empty name', { name: '', username: 'admin' }, 'Buongiorno admin,'],
  ['no user', null, 'Buongiorno -,'],
])('the greeting with %s', (_case, user, greeting) => {
  expect(greetingOf(user as User | null)).toBe(greeting);
});

test.each([
  [0, 'Sei sicuro di voler uscire?'],
  [
    1,
    'Sei sicuro di voler uscire?\n1 rapportino non ancora inviato resterà sul dispositivo e sarà inviato al prossimo accesso.',
  ],
  [
    3,
    'Sei sicuro di voler uscire?\n3 rapportini non ancora inviati resteranno sul dispositivo e saranno inviati al prossimo accesso.',
  ],
])('the logout question with %i reports waiting', (waiting, message) => {
  expect(logoutMessage(waiting)).toBe(message);
});

/**
 * Each owner given makes one waiting report, and the two arrays match by index: [1, 2, 1] yields
 * reports 1, 2 and 3, of which user 1 owns 1 and 3.
 */
const openMenu = (user: User | null, pendingOwners: (number | null)[] = []) => {
  const recorder = actionRecorder();
  const store = makeTestStore({
    extraMiddleware: [recorder.middleware],
    preloadedState: {
      status: { token: 'tok', user, refreshing: false, updateTime: null, appRated: false },
      rapportini: {
        ...RAPPORTINI,
        rapportiniPending: pendingOwners.map((_, i) => ({ id: i + 1 })),
        rapportiniPendingOwners: pendingOwners,
      },
    },
  });
  renderWithProviders(
    <NavigationContainer>
      <SideMenu />
    </NavigationContainer>,
    { store },
  );
  return { store, recorder };
};

// Left raw, the & in the VAT number would start a new query parameter and the + could be read back
// as a space, so the sample holds both.
test('the support page is told the company e-mail and VAT number, encoded', () => {
  openMenu({
    id: 1,
    name: 'Anna Galli',
    dati_azienda: { mailPrincipale: 'info+demo@impianti.it', partita_iva: 'IT 0123&4' },
  });
  fireEvent.press(screen.getByText('RICHIEDI ASSISTENZA'));
  expect(openUrl).toHaveBeenCalledWith(
    `${Settings.supportUrl}?email=info%2Bdemo%40impianti.it&partita-iva=IT%200123%264`,
  );
});

test('a user without company data opens the support page with empty values', () => {
  openMenu({ id: 1, name: 'Anna Galli' });
  fireEvent.press(screen.getByText('RICHIEDI ASSISTENZA'));
  expect(openUrl).toHaveBeenCalledWith(`${Settings.supportUrl}?email=&partita-iva=`);
});

test('logout asks first, counting only the user own waiting reports; "Si" ends the session', async () => {
  // This identifier must come back as notification_token in the logout request below.
  jest.spyOn(Push, 'getDeviceState').mockResolvedValue({ userId: 'push-1' });
  const { store, recorder } = openMenu({ id: 1, name: 'Anna Galli' }, [1, 2, 1]);
  fireEvent.press(screen.getByText('LOGOUT'));
  // Three reports wait but user 1 owns two, so the question must say 2.
  expect(fakeDialogs.current()).toMatchObject({
    title: '',
    message: logoutMessage(2),
  });
  expect(fakeDialogs.buttonTexts()).toEqual(['Si', 'Annulla']);
  // Declining leaves the session as it was, and the question can be asked again.
  act(() => fakeDialogs.press('Annulla'));
  expect(store.getState().status.token).toBe('tok');

  fireEvent.press(screen.getByText('LOGOUT'));
  act(() => fakeDialogs.press('Si'));
  // The request is dispatched only once the device state promise has resolved, so the press alone
  // is not enough.
  await act(() => settle());
  expect(recorder.actions.find((a) => a.type === 'LOGOUT_REQUEST')).toEqual({
    type: 'LOGOUT_REQUEST',
    logout: { token: 'tok', notification_token: 'push-1' },
  });
  expect(store.getState().status.token).toBeNull();
  // Logging out drops the session but none of the waiting reports, including the one owned by user
  // 2.
  expect(store.getState().rapportini.rapportiniPending).toHaveLength(3);
});

test('"Da inviare" counts the user own entries and opens the outbox from the drawer', async () => {
  const Drawer = createSideDrawerNavigator<{ Stack: undefined }>();
  const Stack = createStackNavigator();
  const store = makeTestStore({
    preloadedState: {
      status: {
        token: 'tok',
        user: { id: 1, name: 'Anna Galli' },
        refreshing: false,
        updateTime: null,
        appRated: false,
      },
      rapportini: {
        ...RAPPORTINI,
        rapportiniPending: [{ id: 1 }, { id: 2 }, { id: 3 }],
        rapportiniPendingOwners: [1, 2, 1],
      },
    },
  });
  const Home = () => <Text>home</Text>;
  const Outbox = () => <Text>outbox</Text>;
  // The drawer route "Stack" and the inner "DaInviareScreen" must carry exactly the names the menu
  // navigates to.
  const Stacked = () => (
    <Stack.Navigator>
      <Stack.Screen name="HomeScreen" component={Home} />
      <Stack.Screen name="DaInviareScreen" component={Outbox} />
    </Stack.Navigator>
  );
  renderWithProviders(
    <NavigationContainer>
      <Drawer.Navigator
        drawerContent={() => <SideMenu />}
        defaultStatus="open"
        swipeEdgeWidth={40}
        overlayAccessibilityLabel="Chiudi menu"
      >
        <Drawer.Screen name="Stack" component={Stacked} />
      </Drawer.Navigator>
    </NavigationContainer>,
    { store },
  );
  await act(() => settle());
  // The label carries the count, so finding it also proves that only reports 1 and 3 were counted.
  fireEvent.press(screen.getByLabelText('Da inviare: 2'));
  await act(() => settle());
  // Hidden elements are accepted, so the check rests on the outbox being mounted and not on how
  // far the drawer has closed.
  expect(screen.getByText('outbox', { includeHiddenElements: true })).toBeTruthy();
});
