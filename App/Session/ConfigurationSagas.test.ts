/*
 * Sends the options and field configuration requests through a worker store with a fake API, then
 * checks the order of the recorded actions and the state they leave. The success case also reads
 * back the context handed to the crash layer.
 */
import { CrashReporter } from '../Platform/CrashReporter';
import { envelope, makeFakeApi, pending } from '../Platform/testing/FakeApi';
import { settle, workerStore } from '../testing/TestUtils';
import { ConfigurationActions } from './ConfigurationSlice';

// CrashReporter is shared by the tests here, so a context left by one could otherwise satisfy the
// next.
beforeEach(() => CrashReporter.reset());

test('options arrive as flags and go to the crash layer as the "configurazioni" context', async () => {
  const items = [{ category: 'firma_cliente', subcategory: 'enabled', value: '0' }];
  const api = makeFakeApi({ getOpzioni: () => pending(envelope({ success: true, items })) });
  const { store, recorder } = workerStore(api);
  store.dispatch(ConfigurationActions.opzioniRequest({ token: 'tok' }));
  await settle();
  expect(recorder.types()).toEqual(['OPZIONI_REQUEST', 'CLEAN_FAILURE', 'OPZIONI_SUCCESS']);
  expect(store.getState().configuration.isNecessariaFirmaCliente).toBe(false);
  expect(CrashReporter.context('configurazioni')).toMatchObject({
    isNecessariaFirmaCliente: false,
    opzioni: items,
  });
});

test.each([
  [
    'options',
    () => ConfigurationActions.opzioniRequest({ token: 'tok' }),
    ['OPZIONI_REQUEST', 'CLEAN_FAILURE'],
  ],
  [
    'configuration',
    () => ConfigurationActions.configurazioniRequest({ token: 'tok' }),
    ['CONFIGURAZIONI_REQUEST'],
  ],
])('failed %s change nothing and show nothing', async (_name, make, types) => {
  // The two failures differ in kind: the options answer has status 500, the field configuration
  // answer has a body with success false.
  const api = makeFakeApi({
    getOpzioni: () => pending(envelope({}, 500)),
    getConfigurazioniCampi: () => pending(envelope({ success: false })),
  });
  const { store, recorder } = workerStore(api);
  const before = store.getState().configuration;
  store.dispatch(make());
  await settle();
  expect(recorder.types()).toEqual(types);
  // The request action itself raises refreshing, so that is the one difference expected.
  expect(store.getState().configuration).toEqual({ ...before, refreshing: true });
  expect(store.getState().errors.errorMessage).toBeNull();
});
