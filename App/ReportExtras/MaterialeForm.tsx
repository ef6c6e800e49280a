/*
 * Draws the form for one row of material and keeps no state of its own: values come from form, and
 * edits and button presses go back through callbacks. The parent has to store a change and draw
 * again, or the input falls back to its old value. One local helper builds the inputs, so
 * captions, the required mark and locking follow the same rules. In read-only the inputs stay
 * visible but locked, and the two closing buttons are left out.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { fieldProps } from '../Labels/Accessibility';
import { RoundedButton } from '../Labels/RoundedButton';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { articoloCollegato, quantitaMostrata, type FormMateriale } from './materiali';

export type MaterialeFormProps = {
  form: FormMateriale;
  readOnly: boolean;
  isTablet: boolean;
  /** The catalogue has articles: "Cerca articolo" is offered. */
  catalogo: boolean;
  /**
   * Receives the quantity as typed, while the input shows it through quantitaMostrata. The four
   * fields of onField are shown as stored, with null and undefined as an empty text.
   */
  onQuantita: (text: string) => void;
  onField: (field: 'um' | 'descrizione' | 'cod_articolo' | 'note', text: string) => void;
  onCerca: () => void;
  onAnnulla: () => void;
  onInserisci: () => void;
};

/** The insert form of the materials editor, top to bottom as the technician fills it. */
export function MaterialeForm({
  form,
  readOnly,
  isTablet,
  catalogo,
  onQuantita,
  onField,
  onCerca,
  onAnnulla,
  onInserisci,
}: MaterialeFormProps) {
  const line = isTablet ? styles.lineTablet : styles.line;
  // labelTablet comes second so that its bottom margin of 0 wins over the 2 of label.
  const label = isTablet ? [styles.label, styles.labelTablet] : styles.label;
  // Called as a function, not used as a component: a component declared here would be a new type
  // at each drawing, and React would remount the input and lose the focus while typing. The
  // accessible name drops the final colon ("Q.ta: " becomes "Q.ta"), and a placeholder ending in
  // "*" marks the field as required.
  const input = (
    caption: string,
    placeholder: string,
    value: unknown,
    onChangeText: (text: string) => void,
    editable = !readOnly,
    numeric = false,
  ) => (
    <View style={line}>
      <Text style={label}>{caption}</Text>
      <TextInput
        {...fieldProps(caption.replace(/:\s*$/, ''), placeholder.endsWith('*'))}
        style={[styles.input, !editable && styles.locked]}
        placeholder={placeholder}
        placeholderTextColor={Colors.grey}
        value={value === undefined || value === null ? '' : String(value)}
        onChangeText={onChangeText}
        editable={editable}
        keyboardType={numeric ? 'numeric' : 'default'}
        underlineColorAndroid="transparent"
      />
    </View>
  );
  // Codice is also locked while the form is linked to an article, so the code cannot drift from
  // that article; description and unit remain editable.
  return (
    <View style={styles.form}>
      {input('Q.ta: ', 'Q.ta *', quantitaMostrata(form.quantita), onQuantita, !readOnly, true)}
      {catalogo && <RoundedButton text="Cerca articolo" onPress={onCerca} enabled={!readOnly} />}
      {input('Unità di misura:', 'U.M.', form.um, (t) => onField('um', t))}
      {input('Descrizione:', 'Descrizione', form.descrizione, (t) => onField('descrizione', t))}
      {input(
        'Codice:',
        'Codice',
        form.cod_articolo,
        (t) => onField('cod_articolo', t),
        !readOnly && !articoloCollegato(form),
      )}
      {input('Note: ', 'Note', form.note, (t) => onField('note', t))}
      {!readOnly && (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <RoundedButton text="Annulla" onPress={onAnnulla} styleButton={styles.cancel} />
          </View>
          <View style={styles.button}>
            <RoundedButton text="Inserisci" onPress={onInserisci} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: Metrics.baseMargin },
  line: { marginVertical: Metrics.smallMargin },
  lineTablet: { marginVertical: Metrics.smallMargin, flexDirection: 'row', alignItems: 'center' },
  label: {
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    color: Colors.actionSecondary,
    marginBottom: 2,
  },
  labelTablet: { width: 150, marginBottom: 0 },
  input: {
    flex: 1,
    minHeight: 40,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.regular,
    color: Colors.steel,
  },
  locked: { backgroundColor: '#f2f2f2', color: Colors.actionSecondary },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  // the cancel look: the same button in the secondary colour
  cancel: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    marginHorizontal: Metrics.section,
    marginVertical: Metrics.baseMargin,
    justifyContent: 'center',
    backgroundColor: Colors.actionSecondary,
  },
});
