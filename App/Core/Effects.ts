import createSagaMiddleware from 'redux-saga';
import { makeApi } from './DefaultApi';
import rootSaga from './Sagas';
import { effectsPlaceOf, type AppStore } from './StoreCore';

/** Starts the store's effect registry, once: the workers see every request from now on, and
 * those dispatched before, in order. */
export const startEffects = (store: AppStore): void => {
  const effects = effectsPlaceOf(store);
  if (!effects || effects.place.installed()) return;
  const sagaMiddleware = createSagaMiddleware();
  effects.place.install(sagaMiddleware, () => {
    sagaMiddleware.run(rootSaga, effects.api ?? makeApi());
  });
};
