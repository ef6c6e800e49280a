import type React from 'react';
import { createDialogQueue, type Dialog, type ShowDialog } from '../DialogQueue';

// Stands in for App/Platform/Dialogs in every app test (jest.setup.ts mocks the module with
// this one): dialogs are recorded instead of drawn, and a test answers them by button text:
//
//   import { fakeDialogs } from '../Platform/testing/FakeDialogs';
//   expect(fakeDialogs.current()?.message).toBe('Sei sicuro di voler uscire?');
//   act(() => fakeDialogs.press('ESCI'));
//
// Each test starts with no dialog: what an earlier test left is dropped on first use.

export type ShownDialog = Dialog;

const queue = createDialogQueue();
let shown: ShownDialog[] = [];
let owner: string | undefined;

const currentTestName = (): string | undefined =>
  (globalThis as { expect?: { getState: () => { currentTestName?: string } } }).expect?.getState()
    .currentTestName;

const freshForThisTest = () => {
  const name = currentTestName();
  if (name === owner) return;
  owner = name;
  shown = [];
  queue.clear();
};

export const showDialog: ShowDialog = (title, message, buttons, options) => {
  freshForThisTest();
  shown = [...shown, queue.show(title, message, buttons, options)];
};

export function DialogHost(): React.ReactElement | null {
  return null;
}

export const fakeDialogs = {
  /** Every dialog shown in this test, in the order asked (answered ones too). */
  get shown(): readonly ShownDialog[] {
    freshForThisTest();
    return shown;
  },
  /** The dialog a user would see now: the oldest one not answered yet. */
  current(): ShownDialog | undefined {
    freshForThisTest();
    return queue.current();
  },
  /** The texts of the current dialog's buttons, in order. */
  buttonTexts(): string[] {
    return fakeDialogs.current()?.buttons.map((button) => button.text) ?? [];
  },
  /** Presses the current dialog's button with exactly this text; the next dialog shows. */
  press(text: string): void {
    const dialog = fakeDialogs.current();
    if (!dialog) throw new Error(`No dialog is shown, so "${text}" cannot be pressed`);
    const index = dialog.buttons.findIndex((button) => button.text === text);
    if (index === -1) {
      const texts = dialog.buttons.map((button) => `"${button.text}"`).join(', ');
      throw new Error(`The dialog has no button "${text}" (it has ${texts})`);
    }
    queue.press(dialog, index);
  },
  /** The back key on a cancelable dialog: dismissed without a button. */
  dismiss(): void {
    const dialog = fakeDialogs.current();
    if (!dialog) throw new Error('No dialog is shown');
    if (dialog.cancelable) queue.dismiss(dialog);
  },
  reset(): void {
    owner = currentTestName();
    shown = [];
    queue.clear();
  },
};
