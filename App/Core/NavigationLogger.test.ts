/*
 * Sends navigation actions through a test store and compares the console lines that start with
 * NAVIGATING.
 */
import { NavActions } from './NavSlice';
import { makeTestStore } from '../testing/TestUtils';

test('navigation through the store is logged from the old to the new innermost route', () => {
  const store = makeTestStore();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store.dispatch(NavActions.navigate('ElencoRapportiniScreen'));
  store.dispatch(NavActions.back());
  // The first back already returned to index 0, so this one leaves the state alone and must add no
  // line.
  store.dispatch(NavActions.back());
  store.dispatch({ type: 'SOMETHING_ELSE' });
  const lines = log.mock.calls.map((c) => c[0]).filter((l) => String(l).startsWith('NAVIGATING'));
  expect(lines).toEqual([
    'NAVIGATING HomeScreen to ElencoRapportiniScreen',
    'NAVIGATING ElencoRapportiniScreen to HomeScreen',
  ]);
});
