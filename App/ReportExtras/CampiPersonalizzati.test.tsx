/*
 * Checks the completeness rules of the extra fields as plain functions, then the editor that
 * applies them on screen. The first group passes short lists through validateCampi, which filters
 * by position before it judges, so the position given decides whether a field counts at all. The
 * second group mounts the editor through host, finds its controls by their accessibility labels
 * and reads what it reported from two arrays. Dialogs go to fakeDialogs, so a test has to answer
 * the question before a removal takes place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { fakeDialogs } from '../Platform/testing/FakeDialogs';
import {
  filtraValoriDaGestire,
  validateCampi,
  type CampoPersonalizzato,
} from './CampiPersonalizzati';
import { CampiPersonalizzatiEditor } from './CampiPersonalizzatiEditor';

/**
 * A visible, optional text field of position 2 with no valore yet. extra is spread last, so a case
 * can also blank a default, as id: undefined does in the removal test.
 */
const campo = (extra: Partial<CampoPersonalizzato>): CampoPersonalizzato => ({
  id: 1,
  nome_campo: 'Campo',
  tipo_campo: 'text',
  visibile_app: 1,
  configurazioneinterventocampiposizione_id: 2,
  ...extra,
});

describe('validation', () => {
  test.each([
    ['mandatory text, empty', { obbligatorio: 1, valore: '' }, false],
    ['mandatory text, missing', { obbligatorio: '1' }, false],
    ['mandatory text, typed', { obbligatorio: 1, valore: 'x' }, true],
    [
      'mandatory text, not the expected answer',
      { obbligatorio: 1, valore: 'x', valore_richiesto: 'y' },
      false,
    ],
    ['mandatory switch off', { obbligatorio: 1, tipo_campo: 'boolean', valore: '0' }, false],
    ['mandatory switch on', { obbligatorio: 1, tipo_campo: 'boolean', valore: '1' }, true],
    [
      'optional switch expected on, off',
      { tipo_campo: 'boolean', valore: '0', valore_richiesto: '1' },
      false,
    ],
    [
      'optional switch expected off, on',
      { tipo_campo: 'boolean', valore: '1', valore_richiesto: '0' },
      true,
    ],
    [
      'optional number expected 5, typed 5',
      { tipo_campo: 'number', valore: '5', valore_richiesto: '5' },
      true,
    ],
    [
      'optional number expected 5, typed 05',
      { tipo_campo: 'number', valore: '05', valore_richiesto: '5' },
      false,
    ],
    [
      'loose: text "1" equals number 1',
      { obbligatorio: 1, valore: '1', valore_richiesto: 1 },
      true,
    ],
    ['optional, empty', { valore: '' }, true],
    [
      'hidden behind its switch, still validated',
      { obbligatorio: 1, abilitazione: 1, value_abilitazione: '0' },
      false,
    ],
  ])('%s', (_name, extra, valid) => {
    // Position 2 matches the default of campo, so the field gets past the filter; with another
    // position the list would be empty and the result true whatever the field holds. The "05" row
    // expects a difference although both texts read as the number 5.
    expect(validateCampi([campo(extra)], 2)).toBe(valid);
  });

  test('an invisible or other-position field is not validated with a position, but is without', () => {
    const hidden = campo({ obbligatorio: 1, visibile_app: '0' });
    const other = campo({ obbligatorio: 1, configurazioneinterventocampiposizione_id: '3' });
    // Both fields are incomplete, but one falls out by visibility and the other by its position 3.
    // What is left is an empty list, which counts as complete.
    expect(validateCampi([hidden, other], 2)).toBe(true);
    // null skips the filter altogether, so the invisible field is judged too: mandatory with no
    // valore, hence false.
    expect(validateCampi([hidden], null)).toBe(false);
    expect(filtraValoriDaGestire([other], 3)).toEqual([other]);
    expect(validateCampi(null, 2)).toBe(true);
  });
});

describe('the editor', () => {
  // Hands back two logs that the callbacks append to, so a test can check the order and number of
  // reports. props come last and can override the defaults above them.
  const host = (campi: CampoPersonalizzato[], props: object = {}) => {
    const reports: CampoPersonalizzato[][] = [];
    const validity: boolean[] = [];
    render(
      <CampiPersonalizzatiEditor
        campi={campi}
        sezione={2}
        aggiornaCampiCallback={(list) => reports.push(list)}
        onValid={() => validity.push(true)}
        onInvalid={() => validity.push(false)}
        {...props}
      />,
    );
    return { reports, validity };
  };

  test('first display reports validity and no list; typing reports a deep copy and validity', () => {
    const campi = [campo({ nome_campo: 'Matricola', obbligatorio: 1, valore: '' })];
    const { reports, validity } = host(campi);
    expect(screen.getByText('Matricola: ')).toBeTruthy();
    expect(validity).toEqual([false]);
    expect(reports).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Matricola'), 'AB-12');
    expect(reports).toEqual([[{ ...campi[0], valore: 'AB-12' }]]);
    // The editor's first list still holds the host's own objects, as the filter copies only the
    // array. The deep copy made before each edit is what keeps this value empty.
    expect(campi[0].valore).toBe('');
    expect(validity).toEqual([false, true]);
  });

  test('an enabling switch shows the input while on and keeps the value while off', () => {
    const { reports } = host([
      campo({ nome_campo: 'Note', abilitazione: 1, value_abilitazione: '0', valore: 'kept' }),
    ]);
    expect(screen.queryByLabelText('Note')).toBeNull();
    fireEvent(screen.getByLabelText('Abilita Note'), 'valueChange', true);
    // Only value_abilitazione changed. The text behind the switch was never cleared, so it comes
    // back as it was.
    expect(screen.getByLabelText('Note').props.value).toBe('kept');
    fireEvent(screen.getByLabelText('Abilita Note'), 'valueChange', false);
    expect(screen.queryByLabelText('Note')).toBeNull();
    expect(reports.at(-1)?.[0]).toMatchObject({ value_abilitazione: '0', valore: 'kept' });
  });

  test.each([
    ['a mandatory switch', { obbligatorio: 1 }],
    ['an optional switch whose expected answer is "1"', { obbligatorio: 0, valore_richiesto: '1' }],
  ])('%s behind an enabling switch can be turned on once enabled', (_case, rule) => {
    const { validity } = host([
      campo({
        nome_campo: 'Collaudo',
        tipo_campo: 'boolean',
        abilitazione: 1,
        value_abilitazione: '0',
        valore: '0',
        ...rule,
      }),
    ]);
    // Incomplete from the start in both cases: "0" is off for the mandatory switch and differs
    // from the expected "1" for the optional one. Being hidden does not excuse the field.
    expect(validity).toEqual([false]);
    expect(screen.queryByLabelText('Collaudo')).toBeNull();
    fireEvent(screen.getByLabelText('Abilita Collaudo'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Collaudo'), 'valueChange', true);
    expect(validity.at(-1)).toBe(true);
    // switched off again, the value switch goes with the input; the value stays
    fireEvent(screen.getByLabelText('Abilita Collaudo'), 'valueChange', false);
    expect(screen.queryByLabelText('Collaudo')).toBeNull();
    // Validation does not look at the enabling switch: valore is still "1", so the field stays
    // complete while hidden.
    expect(validity.at(-1)).toBe(true);
  });

  test('read-only: switches and inputs locked, no remove control, validity still reported', () => {
    const { validity } = host([campo({ nome_campo: 'Esito', valore: 'ok' })], {
      readOnly: true,
      // Without a handler the remove control would be absent anyway; with one, its absence shows
      // that readOnly wins.
      onRemove: () => undefined,
    });
    expect(screen.getByLabelText('Esito').props.editable).toBe(false);
    expect(screen.queryByLabelText('Rimuovi Esito')).toBeNull();
    expect(validity).toEqual([true]);
  });

  test('removal asks first; OK removes that field (a field without id alone) and reports', () => {
    const { reports } = host(
      [
        campo({ id: undefined, nome_campo: 'A' }),
        campo({ id: undefined, nome_campo: 'B' }),
        campo({ id: 7, nome_campo: 'C' }),
      ],
      { onRemove: () => undefined },
    );
    fireEvent.press(screen.getByLabelText('Rimuovi A'));
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Attenzione',
      message: 'Sei sicuro di voler rimuovere questo controllo?',
    });
    // ANNULLA carries no handler, so nothing is validated or reported and the question must be
    // opened again for OK.
    act(() => fakeDialogs.press('ANNULLA'));
    expect(reports).toEqual([]);
    fireEvent.press(screen.getByLabelText('Rimuovi A'));
    act(() => fakeDialogs.press('OK'));
    // A has no id and is removed by its index. Matching on ids would have taken B as well, since
    // both are undefined.
    expect(reports.at(-1)?.map((c) => c.nome_campo)).toEqual(['B', 'C']);
    expect(screen.queryByText('A: ')).toBeNull();
  });

  test('an empty list shows nothing and is valid', () => {
    const { validity } = host([]);
    expect(screen.toJSON()).toBeNull();
    // The component returns null only after its hooks, so the mount effect still reports on the
    // empty list.
    expect(validity).toEqual([true]);
  });
});
