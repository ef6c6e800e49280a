/* eslint-disable import/no-duplicates -- the linter resolves './X' to X.web too; here it is the Android module */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';
import type * as DialogsModule from './Dialogs';
import { DialogHost, showDialog as showInBrowser } from './Dialogs.web';
import { fakeDialogs } from './testing/FakeDialogs';
// Under test this import is the fake (see jest.setup.ts).
import { showDialog } from './Dialogs';

/**
 * Emits the device event that React Native sends for the hardware back key. `act` lets the state
 * changes it causes render before the next assertion.
 */
const backKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('the fake that screens meet in tests', () => {
  // Screens under test meet this fake instead of a real alert, so it has to follow the same rules:
  // one dialog at a time, in the order asked, with "OK" when no buttons are given.
  test('queues dialogs and answers them one at a time by button text', () => {
    const onExit = jest.fn();
    showDialog('', 'Sei sicuro di voler uscire?', [
      { text: 'ESCI', onPress: onExit },
      { text: 'Annulla', style: 'cancel' },
    ]);
    showDialog('Attenzione', 'Salvato');
    expect(fakeDialogs.current()?.message).toBe('Sei sicuro di voler uscire?');
    expect(fakeDialogs.buttonTexts()).toEqual(['ESCI', 'Annulla']);
    // An unknown text throws and leaves the dialog in place, which is why "ESCI" can still be
    // pressed on the next line.
    expect(() => fakeDialogs.press('OK')).toThrow('has no button "OK"');
    fakeDialogs.press('ESCI');
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.current()).toMatchObject({ title: 'Attenzione', message: 'Salvato' });
    expect(fakeDialogs.buttonTexts()).toEqual(['OK']);
    fakeDialogs.press('OK');
    expect(fakeDialogs.current()).toBeUndefined();
    // `shown` keeps the answered dialogs too, whereas `current` holds only the one still waiting.
    expect(fakeDialogs.shown.map((dialog) => dialog.message)).toEqual([
      'Sei sicuro di voler uscire?',
      'Salvato',
    ]);
  });

  // The test before this one showed two dialogs, so an empty `shown` proves that nothing is
  // carried over. Placed first, it would prove much less.
  test('starts every test with no dialog', () => {
    expect(fakeDialogs.shown).toEqual([]);
    expect(fakeDialogs.current()).toBeUndefined();
  });
});

describe('Android', () => {
  // `requireActual` goes past the fake that a plain import of './Dialogs' gives under test.
  const android = jest.requireActual<typeof DialogsModule>('./Dialogs');

  // The mocked `Alert.alert` only records its calls, so the test plays the user by running the
  // callbacks it was handed.
  test('hands Alert.alert one dialog at a time, in the order asked', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onYes = jest.fn();
    android.showDialog('', 'Sei sicuro di voler uscire?', [
      { text: 'Si', onPress: onYes },
      { text: 'Annulla', style: 'cancel' },
    ]);
    android.showDialog('Attenzione', 'Errore di rete', undefined, { cancelable: true });
    android.showDialog('Attenzione', 'Ultimo');
    // Three dialogs were asked for, but the first is still the head of the queue and already
    // presented, so the later two only wait.
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      '',
      'Sei sicuro di voler uscire?',
      ['Si', 'Annulla'],
    ]);
    expect(options).toMatchObject({ cancelable: false });

    // The press takes the first dialog off the queue and notifies, which hands over the second
    // before `onYes` itself runs.
    buttons?.[0].onPress?.();
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Attenzione', 'Errore di rete']);
    expect(alert.mock.calls[1][2]?.map((button) => button.text)).toEqual(['OK']);

    // dismissed with the back key: the next one follows
    alert.mock.calls[1][3]?.onDismiss?.();
    expect(alert).toHaveBeenCalledTimes(3);
    // This last dialog is left unanswered at the head of the module's queue. A further test using
    // `android` would have to answer it before its own dialog reached `Alert.alert`.
    expect(alert.mock.calls[2][1]).toBe('Ultimo');
  });
});

describe('the browser host', () => {
  // Looking inside the card leaves out the backdrop, which is pressable too. Each button must hold
  // one non-empty text, or `getByText` throws.
  const buttonTexts = () =>
    within(screen.getByTestId('dialog'))
      .getAllByRole('button')
      .map((button) => within(button).getByText(/.+/).props.children);

  test('shows queued dialogs one at a time; a press runs its action and shows the next', () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    // Both calls change the store that the host subscribes to, so `act` is needed for the result
    // to be on screen afterwards.
    act(() => {
      showInBrowser('Attenzione', 'Eliminare il materiale?', [
        { text: 'Annulla', style: 'cancel', onPress: onCancel },
        { text: 'Elimina', style: 'destructive', onPress: onDelete },
        { text: 'Dopo' },
        { text: 'Quarto' },
      ]);
      showInBrowser('', 'Materiale eliminato');
    });
    expect(screen.getByText('Attenzione')).toBeTruthy();
    expect(screen.getByText('Eliminare il materiale?')).toBeTruthy();
    expect(screen.queryByText('Materiale eliminato')).toBeNull();
    // The queue keeps the first three buttons, so "Quarto" is dropped.
    expect(buttonTexts()).toEqual(['Annulla', 'Elimina', 'Dopo']);

    fireEvent.press(screen.getByText('Elimina'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Eliminare il materiale?')).toBeNull();
    expect(screen.getByText('Materiale eliminato')).toBeTruthy();
    expect(buttonTexts()).toEqual(['OK']);

    // Answering the last dialog also empties the queue at module level, which the next test's host
    // shares.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('the back key dismisses a cancelable dialog and leaves any other in place', () => {
    render(<DialogHost />);
    // Returning true marks the key as handled. React Native asks the latest handler first and
    // stops at the first true, so this one, added before any dialog is shown, stands for a screen
    // underneath.
    const beneath = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', beneath);
    const onDismiss = jest.fn();
    act(() => {
      showInBrowser('Attenzione', 'Da confermare');
      showInBrowser('Attenzione', 'Annullabile', undefined, { cancelable: true, onDismiss });
    });
    // The first dialog is not cancelable: the host swallows the key but keeps the dialog, which
    // then needs its button.
    backKey();
    expect(screen.getByText('Da confermare')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    backKey();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // while a dialog was up, nothing beneath it saw the key
    expect(beneath).not.toHaveBeenCalled();
    // With the queue empty the host no longer claims the key, so it reaches the handler beneath.
    backKey();
    expect(beneath).toHaveBeenCalledTimes(1);
    // `BackHandler` is global and unmounting the host does not remove this handler, so it would go
    // on receiving keys in later tests.
    subscription.remove();
  });
});
