/*
 * Sends failures through a whole test store and checks both results: the message and outcome the
 * reducer keeps, and the report the middleware hands to CrashReporter.
 */
import type { ApiResponse } from './Api';
import { ErrorsActions, INITIAL_STATE, reducer } from './ErrorsSlice';
import { CrashReporter } from '../Platform/CrashReporter';
import { makeTestStore } from '../testing/TestUtils';

const envelope = (
  ok: boolean,
  status: number | null,
  problem: ApiResponse['problem'],
  data: unknown,
): ApiResponse => ({ ok, status, problem, data });

// Reports gather in a module the tests share, and each row compares the exact list, so earlier
// ones have to go first.
beforeEach(() => CrashReporter.reset());

// Each row gives a name, the envelope, the expected message and outcome, and the report text, or
// null for no report. An ok answer is reported only when it carries a message. Among failed calls
// 401 is picked out first; for the rest status and problem are joined, so 500 gives 'ERROR 500:
// SERVER_ERROR', and a null status leaves only the problem.
test.each<[string, ApiResponse | undefined, string, string | number, string | null]>([
  [
    'an ok answer with a message',
    envelope(true, 200, null, { success: false, message: 'Rapporto già chiuso' }),
    'ERRORE: Rapporto già chiuso',
    -1,
    'General failure: Errore applicativo',
  ],
  [
    'a 401',
    envelope(false, 401, 'CLIENT_ERROR', { message: 'scaduta' }),
    'Problemi tecnici con il servizio',
    'EXPIRED-TOKEN',
    null,
  ],
  [
    'a 500',
    envelope(false, 500, 'SERVER_ERROR', null),
    'Problemi di comunicazione - ERROR 500: SERVER_ERROR',
    'SERVER_ERROR',
    'General failure: Errore non gestito',
  ],
  [
    'no answer at all',
    envelope(false, null, 'NETWORK_ERROR', null),
    'Problemi di comunicazione - NETWORK_ERROR',
    'NETWORK_ERROR',
    'General failure: Errore non gestito',
  ],
  [
    'a timeout',
    envelope(false, null, 'TIMEOUT_ERROR', null),
    'Problemi di comunicazione - TIMEOUT_ERROR',
    'TIMEOUT_ERROR',
    'General failure: Errore non gestito',
  ],
  [
    'an ok answer without success or message',
    envelope(true, 200, null, { success: false }),
    'Problemi tecnici con il servizio',
    -1,
    null,
  ],
  [
    'an ok answer whose body is HTML',
    envelope(true, 200, null, null),
    'Problemi tecnici con il servizio',
    -1,
    null,
  ],
  ['no envelope', undefined, 'Problemi tecnici con il servizio', -1, null],
])('%s', (_name, response, errorMessage, outcome, report) => {
  const store = makeTestStore();
  store.dispatch(ErrorsActions.generalFailure(response));
  expect(store.getState().errors).toEqual({ errorMessage, outcome });
  expect(CrashReporter.reports().map((r) => r.message)).toEqual(report ? [report] : []);
  // Searches the serialized reports for a `data` key at any depth, so an envelope passed on whole
  // would be caught.
  if (report) expect(JSON.stringify(CrashReporter.reports())).not.toContain('"data"');
});

test('cleanFailure empties the channel', () => {
  const failed = reducer(
    INITIAL_STATE,
    ErrorsActions.generalFailure(envelope(false, 500, 'SERVER_ERROR', null)),
  );
  expect(reducer(failed, ErrorsActions.cleanFailure())).toEqual({
    errorMessage: null,
    outcome: null,
  });
});

test('a failed write a screen waits for is named in the report by its request id', () => {
  const store = makeTestStore();
  // The reducer ignores the second argument; the middleware alone uses it, writing it under
  // `request`.
  store.dispatch(
    ErrorsActions.generalFailure(envelope(false, 500, 'SERVER_ERROR', null), 'updateschedule-x-1'),
  );
  expect(JSON.stringify(CrashReporter.reports())).toContain('"request":"updateschedule-x-1"');
});
