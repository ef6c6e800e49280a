/* eslint-disable import/no-duplicates -- the linter resolves './X' to X.web too; here it is the Android module */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import * as android from './BackKey';
import * as browser from './BackKey.web';

// The browser build listens for Escape on the document; a bare EventTarget stands in.
const page = new EventTarget();
// The browser module attaches its keydown listener to `document` once, at the first registration,
// and does not attach it again. One page therefore has to stand in for the whole run; a new one
// for each test would receive no listener.
beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Sends Escape through the page and tells whether a listener handled it: the module calls
 * `preventDefault` only then. The event must be cancelable, or `defaultPrevented` would stay false
 * whatever the listeners answer.
 */
const escape = () => {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
  page.dispatchEvent(event);
  return event.defaultPrevented;
};

const platforms = [
  {
    name: 'Android back key',
    facility: android,
    // BackHandler passes this device event on to its subscribers, so emitting it stands for a
    // press of the key.
    press: () => DeviceEventEmitter.emit('hardwareBackPress'),
  },
  { name: 'browser Escape', facility: browser, press: escape },
];

describe.each(platforms)('$name', ({ facility, press }) => {
  test('asks the newest listener first and stops at the one that handles it', () => {
    const asked: string[] = [];
    const listener = (name: string, handles: boolean) => () => {
      asked.push(name);
      return handles;
    };
    // The one that handles the key is registered first and so asked last: all three names must
    // appear, in reverse order of registration.
    const removeOldest = facility.addBackKeyListener(listener('oldest', true));
    const removeMiddle = facility.addBackKeyListener(listener('middle', false));
    const removeNewest = facility.addBackKeyListener(listener('newest', false));
    press();
    expect(asked).toEqual(['newest', 'middle', 'oldest']);

    asked.length = 0;
    removeMiddle();
    const removeTop = facility.addBackKeyListener(listener('top', true));
    press();
    expect(asked).toEqual(['top']);

    // With the top listener gone the key reaches the older ones again, and the middle one, removed
    // from between them, stays out.
    asked.length = 0;
    removeTop();
    press();
    expect(asked).toEqual(['newest', 'oldest']);
    // Registrations outlive a test because they are kept outside it; a leftover one would be asked
    // in the next.
    removeNewest();
    removeOldest();
  });

  test('a component listens while mounted and active, keeping its place when re-rendered', () => {
    const asked: string[] = [];
    // Older than the panel, so it is asked only when the panel lets the key pass or no longer
    // listens.
    const first = facility.addBackKeyListener(() => {
      asked.push('screen');
      return false;
    });
    function Panel({ open, name }: { open: boolean; name: string }) {
      facility.useBackKey(() => {
        asked.push(name);
        return true;
      }, open);
      return null;
    }
    const view = render(<Panel open name="panel" />);
    const later = facility.addBackKeyListener(() => {
      asked.push('later');
      return false;
    });
    // Had the new callback been registered afresh, the panel would now be the newest: it would
    // handle the key first and 'later' would not be asked.
    view.rerender(<Panel open name="panel, redrawn" />);
    act(() => void press());
    expect(asked).toEqual(['later', 'panel, redrawn']);

    asked.length = 0;
    // Turning `open` off runs the effect's cleanup, which removes the panel's listener while the
    // component stays mounted.
    view.rerender(<Panel open={false} name="closed" />);
    act(() => void press());
    expect(asked).toEqual(['later', 'screen']);
    view.unmount();
    later();
    first();
  });
});

test('Escape handled by a listener is kept from the page; other keys are not listened to', () => {
  const remove = browser.addBackKeyListener(() => true);
  expect(escape()).toBe(true);
  // The listener that handles everything is still registered here, so only the check of the key
  // leaves Enter alone.
  const enter = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Enter' });
  page.dispatchEvent(enter);
  expect(enter.defaultPrevented).toBe(false);
  remove();
  expect(escape()).toBe(false);
});
