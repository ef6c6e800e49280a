/*
 * Renders the shared label widgets and checks what assistive technology gets from them: accessible
 * names, the required flag, the heading role and hidden state. Queries go by label or role where
 * they can, so a widget that looks right but is wrongly announced fails.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { BusyIndicator } from './BusyIndicator';
import { FieldWithErrorLine } from './FieldWithErrorLine';
import { SectionHeader } from './SectionHeader';

// The shared widgets as TalkBack meets them: fields by their names, mandatory ones marked,
// headings with their level, an idle spinner not there at all.

describe('the field with error line', () => {
  // The first case tells the two sources apart: the string query matches the whole name, so
  // 'Ragione sociale *' taken from the placeholder would not be found.
  test.each([
    ['its label', { accessibilityLabel: 'Ragione sociale', placeholder: 'Ragione sociale *' }],
    ['its placeholder, without a label', { placeholder: 'Ragione sociale' }],
  ])('is found by %s', (_case, props) => {
    render(<FieldWithErrorLine {...props} error="Campo obbligatorio" />);
    expect(screen.getByLabelText('Ragione sociale')).toBeOnTheScreen();
    expect(screen.getByText('Campo obbligatorio')).toBeOnTheScreen();
  });

  test('says it must be filled in only when it must', () => {
    render(
      <>
        <FieldWithErrorLine accessibilityLabel="Ragione sociale" required />
        <FieldWithErrorLine accessibilityLabel="Partita IVA" />
      </>,
    );
    expect(screen.getByLabelText('Ragione sociale').props['aria-required']).toBe(true);
    // An optional field leaves the prop out altogether instead of passing false.
    expect(screen.getByLabelText('Partita IVA').props['aria-required']).toBeUndefined();
  });
});

// their levels are a browser's matter (Android has none): the journeys read them there
test('section headers are headings, named by their titles', () => {
  render(
    <>
      <SectionHeader title="Lavoro eseguito" />
      <SectionHeader title="Lista Macchinari" level={3} />
    </>,
  );
  expect(screen.getByRole('heading', { name: 'Lavoro eseguito' })).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Lista Macchinari' })).toBeOnTheScreen();
});

test('an idle busy indicator keeps its place but is out of the accessibility tree', () => {
  const view = render(<BusyIndicator visible={false} />);
  // Looked up by component type, because the indicator has its test id only while visible. A
  // function, so that the lookup is repeated after the rerender.
  const spinner = () => screen.UNSAFE_getByType(ActivityIndicator);
  expect(isHiddenFromAccessibility(spinner())).toBe(true);
  view.rerender(<BusyIndicator visible />);
  expect(isHiddenFromAccessibility(spinner())).toBe(false);
});
