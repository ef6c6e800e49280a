import { create, type Api } from './Api';
import { DebugConfig } from './DebugConfig';
import { createFixtureApi } from './FixtureApi';

/** The app's REST client: the server's, or canned answers with the `useFixtures` flag on. */
export const makeApi = (): Api => (DebugConfig.useFixtures ? createFixtureApi() : create());
