/*
 * Checks the orientation reducer by itself, then a full test store given an action it does not
 * know.
 */
import { AppActions, INITIAL_STATE, reducer } from './AppSlice';
import { makeTestStore } from '../testing/TestUtils';

test.each([
  [true, { orientation: 'landscape', isTablet: true, isMobile: false }],
  [false, { orientation: 'landscape', isTablet: false, isMobile: true }],
])('a report with isTablet %s stores %o', (isTablet, expected) => {
  const state = reducer(
    INITIAL_STATE,
    AppActions.orientationchangeRequest({ orientation: 'landscape', isTablet }),
  );
  expect(state).toEqual(expected);
});

test('an unknown action leaves the whole store state as it was', () => {
  const store = makeTestStore();
  const before = store.getState();
  store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
  // Identity, not equality: a reducer that copied its slice for an unknown action would fail here
  // although the values matched.
  expect(store.getState()).toBe(before);
});
