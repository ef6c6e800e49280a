// Native modules that have no implementation under Jest get their published mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The keyboard library's native view and events: tests send its events (FakeKeyboard).
jest.mock('react-native-keyboard-controller/src/bindings', () =>
  require('./App/Platform/testing/FakeKeyboard'),
);

// Dialogs are recorded by the fake instead of going to Alert.alert; tests answer them
// with `fakeDialogs` from App/Platform/testing/FakeDialogs.
jest.mock('./App/Platform/Dialogs', () => require('./App/Platform/testing/FakeDialogs'));

// react-native-svg makes its PNG natively; under test a drawn signature pad delivers a fixed
// tiny image (FAKE_SIGNATURE_PNG of App/Platform/testing/SignaturePadDriver).
jest.mock('react-native-svg/src/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: {
    toDataURL: (_tag: unknown, _options: unknown, callback?: (base64: string) => void) =>
      callback?.('iVBORw0KGgo='),
  },
}));

// Pictures kept for a later upload live in the fake picture store (fakePictureStore).
jest.mock('./App/Platform/PictureStore', () => require('./App/Platform/testing/FakePictureStore'));
