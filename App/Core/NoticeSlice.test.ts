/*
 * Runs lists of actions through the notice reducer alone, without a store, to check how failed and
 * answered requests move the offline flag and its notice. A run starts from the initial state or
 * from the result of an earlier one. Where nothing should change the check is toBe, as the reducer
 * must hand back the same object.
 */
import type { ApiResponse } from './Api';
import { ErrorsActions } from './ErrorsSlice';
import { INITIAL_STATE, NoticeActions, reducer, showNotice, type NoticeState } from './NoticeSlice';

const failure = (problem: ApiResponse['problem'], status: number | null = null) =>
  ErrorsActions.generalFailure({ ok: false, status, problem, data: null });

const run = (actions: { type: string }[], from: NoticeState = INITIAL_STATE) =>
  actions.reduce((state, action) => reducer(state, action), from);

const OFFLINE = 'Nessuna connessione a internet';

describe('the connection as the requests tell it', () => {
  test('a request failing for the connection says so once, however many fail after it', () => {
    const once = run([failure('NETWORK_ERROR')]);
    expect(once).toMatchObject({ text: OFFLINE, seq: 1, offline: true });
    const again = run([failure('NETWORK_ERROR'), failure('NETWORK_ERROR')], once);
    // With seq still 1, further failures do not restart the notice's time either.
    expect(again).toBe(once);
  });

  test.each<[string, { type: string }]>([
    ['a server error', failure('SERVER_ERROR', 500)],
    ['a timeout', failure('TIMEOUT_ERROR')],
    ['an expired session', failure('CLIENT_ERROR', 401)],
    [
      'an answer without success',
      ErrorsActions.generalFailure({ ok: true, status: 200, problem: null, data: {} }),
    ],
    ['no envelope at all', ErrorsActions.generalFailure(null)],
  ])('%s is not a lost connection', (_name, action) => {
    // The connection check needs a response with ok false and the problem NETWORK_ERROR; a null
    // response already fails its first condition.
    expect(run([action])).toBe(INITIAL_STATE);
  });

  test('the first answered request ends it and takes its notice away, not a newer one', () => {
    const offline = run([failure('NETWORK_ERROR')]);
    expect(run([{ type: 'LISTARAPPORTINI_SUCCESS' }], offline)).toMatchObject({
      text: null,
      offline: false,
    });
    // The newer notice has replaced the offline text, so the success clears the flag but finds no
    // offline text to remove.
    const told = run([showNotice('Rapportino salvato'), { type: 'SAVE_SUCCESS' }], offline);
    expect(told).toMatchObject({ text: 'Rapportino salvato', offline: false });
    // said again when it goes a second time
    expect(run([failure('NETWORK_ERROR')], told)).toMatchObject({ text: OFFLINE, offline: true });
  });

  test('a success while on line changes nothing', () => {
    expect(run([{ type: 'STATUS_SUCCESS' }])).toBe(INITIAL_STATE);
  });

  test('hiding an older notice leaves the newer one', () => {
    // The notices got seq 1 and 2, so hiding 1 no longer matches the current one.
    const state = run([showNotice('uno'), showNotice('due'), NoticeActions.hideNotice(1)]);
    expect(state.text).toBe('due');
    expect(run([NoticeActions.hideNotice(2)], state).text).toBeNull();
  });
});
