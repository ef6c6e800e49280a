import type { Action } from 'redux';
import { all, call, takeLatest } from 'redux-saga/effects';
import type { Api } from './Api';
import { create } from './Api';
import { DebugConfig } from './DebugConfig';
import { debugLog } from './DebugLog';
import { createFixtureApi } from './FixtureApi';
import { StartupTypes } from './StartupSlice';
import { startup } from './StartupSagas';

// The effect registry: every request type bound, latest wins, to its worker.

export type Worker = (api: Api, action: never) => Generator<unknown, void, never>;

/** An error thrown inside a worker ends that run only; the binding keeps listening. */
const guarded = (name: string, worker: Worker) =>
  function* run(api: Api, action: Action) {
    try {
      yield call(worker as (a: Api, b: Action) => Generator<unknown, void, never>, api, action);
    } catch (error) {
      debugLog(`worker ${name} failed`, error);
    }
  };

/** The bindings, in the order the registry declares them. */
export const bindings: readonly (readonly [string, string, Worker])[] = [
  [StartupTypes.STARTUP, 'startup', startup],
];

export const makeApi = (): Api => (DebugConfig.useFixtures ? createFixtureApi() : create());

/** Binds each type of the table to its worker, latest wins. */
export function* runBindings(api: Api, table: readonly (readonly [string, string, Worker])[]) {
  yield all(table.map(([type, name, worker]) => takeLatest(type, guarded(name, worker), api)));
}

export default function* root(api: Api = makeApi()) {
  yield call(runBindings, api, bindings);
}
