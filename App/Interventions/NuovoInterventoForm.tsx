/*
 * Draws the form for a new intervention and keeps no state of its own: the values, their setters,
 * the busy flag and the picker's visibility come from useCreazioneIntervento. Pressing the client
 * row opens the picker at the bottom; its choice goes back through the hook and returns as
 * form.cliente, which the row then shows. The custom fields editor appears once
 * form.configurazione is there and reports its values and validity to the same hook.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fieldProps } from '../Labels/Accessibility';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { RoundedButton } from '../Labels/RoundedButton';
import { CampiPersonalizzatiEditor } from '../ReportExtras/CampiPersonalizzatiEditor';
import { useSelector } from 'react-redux';
import { selectUser } from '../Session/StatusSlice';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { GrowingTextField } from './GrowingTextField';
import { AzioneAdmin, Campo, infoStyles } from './InfoCampi';
import { formatGiornoCreazione, isAdmin } from './informazioni';
import { SearchablePicker } from './SearchablePicker';
import { useCreazioneIntervento } from './useCreazioneIntervento';

/** A new intervention: client, reason, day, notes and the company's extra fields. */
export function NuovoInterventoForm() {
  const form = useCreazioneIntervento();
  // Read to decide who may change the planned day: isAdmin(user) adds the action that calls
  // form.impostaData, while other users see the day without an action.
  const user = useSelector(selectUser);
  // While form.busy holds, the indicator takes the place of the button, so a second press can't
  // start another insert. The picker's selectedOption is undefined until a client is chosen.
  return (
    <View testID="nuovo-intervento-form">
      <Campo label="Cliente: ">
        <Pressable role="button" onPress={form.apriPicker} style={styles.cliente}>
          <Text style={[styles.clienteText, form.cliente ? null : ApplicationStyles.link]}>
            {form.cliente ? form.cliente.nome : '< selezionare il cliente >'}
          </Text>
        </Pressable>
      </Campo>
      <Campo label="Motivazione: ">
        <TextInput
          style={infoStyles.input}
          value={form.titolo}
          onChangeText={form.setTitolo}
          placeholder="Motivazione *"
          placeholderTextColor={Colors.grey}
          autoCapitalize="sentences"
          {...fieldProps('Motivazione', true)}
        />
      </Campo>
      <Campo
        label="Data pianificazione: "
        valore={`${formatGiornoCreazione(form.data)} `}
        azione={
          isAdmin(user) ? (
            <AzioneAdmin text="Imposta altra data" onPress={form.impostaData} />
          ) : null
        }
      />
      <Campo label="Note: ">
        <GrowingTextField
          value={form.note}
          onChangeText={form.setNote}
          placeholder="Inserire qui le note."
          label="Note"
          editable
        />
      </Campo>
      {form.configurazione ? (
        <CampiPersonalizzatiEditor
          campi={form.configurazione}
          sezione={1}
          aggiornaCampiCallback={form.aggiornaCampi}
          onValid={form.onCampiValid}
          onInvalid={form.onCampiInvalid}
        />
      ) : null}
      {form.busy ? (
        <BusyIndicator visible />
      ) : (
        <RoundedButton text="Inserisci" onPress={form.insertNewRapportino} />
      )}
      <SearchablePicker
        options={form.clienti}
        visible={form.pickerVisible}
        title="Seleziona il cliente o creane uno nuovo"
        extraButtonText="Aggiungi cliente"
        onSelect={form.scegliCliente}
        onCancel={form.chiudiPicker}
        onExtra={form.aggiungiCliente}
        selectedOption={form.cliente?.id}
      />
    </View>
  );
}

/**
 * clienteText comes first in the row's style array, so where both set a property
 * ApplicationStyles.link wins while no client is chosen.
 */
const styles = StyleSheet.create({
  cliente: { paddingVertical: 6 },
  clienteText: { fontSize: Fonts.size.input, color: Colors.steel },
});
