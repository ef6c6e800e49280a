import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** What a drawn pad delivers under test (jest.setup.ts answers the native PNG export). */
export const FAKE_SIGNATURE_BASE64 = 'iVBORw0KGgo=';
export const FAKE_SIGNATURE_PNG = `data:image/png;base64,${FAKE_SIGNATURE_BASE64}`;

const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

/** Draws one stroke across the pad found by a query (e.g. `screen.getByTestId('pad')`). */
export const signOnPad = (pad: ReactTestInstance): void => {
  fireEvent(pad, 'responderGrant', touch(10, 10));
  fireEvent(pad, 'responderMove', touch(30, 20));
  fireEvent(pad, 'responderMove', touch(60, 35));
  fireEvent(pad, 'responderRelease', touch(60, 35));
};
