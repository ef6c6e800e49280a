import { Ionicons } from '../Theme/Icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppSwitch } from '../Labels/AppSwitch';
import { isSet, looseEqual } from '../Core/Records';
import { GrowingTextField } from '../Interventions/GrowingTextField';
import { fieldProps } from '../Labels/Accessibility';
import { showDialog } from '../Platform/Dialogs';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import {
  copiaCampi,
  filtraValoriDaGestire,
  layoutCampo,
  MAX_VALUE_LENGTH,
  validateCampi,
  type CampoPersonalizzato,
} from './CampiPersonalizzati';

export type CampiPersonalizzatiEditorProps = {
  campi?: readonly CampoPersonalizzato[] | null;
  sezione?: number | null;
  readOnly?: boolean;
  /** Given (and not read-only): each field gets a remove control. */
  onRemove?: () => void;
  aggiornaCampiCallback?: (campi: CampoPersonalizzato[]) => void;
  onValid?: () => void;
  onInvalid?: () => void;
};

/**
 * Shows and edits the custom fields of one position. It keeps its own copy of the fields,
 * taken when first shown; every change is reported with the whole edited list and followed
 * by a validity report.
 */
export function CampiPersonalizzatiEditor({
  campi,
  sezione,
  readOnly = false,
  onRemove,
  aggiornaCampiCallback,
  onValid,
  onInvalid,
}: CampiPersonalizzatiEditorProps) {
  const [valori, setValori] = useState(() => filtraValoriDaGestire(campi, sezione));
  // handlers are made at each drawing, so they always call the host's latest callbacks

  const validate = (list: readonly CampoPersonalizzato[]) => {
    const valid = validateCampi(list, sezione);
    if (valid) onValid?.();
    else onInvalid?.();
    return valid;
  };

  // first display: the caller learns the validity at once, but receives no list yet
  const initial = useRef(campi);
  useEffect(() => {
    validate(initial.current ?? []);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const aggiornaValori = (list: CampoPersonalizzato[]) => {
    validate(list);
    setValori(list);
    aggiornaCampiCallback?.(filtraValoriDaGestire(list, sezione));
  };

  const updateBooleanVal = (index: number, field: 'valore' | 'value_abilitazione', on: boolean) => {
    const copy = copiaCampi(valori);
    copy[index] = { ...copy[index], [field]: on ? '1' : '0' };
    aggiornaValori(copy);
  };

  // stored as typed: a number field only asks for the numeric keyboard
  const updateValue = (index: number, text: string) => {
    const copy = copiaCampi(valori);
    copy[index] = { ...copy[index], valore: text };
    aggiornaValori(copy);
  };

  const removeItem = (index: number) => {
    showDialog('Attenzione', 'Sei sicuro di voler rimuovere questo controllo?', [
      {
        text: 'OK',
        onPress: () => {
          const target = valori[index];
          // a field without an id goes alone: two missing ids are not the same field
          const remaining =
            target?.id === undefined || target?.id === null
              ? valori.filter((_, i) => i !== index)
              : valori.filter((c) => !looseEqual(c.id, target.id));
          const copy = copiaCampi(remaining);
          validate(copy);
          setValori(copy);
          aggiornaCampiCallback?.(copy);
        },
      },
      { text: 'ANNULLA', style: 'cancel' },
    ]);
  };

  if (valori.length === 0) return null;
  const removable = onRemove !== undefined && !readOnly;
  return (
    <View style={styles.editor}>
      {valori.map((campo, index) => (
        <CampoView
          key={`${String(campo.id ?? '')}-${index}`}
          campo={campo}
          readOnly={readOnly}
          removable={removable}
          onRemove={() => removeItem(index)}
          onSwitch={(field, on) => updateBooleanVal(index, field, on)}
          onText={(text) => updateValue(index, text)}
        />
      ))}
    </View>
  );
}

type CampoViewProps = {
  campo: CampoPersonalizzato;
  readOnly: boolean;
  removable: boolean;
  onRemove: () => void;
  onSwitch: (field: 'valore' | 'value_abilitazione', on: boolean) => void;
  onText: (text: string) => void;
};

/** One field: label (with its remove control), its switch, its input. */
function CampoView({ campo, readOnly, removable, onRemove, onSwitch, onText }: CampoViewProps) {
  const layout = layoutCampo(campo);
  const label = `${String(campo.nome_campo ?? '')}: `;
  // told to screen readers where the user can still fill the field in
  const obbligatorio = isSet(campo.obbligatorio) && !readOnly;
  const value = campo.valore === undefined || campo.valore === null ? '' : String(campo.valore);
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        {removable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Rimuovi ${String(campo.nome_campo ?? '')}`}
            onPress={onRemove}
            style={styles.remove}
          >
            <Ionicons name="trash-outline" size={20} color={Colors.red} />
          </Pressable>
        )}
        <Text style={styles.label}>{label}</Text>
      </View>
      {layout.enablingSwitch && (
        <AppSwitch
          accessibilityLabel={`Abilita ${String(campo.nome_campo ?? '')}`}
          value={looseEqual(campo.value_abilitazione, 1)}
          disabled={readOnly}
          onValueChange={(on) => onSwitch('value_abilitazione', on)}
        />
      )}
      {layout.valueSwitch && (
        <AppSwitch
          accessibilityLabel={String(campo.nome_campo ?? '')}
          value={looseEqual(campo.valore, 1)}
          disabled={readOnly}
          onValueChange={(on) => onSwitch('valore', on)}
        />
      )}
      {(layout.input === 'number' || layout.input === 'text') && (
        <TextInput
          {...fieldProps(String(campo.nome_campo ?? ''), obbligatorio)}
          style={[styles.input, readOnly && ApplicationStyles.readOnlyInput]}
          value={value}
          editable={!readOnly}
          maxLength={MAX_VALUE_LENGTH}
          keyboardType={layout.input === 'number' ? 'numeric' : 'default'}
          onChangeText={onText}
        />
      )}
      {layout.input === 'textarea' && (
        <GrowingTextField
          label={String(campo.nome_campo ?? '')}
          required={obbligatorio}
          value={value}
          editable={!readOnly}
          maxLength={MAX_VALUE_LENGTH}
          onChangeText={onText}
        />
      )}
    </View>
  );
}

/** True when a list of fields would show nothing for this position. */
export const nessunCampo = (
  campi: readonly CampoPersonalizzato[] | null | undefined,
  sezione?: number,
) => filtraValoriDaGestire(campi, sezione).length === 0;

const styles = StyleSheet.create({
  editor: { marginVertical: 5 },
  field: { marginVertical: 5 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  remove: { ...ApplicationStyles.touchTarget, marginRight: 5 },
  label: { fontSize: 14, color: Colors.actionSecondary, fontWeight: 'bold' },
  input: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: Colors.textInputBorder,
    borderRadius: 5,
    paddingHorizontal: 10,
    backgroundColor: Colors.snow,
    fontSize: 17,
  },
});
