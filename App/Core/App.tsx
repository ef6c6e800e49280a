import React, { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { wrapWithCrashReporter } from '../Platform/CrashBoundary';
import { onAppLeaving } from '../Platform/AppLeaving';
import { CrashReporter } from '../Platform/CrashReporter';
import { KeyboardRoot } from '../Platform/KeyboardAware';
import { keyValueStorage } from '../Platform/KeyValueStorage';
import { Push } from '../Platform/Push';
import { secureStorage } from '../Platform/SecureStorage';
import RootContainer from './RootContainer';
import { Settings } from './Settings';
import { makeStoreCore, persistenceOf } from './StoreCore';

// The store is made once, when this module loads, before the root is first drawn; its effect
// registry arrives with the logged-in screens.
export const store = makeStoreCore({ storage: keyValueStorage, secure: secureStorage });
// what waits for its write is written as the app leaves the screen
onAppLeaving(() => void persistenceOf(store)?.flush());

const setUpServices = () => {
  Push.setAppId(Settings.pushAppId);
  Push.setNotificationOpenedHandler(() => undefined);
  Push.setLogLevel(6, 0);
  Push.setRequiresUserPrivacyConsent(false);
  Push.promptForPushNotifications(() => undefined);
  CrashReporter.init({
    dsn: Settings.crashDsn,
    tracesSampleRate: 1,
    environment: Settings.crashEnvironment,
  });
};

function App() {
  // Services are set up once, as the root is about to be shown.
  useState(setUpServices);
  useEffect(() => () => Push.clearHandlers(), []);
  return (
    <KeyboardRoot>
      <Provider store={store}>
        <RootContainer />
      </Provider>
    </KeyboardRoot>
  );
}

export default wrapWithCrashReporter(App);
