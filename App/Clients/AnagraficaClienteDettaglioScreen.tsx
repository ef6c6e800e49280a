/*
 * Draws one client as a form whose fields are described by constant entries and drawn by a single
 * Field component. The state lives in useClienteDettaglio: the screen hands it the record from the
 * route, reads back the item, the errors and the saving flag, and passes typed text and button
 * presses to it. Whether the client is new decides if the ID and the delete button are drawn.
 * While a save or delete is running, a busy indicator stands in place of the buttons.
 */
import { Ionicons } from '../Theme/Icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import type { StackParams } from '../Core/Routes';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { KeyboardAwareScroll } from '../Platform/KeyboardAware';
import { FieldWithErrorLine } from '../Labels/FieldWithErrorLine';
import { RoundedButton } from '../Labels/RoundedButton';
import { SectionHeader } from '../Labels/SectionHeader';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import type { Cliente } from './ClientiSlice';
import { asText } from './filterClienti';
import { useClienteDettaglio } from './useClienteDettaglio';
import { erroreDi, isNewCliente, type CampoCliente, type Errori } from './validateCliente';

type FormField = {
  /**
   * Key into the client record: the value is read from it, typed text is reported under it and the
   * error is looked up by it.
   */
  field: CampoCliente;
  label: string;
  /** The field has an error line, and leaving it checks the form. */
  errorLine?: boolean;
  /** Told to screen readers: the client cannot be saved without it. */
  required?: boolean;
  /**
   * Limited to keyboard settings, so an entry cannot bring its own value or handlers.
   */
  input?: Pick<TextInputProps, 'autoCapitalize' | 'keyboardType'>;
};

/**
 * Sets the keyboard's shift and converts nothing: a lower-case paste stays lower-case. Without as
 * const the value would widen to string and no longer fit the type of autoCapitalize.
 */
const UPPER = { autoCapitalize: 'characters' } as const;

const RAGIONE_SOCIALE: FormField = {
  field: 'ragione_sociale',
  label: 'Ragione sociale',
  errorLine: true,
  required: true,
};
const PIVA: FormField = { field: 'piva', label: 'Partita IVA', input: UPPER };
/**
 * Shown between Partita IVA and the e-mail once the user asks for them. The array order is the
 * screen order, and field serves as the React key, so it must not repeat.
 */
const EXTRA_FIELDS: FormField[] = [
  {
    field: 'idanagrafica',
    label: 'Rif. ID anag. su vostro gestionale',
    errorLine: true,
    input: { autoCapitalize: 'none' },
  },
  { field: 'codicefiscale', label: 'Codice Fiscale', input: UPPER },
  { field: 'indirizzo', label: 'Indirizzo' },
  { field: 'citta', label: 'Città' },
  { field: 'cap', label: 'CAP' },
  { field: 'provincia', label: 'Provincia', input: UPPER },
  { field: 'telefono', label: 'Telefono' },
  { field: 'cellulare', label: 'Cellulare' },
];
const MAIL: FormField = {
  field: 'mail',
  label: 'E-Mail primaria',
  errorLine: true,
  input: { autoCapitalize: 'none', keyboardType: 'email-address' },
};
const KM: FormField = {
  field: 'km',
  label: 'KM Viaggio',
  errorLine: true,
  input: { keyboardType: 'numeric' },
};
/**
 * The value stays the text as typed, such as 1,5, so a comma is still in it when the form is
 * checked.
 */
const ORE: FormField = {
  field: 'ore',
  label: 'Ore viaggio',
  errorLine: true,
  input: { keyboardType: 'numeric' },
};

/**
 * Every Field receives the whole item and all errors and picks its own part through entry.field,
 * which lets the screen share one set of props.
 */
type FieldProps = {
  entry: FormField;
  item: Cliente;
  errori: Errori;
  onChange: (field: CampoCliente, text: string) => void;
  onLeave: () => void;
};

/**
 * Draws one entry. Its label is used three times, as visible text, accessible name and
 * placeholder, so renaming a field changes how it is seen, announced and found by the tests.
 * asText turns numeric values such as km 12 into the string an input needs.
 */
function Field({ entry, item, errori, onChange, onLeave }: FieldProps) {
  // Without an error line there is no handler at all, so leaving such a field does not check the
  // form.
  const leave = entry.errorLine ? onLeave : undefined;
  return (
    // The browser reports leaving an input as a blur, which reaches this box; Android as
    // the end of editing.
    <View style={styles.field} onBlur={leave}>
      <Text style={styles.label}>{entry.label}</Text>
      <FieldWithErrorLine
        {...entry.input}
        accessibilityLabel={entry.label}
        required={entry.required}
        placeholder={entry.label}
        placeholderTextColor={Colors.grey}
        value={asText(item[entry.field])}
        onChangeText={(text) => onChange(entry.field, text)}
        onEndEditing={leave}
        autoCorrect={false}
        error={entry.errorLine ? erroreDi(errori, entry.field) : undefined}
      />
    </View>
  );
}

/** One client as a form: checked, saved (new or existing) and deleted. */
export default function AnagraficaClienteDettaglioScreen() {
  const route = useRoute<RouteProp<StackParams, 'AnagraficaClienteDettaglioScreen'>>();
  // The initializer runs once, so the introduction stays as it was at mounting even if the route's
  // parameters change later.
  const [introText] = useState(() => route.params?.introText ?? '');
  // Opened without a record, the form starts from an empty one, which is how a new client is
  // entered.
  const form = useClienteDettaglio(route.params?.item ?? {});
  const { item, errori, salvataggio } = form;
  // Called with an event by onBlur and onEndEditing; the wrapper keeps that event from reaching
  // form.validate as an argument.
  const validate = () => {
    form.validate();
  };
  const fieldProps = { item, errori, onChange: form.updateItemField, onLeave: validate };
  // Worked out at every render from the form's current item and not from the route, so the ID box
  // and the delete button follow the record being edited.
  const isNew = isNewCliente(item);

  // The ID box is not a Field, because it is read-only and has no change or leave handler. The
  // link to the extra fields is drawn only while they are hidden, so there is no way back to the
  // short form. During a save neither Salva nor Elimina is mounted, and both return when
  // salvataggio is cleared, with the typed values untouched by the swap.
  return (
    <View style={styles.page} testID="cliente-dettaglio">
      <KeyboardAwareScroll contentContainerStyle={styles.content}>
        {introText ? <Text style={styles.intro}>{introText}</Text> : null}
        <SectionHeader title="Informazioni" />
        {!isNew ? (
          <View style={styles.field}>
            <Text style={styles.label}>ID</Text>
            <FieldWithErrorLine
              accessibilityLabel="ID"
              placeholder="ID"
              placeholderTextColor={Colors.grey}
              value={asText(item.id)}
              editable={false}
            />
          </View>
        ) : null}
        <Field entry={RAGIONE_SOCIALE} {...fieldProps} />
        <Field entry={PIVA} {...fieldProps} />
        {form.showExtraFields
          ? EXTRA_FIELDS.map((entry) => <Field key={entry.field} entry={entry} {...fieldProps} />)
          : null}
        <Field entry={MAIL} {...fieldProps} />
        {!form.showExtraFields ? (
          <Pressable role="button" onPress={form.showMoreFields} style={styles.more}>
            <Text style={ApplicationStyles.link}>Mostra campi aggiuntivi</Text>
            <Ionicons
              name="chevron-down"
              size={Metrics.icons.small}
              color={Colors.actionPrimary}
              style={styles.moreIcon}
            />
          </Pressable>
        ) : null}
        <SectionHeader title="Dati viaggio" style={styles.section} />
        <Field entry={KM} {...fieldProps} />
        <Field entry={ORE} {...fieldProps} />
        {salvataggio ? (
          <View testID="cliente-busy">
            <BusyIndicator visible size="large" />
          </View>
        ) : (
          <View style={styles.buttons}>
            {!isNew ? (
              <View style={styles.elimina}>
                <RoundedButton text="Elimina" alert onPress={form.delete} />
              </View>
            ) : null}
            <RoundedButton text="Salva" onPress={form.salva} />
          </View>
        )}
      </KeyboardAwareScroll>
    </View>
  );
}

/**
 * In content the shared readable style is spread first so that the paddings after it win, and
 * paddingBottom then overrides padding on that one side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  content: {
    ...ApplicationStyles.readable,
    padding: Metrics.baseMargin,
    paddingBottom: Metrics.tripleBaseMargin,
  },
  intro: {
    fontSize: Fonts.size.regular,
    color: Colors.steel,
    marginBottom: Metrics.baseMargin,
  },
  section: { marginTop: Metrics.doubleBaseMargin },
  field: { marginBottom: Metrics.baseMargin },
  label: {
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    color: Colors.actionSecondary,
    marginBottom: Metrics.smallMargin,
  },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.baseMargin,
  },
  moreIcon: { marginLeft: Metrics.smallMargin },
  buttons: { marginTop: Metrics.baseMargin },
  // the deletion kept away from the save under it
  elimina: { marginBottom: Metrics.tripleBaseMargin },
});
