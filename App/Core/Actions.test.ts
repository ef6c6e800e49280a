/*
 * Checks the action helpers at run time: how a creator name becomes a type, how arguments become
 * payload keys, and how a reducer table picks its handler.
 */
import { createActions, createReducer, typeName } from './Actions';

// 'Already' shows that a capital in first place gets no underscore.
test.each([
  ['listarapportiniRequest', 'LISTARAPPORTINI_REQUEST'],
  ['stopRefresh', 'STOP_REFRESH'],
  ['startup', 'STARTUP'],
  ['orientationchangeRequest', 'ORIENTATIONCHANGE_REQUEST'],
  ['aggiornaclienteSuccess', 'AGGIORNACLIENTE_SUCCESS'],
  ['cleanFailure', 'CLEAN_FAILURE'],
  ['statusInit', 'STATUS_INIT'],
  ['a', 'A'],
  ['Already', 'ALREADY'],
])('%s is typed %s', (name, type) => {
  expect(typeName(name)).toBe(type);
});

describe('creators', () => {
  const { Types, Creators } = createActions<{
    statusRequest: { token: string };
    cleanFailure: Record<string, never>;
    saveFailure: { response: unknown; stato: string };
  }>()({
    statusRequest: ['token'],
    cleanFailure: [],
    saveFailure: ['response', 'stato'],
  });

  test('fill their keys from positional arguments, in order', () => {
    expect(Creators.statusRequest('t1')).toEqual({ type: 'STATUS_REQUEST', token: 't1' });
    expect(Creators.saveFailure({ ok: false }, 'APERTO')).toEqual({
      type: 'SAVE_FAILURE',
      response: { ok: false },
      stato: 'APERTO',
    });
  });

  test('without keys make an action with only its type', () => {
    // `toStrictEqual` would also fail on a key set to undefined, which `toEqual` lets pass.
    expect(Creators.cleanFailure()).toStrictEqual({ type: 'CLEAN_FAILURE' });
  });

  test('publish a types table', () => {
    expect(Types).toEqual({
      STATUS_REQUEST: 'STATUS_REQUEST',
      CLEAN_FAILURE: 'CLEAN_FAILURE',
      SAVE_FAILURE: 'SAVE_FAILURE',
    });
  });
});

// The checks with `toBe` compare identity, since code that watches the state by reference would
// take a new but equal object for a change.
test('a reducer table returns the same state for a type it does not know', () => {
  const initial = { n: 0 };
  const reducer = createReducer<{ n: number }, { type: 'INC' }>(initial, {
    INC: (state) => ({ ...state, n: state.n + 1 }),
  });
  // An undefined state makes the reducer start from `initial`, even though the type has no
  // handler.
  const state = reducer(undefined, { type: '@@init' });
  expect(state).toBe(initial);
  expect(reducer(state, { type: 'OTHER' })).toBe(state);
  const next = reducer(state, { type: 'INC' });
  expect(next).toEqual({ n: 1 });
  // The handler must build a new object; changing the old one in place would make n 1 here as
  // well.
  expect(state).toEqual({ n: 0 });
});
