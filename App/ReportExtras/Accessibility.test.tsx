/*
 * Renders the custom fields editor and the material editor and looks their inputs up by
 * accessibility label. The required helper reads an input's aria-required, and the tests compare
 * pairs of name and flag, so a wrong label and a wrong flag both fail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { CampoPersonalizzato } from './CampiPersonalizzati';
import { CampiPersonalizzatiEditor } from './CampiPersonalizzatiEditor';
import { MaterialiEditor } from './MaterialiEditor';

// The report's extra editors as TalkBack meets them: every input found by its name,
// the mandatory ones marked as such while they can be filled in.

const campo = (
  id: number,
  nome_campo: string,
  tipo_campo: string,
  obbligatorio: number,
): CampoPersonalizzato => ({
  id,
  nome_campo,
  tipo_campo,
  obbligatorio,
  valore: '',
  visibile_app: 1,
  configurazioneinterventocampiposizione_id: 3,
});

/**
 * Two mandatory fields around an optional one, each with a different tipo_campo; campo puts them
 * all at position 3, the value the tests pass as sezione.
 */
const CAMPI = [
  campo(1, 'Matricola caldaia', 'text', 1),
  campo(2, 'Pressione (bar)', 'number', 0),
  campo(3, 'Descrizione smaltimento', 'textarea', 1),
];

/**
 * getByLabelText throws when nothing or more than one element has the name, so this also checks
 * that the label is unique; a missing aria-required counts as false.
 */
const required = (name: string) => screen.getByLabelText(name).props['aria-required'] === true;

describe('custom fields', () => {
  test('each kind of input is named by its field, the mandatory ones say so', () => {
    render(<CampiPersonalizzatiEditor campi={CAMPI} sezione={3} />);
    expect(
      ['Matricola caldaia', 'Pressione (bar)', 'Descrizione smaltimento'].map((name) => [
        name,
        required(name),
      ]),
    ).toEqual([
      ['Matricola caldaia', true],
      ['Pressione (bar)', false],
      ['Descrizione smaltimento', true],
    ]);
    fireEvent.changeText(screen.getByLabelText('Descrizione smaltimento'), 'In discarica');
    // toHaveDisplayValue needs a text input, so the label must sit on the input itself and not on
    // a wrapper.
    expect(screen.getByLabelText('Descrizione smaltimento')).toHaveDisplayValue('In discarica');
  });

  test('read-only, nothing is asked of the user', () => {
    render(<CampiPersonalizzatiEditor campi={CAMPI} sezione={3} readOnly />);
    // Fields 1 and 3 are mandatory in CAMPI, so the false results here come from readOnly.
    expect(required('Matricola caldaia')).toBe(false);
    expect(required('Descrizione smaltimento')).toBe(false);
  });
});

test("the material form's inputs are named by their captions, the quantity is mandatory", () => {
  render(<MaterialiEditor materialeImpiegato={[]} listaMateriali={[]} />);
  // Both lists are empty, so the inputs found below belong to the form this press opens.
  fireEvent.press(screen.getByText('AGGIUNGI MATERIALE'));
  expect(
    ['Q.ta', 'Unità di misura', 'Descrizione', 'Codice', 'Note'].map((name) => [
      name,
      required(name),
    ]),
  ).toEqual([
    ['Q.ta', true],
    ['Unità di misura', false],
    ['Descrizione', false],
    ['Codice', false],
    ['Note', false],
  ]);
});
