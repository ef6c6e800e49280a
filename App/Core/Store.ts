import { startEffects } from './Effects';
import { makeStoreCore, type AppStore, type StoreOptions } from './StoreCore';

// The store with its effect registry running from the start. The app itself starts with the
// core (StoreCore.ts) and gets the registry with the logged-in screens.

export const makeStore = (options: StoreOptions = {}): AppStore => {
  const store = makeStoreCore(options);
  startEffects(store);
  return store;
};

export { persistenceOf } from './StoreCore';
export type { AppDispatch, AppStore, RootState, StoreOptions } from './StoreCore';
