/*
 * Tests the customer signature dialog and the rule that decides when its signature box may show. A
 * table checks the rule alone; the other tests render the dialog, type names, draw on a test pad
 * and press buttons, then look at the warnings and at what was delivered. Visibility and keyboard
 * are props, so the tests open, close and raise the keyboard by rendering again. The image is read
 * asynchronously, so presses that lead to a delivery have to be awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Modal } from 'react-native';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import { FAKE_SIGNATURE_PNG, signOnPad } from '../Platform/testing/SignaturePadDriver';
import type { CampoPersonalizzato } from '../ReportExtras/CampiPersonalizzati';
import { SignatureModal, showSignatureBox, type SignatureModalProps } from './SignatureModal';

// The icon font loads after the test has moved on.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * A required field that starts empty, so the dialog opens with its fields invalid until a test
 * fills it in.
 */
const OBBLIGATORIO: CampoPersonalizzato = {
  id: 1,
  nome_campo: 'Lavoro accettato',
  tipo_campo: 'text',
  obbligatorio: 1,
  valore: '',
  visibile_app: 1,
  configurazioneinterventocampiposizione_id: 5,
};

/**
 * Later props win: the defaults, then those given to setup, then those of one rerender. The extra
 * props of a rerender are not remembered by the next, which starts again from the setup props.
 */
const setup = (props: Partial<SignatureModalProps> = {}) => {
  const saveSign = jest.fn();
  const closeRequest = jest.fn();
  const ui = (more: Partial<SignatureModalProps> = {}) => (
    <SignatureModal
      modalTitle="ACCETTAZIONE CLIENTE"
      modalSignatureVisible
      closeRequest={closeRequest}
      saveSign={saveSign}
      {...props}
      {...more}
    />
  );
  const view = render(ui());
  return {
    saveSign,
    closeRequest,
    // Updates the same mounted dialog, so typed names and edited fields live on between calls, as
    // they would in the app.
    rerender: (more: Partial<SignatureModalProps>) => view.rerender(ui(more)),
  };
};

/**
 * Replaces both texts whole, so a second call overwrites the first.
 */
const typeNames = (nome: string, cognome: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Nome (min 3 caratteri)'), nome);
  fireEvent.changeText(screen.getByPlaceholderText('Cognome (min 3 caratteri)'), cognome);
};
/**
 * The dialog hides the pad with display none and keeps it mounted. Leaving hidden elements out
 * makes such a pad count as absent, and the query gives null instead of throwing.
 */
const pad = () => screen.queryByTestId('signature-pad', { includeHiddenElements: false });
/**
 * The async act lets the pending image read finish, so saveSign or a warning has already happened
 * when the test goes on.
 */
const avanti = () => act(async () => fireEvent.press(screen.getByText('AVANTI')));

describe('showSignatureBox', () => {
  const valid = { isValid: true };
  // Each row holds a name, the arguments and the expected answer. The name ' A ' trims to one
  // character, below the two required, so the box stays hidden. An empty validation object counts
  // as not valid, but only when there are fields. Forcing lifts the keyboard condition and no
  // other.
  test.each<[string, Parameters<typeof showSignatureBox>[0], boolean]>([
    [
      'two letters each, no fields',
      { conCampi: false, validazione: {}, nome: 'AB', cognome: 'CD', keyboard: false },
      true,
    ],
    [
      'a one-letter surname',
      { conCampi: false, validazione: {}, nome: 'AB', cognome: 'C', keyboard: false },
      false,
    ],
    [
      'names trimmed first',
      { conCampi: false, validazione: {}, nome: ' A ', cognome: 'CD', keyboard: false },
      false,
    ],
    [
      'the keyboard up',
      { conCampi: false, validazione: {}, nome: 'AB', cognome: 'CD', keyboard: true },
      false,
    ],
    [
      'the keyboard up, forced',
      { conCampi: false, validazione: {}, nome: 'AB', cognome: 'CD', keyboard: true, force: true },
      true,
    ],
    [
      'fields never reported',
      { conCampi: true, validazione: {}, nome: 'AB', cognome: 'CD', keyboard: false },
      false,
    ],
    [
      'fields reported invalid',
      {
        conCampi: true,
        validazione: { isValid: false },
        nome: 'AB',
        cognome: 'CD',
        keyboard: false,
      },
      false,
    ],
    [
      'fields reported valid',
      { conCampi: true, validazione: valid, nome: 'AB', cognome: 'CD', keyboard: false },
      true,
    ],
  ])('%s', (_case, rules, shown) => {
    expect(showSignatureBox(rules)).toBe(shown);
  });
});

test('the title, the name fields, and no pad until both names have two characters', () => {
  setup();
  expect(screen.getByText('ACCETTAZIONE CLIENTE')).toBeTruthy();
  expect(pad()).toBeNull();
  expect(screen.getByText('INDIETRO')).toBeTruthy();
  expect(screen.queryByText('RESET')).toBeNull();
  // Two characters and one: the surname is still too short. One more letter below brings the pad,
  // and the reset button with it.
  typeNames('MA', 'R');
  expect(pad()).toBeNull();
  typeNames('MA', 'RO');
  expect(screen.getByText('FIRMA')).toBeTruthy();
  expect(pad()).toBeTruthy();
  expect(screen.getByText('RESET')).toBeTruthy();
});

// With the box hidden, the button only runs the rule again and warns; it never gets as far as
// reading the pad.
test('a one-letter surname: "Avanti" warns "Compilare i campi obbligtori" and the pad stays hidden', async () => {
  const { saveSign } = setup();
  typeNames('MARIO', 'R');
  await avanti();
  expect(fakeDialogs.current()?.title).toBe('Attenzione');
  expect(fakeDialogs.current()?.message).toBe('Compilare i campi obbligtori');
  expect(pad()).toBeNull();
  expect(saveSign).not.toHaveBeenCalled();
});

// The empty field list still switches the fields check on, so the editor has to report valid even
// with nothing to fill in. The first press finds no drawing and warns. The second one delivers,
// which also proves that the failed attempt released the lock against double delivery.
test('an untouched pad is no signature; a drawn one is delivered with trimmed names', async () => {
  const { saveSign, closeRequest } = setup({ campiPersonalizzati: [] });
  typeNames('  MARIO ', 'ROSSI ');
  await avanti();
  expect(fakeDialogs.current()?.message).toBe('Compilare i campi obbligtori');
  expect(saveSign).not.toHaveBeenCalled();
  act(() => fakeDialogs.press('OK'));

  signOnPad(screen.getByTestId('signature-pad'));
  await avanti();
  expect(saveSign).toHaveBeenCalledWith(
    { encoded: FAKE_SIGNATURE_PNG, nominativo_nome: 'MARIO', nominativo_cognome: 'ROSSI' },
    [],
  );
  // the caller closes the dialog
  expect(closeRequest).not.toHaveBeenCalled();
});

// After the reset the pad gives an empty image again, so the press ends in a warning. The names
// live in the dialog's own state, which the reset does not touch.
test('"Reset" clears the drawing and keeps the names', async () => {
  const { saveSign } = setup();
  typeNames('AB', 'CD');
  signOnPad(screen.getByTestId('signature-pad'));
  fireEvent.press(screen.getByText('RESET'));
  await avanti();
  expect(saveSign).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('AB')).toBeTruthy();
});

test('a required acceptance field left empty hides the pad; filled, the fields are delivered', async () => {
  const { saveSign } = setup({ campiPersonalizzati: [OBBLIGATORIO] });
  typeNames('ANNA', 'NERI');
  expect(pad()).toBeNull();
  await avanti();
  expect(fakeDialogs.current()?.message).toBe('Compilare i campi obbligtori');
  act(() => fakeDialogs.press('OK'));

  // The field is found by its empty value. This works only because both names are already typed;
  // before that, several inputs would match and the query would throw.
  fireEvent.changeText(screen.getByDisplayValue(''), 'SI');
  expect(pad()).toBeTruthy();
  signOnPad(screen.getByTestId('signature-pad'));
  await avanti();
  // Only the first name is compared in the result, but the list of fields has to match entirely,
  // with the new value in place.
  expect(saveSign).toHaveBeenCalledWith(expect.objectContaining({ nominativo_nome: 'ANNA' }), [
    { ...OBBLIGATORIO, valore: 'SI' },
  ]);
});

// The mocked dismiss lowers nothing, so the test plays the keyboard's part by rendering again with
// the prop false. No warning may appear, since apart from the keyboard the rule is already met.
test('with the keyboard up the pad waits; "Avanti" closes the keyboard, and the pad comes', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const { rerender } = setup({ keyboard: true });
  typeNames('AB', 'CD');
  expect(pad()).toBeNull();
  fireEvent.press(screen.getByText('AVANTI'));
  expect(dismiss).toHaveBeenCalled();
  expect(fakeDialogs.current()).toBeUndefined();
  rerender({ keyboard: false });
  expect(pad()).toBeTruthy();
});

test('"Indietro" and the back key ask to close; opened again: names and fields kept, pad empty', async () => {
  const { closeRequest, saveSign, rerender } = setup({ campiPersonalizzati: [OBBLIGATORIO] });
  typeNames('ANNA', 'NERI');
  fireEvent.changeText(screen.getByDisplayValue(''), 'SI');
  signOnPad(screen.getByTestId('signature-pad'));
  fireEvent.press(screen.getByText('INDIETRO'));
  expect(closeRequest).toHaveBeenCalledTimes(1);

  // The dialog starts a new opening when visibility goes from false to true, so both renders are
  // needed. The new opening gives the pad and the fields editor a new key: the pad comes back
  // empty, while the editor is given the fields as last edited.
  rerender({ modalSignatureVisible: false });
  expect(screen.queryByText('ACCETTAZIONE CLIENTE')).toBeNull();
  rerender({ modalSignatureVisible: true });
  expect(screen.getByDisplayValue('ANNA')).toBeTruthy();
  expect(screen.getByDisplayValue('NERI')).toBeTruthy();
  expect(screen.getByDisplayValue('SI')).toBeTruthy();
  expect(pad()).toBeTruthy();
  await avanti(); // a new pad: nothing drawn on it yet
  expect(saveSign).not.toHaveBeenCalled();
  act(() => fakeDialogs.press('OK'));

  // the system back key reaches a full-screen panel through its window
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  // One call came from the button and one from the back key.
  expect(closeRequest).toHaveBeenCalledTimes(2);
});

describe('one signature, delivered once and kept', () => {
  test('two quick presses on "Avanti" while the image is made deliver it once', async () => {
    const { saveSign } = setup();
    typeNames('AB', 'CD');
    signOnPad(screen.getByTestId('signature-pad'));
    // Both presses share one act, so the second comes while the first is still waiting for the
    // image. The dialog's lock is a ref set before that wait, and so it is seen at once, without
    // another render.
    await act(async () => {
      fireEvent.press(screen.getByText('AVANTI'));
      fireEvent.press(screen.getByText('AVANTI'));
    });
    expect(saveSign).toHaveBeenCalledTimes(1);
  });

  // The pad's key depends on the opening and not on the keyboard, so hiding it does not mount a
  // new one. The delivery carries the corrected name with the earlier drawing.
  test('the drawing survives the keyboard opened to correct a name', async () => {
    const { saveSign, rerender } = setup();
    typeNames('AB', 'CD');
    signOnPad(screen.getByTestId('signature-pad'));
    rerender({ keyboard: true });
    fireEvent.changeText(screen.getByPlaceholderText('Nome (min 3 caratteri)'), 'ABC');
    expect(pad()).toBeNull();
    rerender({ keyboard: false });
    await avanti();
    expect(fakeDialogs.current()).toBeUndefined();
    expect(saveSign).toHaveBeenCalledWith(
      { encoded: FAKE_SIGNATURE_PNG, nominativo_nome: 'ABC', nominativo_cognome: 'CD' },
      [],
    );
  });

  // After a delivery the lock stays closed until the next opening releases it. The pad is new by
  // then, so it has to be signed again before the second press.
  test('opened again after a delivery, a new signature is delivered again', async () => {
    const { saveSign, rerender } = setup();
    typeNames('AB', 'CD');
    signOnPad(screen.getByTestId('signature-pad'));
    await avanti();
    rerender({ modalSignatureVisible: false });
    rerender({ modalSignatureVisible: true });
    signOnPad(screen.getByTestId('signature-pad'));
    await avanti();
    expect(saveSign).toHaveBeenCalledTimes(2);
  });
});
