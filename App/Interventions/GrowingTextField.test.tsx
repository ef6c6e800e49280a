/*
 * Drives the field through props and hand-fired events, and checks its height, its own copy of the
 * text and its look. Lookups go by the placeholder, which stays put while the text changes, so
 * each render here must pass "Note". Nothing is laid out under Jest: a content height reaches the
 * field only when a test fires the size event itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { GrowingTextField } from './GrowingTextField';
import { Colors } from '../Theme/Colors';

const field = () => screen.getByPlaceholderText('Note');

const contentHeight = (height: number) =>
  fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });

describe('GrowingTextField', () => {
  test('is its content high, at least 40, plus 40', () => {
    render(<GrowingTextField placeholder="Note" />);
    expect(field()).toHaveStyle({ height: 40 });
    contentHeight(20); // one line
    // max(40, 20) + 40 = 80: a line lower than the minimum still gets the extra room, which the
    // first render, with no content height yet, did not have.
    expect(field()).toHaveStyle({ height: 80 });
    contentHeight(100);
    expect(field()).toHaveStyle({ height: 140 });
    // The field shrinks as well: 55 + 40 = 95, down from 140.
    contentHeight(55);
    expect(field()).toHaveStyle({ height: 95 });
  });

  test('keeps its own text: a new text from the host replaces it, an empty one does not; changes go to the latest handler', () => {
    const first = jest.fn();
    const later = jest.fn();
    const view = render(
      <GrowingTextField value="Portare scala" onChangeText={first} placeholder="Note" />,
    );
    expect(screen.getByDisplayValue('Portare scala')).toBeOnTheScreen();

    // Same text, new handler: the change typed next must reach `later`, though the field was
    // created with `first`.
    view.rerender(
      <GrowingTextField value="Portare scala" onChangeText={later} placeholder="Note" />,
    );
    fireEvent.changeText(field(), 'Portare scala e chiavi');
    expect(later).toHaveBeenCalledWith('Portare scala e chiavi');
    expect(first).not.toHaveBeenCalled();

    view.rerender(<GrowingTextField value="" onChangeText={later} placeholder="Note" />);
    expect(screen.getByDisplayValue('Portare scala e chiavi')).toBeOnTheScreen();

    view.rerender(<GrowingTextField value="Citofonare" onChangeText={later} placeholder="Note" />);
    expect(screen.getByDisplayValue('Citofonare')).toBeOnTheScreen();
  });

  test.each([
    [undefined, true, 'transparent'],
    [true, true, 'white'],
    [false, false, 'transparent'],
  ])('declared editable %p: accepts input %p, background %p', (editable, accepts, background) => {
    render(<GrowingTextField value="Nota" editable={editable} placeholder="Note" />);
    // The testing library does not deliver a text change to an input whose `editable` is false, so
    // "Nota" stays in the third case.
    fireEvent.changeText(field(), 'Nota nuova');
    expect(screen.getByDisplayValue(accepts ? 'Nota nuova' : 'Nota')).toBeOnTheScreen();
    expect(field()).toHaveStyle({ backgroundColor: background });
    // only a field declared not editable drops its frame, so it does not look like an input
    if (editable === false) expect(field()).toHaveStyle({ borderColor: 'transparent' });
    else expect(field()).toHaveStyle({ borderColor: Colors.textInputBorder });
  });
});
