/*
 * Checks the label lookup and the look and behaviour of the button, message and field widgets.
 * Expected colours come from the theme, so a changed palette does not break the tests, while the
 * button's height and corner radius are fixed numbers here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Colors } from '../Theme/Colors';
import { FieldWithErrorLine } from './FieldWithErrorLine';
import { getLabel } from './Labels';
import { MessageWidget } from './MessageWidget';
import { RoundedButton } from './RoundedButton';

const SEDI = 'gestione_contratti_impianti_impianto_plurale_trad';

// Only a non-empty override for the same key wins; an empty or null one falls back to the table's
// 'Sedi' and does not blank the label.
test.each([
  ['no overrides', undefined, 'Sedi'],
  ['an empty override', { [SEDI]: '' }, 'Sedi'],
  ['a null override', { [SEDI]: null }, 'Sedi'],
  ['an override for another key', { other: 'Stabilimenti' }, 'Sedi'],
  ['a non-empty override', { [SEDI]: 'Stabilimenti' }, 'Stabilimenti'],
])('getLabel with %s', (_case, overrides, expected) => {
  expect(getLabel(SEDI, overrides)).toBe(expected);
});

test('getLabel names a key the table lacks', () => {
  expect(getLabel('Cancel')).toBe('Annulla');
  // An unknown key gives a text that contains the key, so a missing entry can be recognised on
  // screen.
  expect(getLabel('nessuna_chiave')).toContain('nessuna_chiave');
});

// The last case settles the precedence: disabled beats alert, so the button is grey, not red.
test.each([
  ['normal', {}, Colors.actionPrimary, true],
  ['alert', { alert: true }, Colors.red, true],
  ['disabled', { enabled: false }, Colors.grey, false],
  ['disabled alert', { enabled: false, alert: true }, Colors.grey, false],
])(
  'rounded button, %s: text in capitals, its colour, presses',
  (_case, props, colour, pressable) => {
    const onPress = jest.fn();
    render(<RoundedButton text="Salva" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'SALVA' });
    expect(button).toHaveStyle({ backgroundColor: colour, height: 45, borderRadius: 2 });
    // The press is fired on the text inside and must reach the button's handler; a disabled button
    // gets the same press and must not call it.
    fireEvent.press(screen.getByText('SALVA'));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  },
);

test('a rounded button without text shows its content in capitals', () => {
  render(<RoundedButton onPress={jest.fn()}>Richiedi assistenza</RoundedButton>);
  expect(screen.getByText('RICHIEDI ASSISTENZA')).toBeTruthy();
});

// Hidden means that nothing is rendered, so the widget takes no space, unlike the idle busy
// indicator, which keeps its place.
test('the message widget shows its title in capitals, and nothing at all when hidden', () => {
  const view = render(<MessageWidget title="Nessun nuovo intervento da completare." />);
  expect(screen.getByText('NESSUN NUOVO INTERVENTO DA COMPLETARE.')).toHaveStyle({
    color: Colors.steel,
  });
  view.rerender(<MessageWidget title="Nessun nuovo intervento da completare." show={false} />);
  expect(view.toJSON()).toBeNull();
});

test('the field shows its error line under the input and passes typing through', () => {
  const onChangeText = jest.fn();
  const view = render(
    <FieldWithErrorLine placeholder="Ragione sociale" value="" onChangeText={onChangeText} />,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Ragione sociale'), 'Rossi');
  expect(onChangeText).toHaveBeenCalledWith('Rossi');
  // Without an error there is no error text at all; the rerender below adds it in red.
  expect(screen.queryByText('Campo obbligatorio')).toBeNull();
  view.rerender(
    <FieldWithErrorLine placeholder="Ragione sociale" value="" error="Campo obbligatorio" />,
  );
  expect(screen.getByText('Campo obbligatorio')).toHaveStyle({ color: Colors.red });
});
