import React, { createContext, useContext } from 'react';
import type { Api } from './Api';
import { makeApi } from './DefaultApi';

// The REST client for the few screens that need an answer at once (opening a record, and
// the like). Without a provider it is the app's own client; tests provide the fake they
// also gave the store.

let appClient: Api | null = null;
const defaultClient = (): Api => {
  appClient ??= makeApi();
  return appClient;
};

const ApiContext = createContext<Api | null>(null);

export function ApiProvider({ api, children }: { api: Api; children: React.ReactNode }) {
  return <ApiContext.Provider value={api}>{children}</ApiContext.Provider>;
}

/** The REST client screens call directly. */
export const useApi = (): Api => useContext(ApiContext) ?? defaultClient();
