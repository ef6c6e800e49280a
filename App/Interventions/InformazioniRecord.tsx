/*
 * Draws an existing intervention as a column of labelled fields, followed by its attachments,
 * contract and machines. The useInformazioni hook supplies the record, its schedule, the texts
 * being edited and the handlers, while the store supplies the technicians, the loaded contract and
 * the customer's labels. The component holds no state of its own: a press calls a handler of the
 * hook, and the next render shows the outcome. Optional blocks are left out entirely when their
 * data is missing.
 */
import { MaterialCommunityIcons } from '../Theme/Icons';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import { isRecord } from '../Core/Records';
import type { RootState } from '../Core/Store';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { RoundedButton } from '../Labels/RoundedButton';
import { CampiPersonalizzatiEditor } from '../ReportExtras/CampiPersonalizzatiEditor';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Metrics } from '../Theme/Metrics';
import { GrowingTextField } from './GrowingTextField';
import { contrattoPer } from './ContrattiSlice';
import { InfoAllegati } from './InfoAllegati';
import { AzioneAdmin, Campo, Collegamento, IconaModifica, infoStyles } from './InfoCampi';
import { InfoContratto } from './InfoContratto';
import { InfoMacchinari } from './InfoMacchinari';
import { getIndirizzo, getNumeroCellulare, getNumeroTelefono } from './indirizzo';
import {
  clienteOf,
  formatGiorno,
  hasMacchinari,
  isAdmin,
  isChiuso,
  mapsUrl,
  statoText,
  tecnicoAssegnato,
  telUrl,
  valoreOppureTrattino,
} from './informazioni';
import type { Rapportino } from './RapportiniSlice';
import { selectTecnici } from './TecniciSlice';
import { TecnicoSelector } from './TecnicoSelector';
import { useInformazioni } from './useInformazioni';

/**
 * Turns a string or a number into text and anything else into an empty string, so that a missing
 * value never shows up as "undefined" or "null". For example 0 gives "0", while null gives "". It
 * serves the appointment time and the client's notes, whose types are not guaranteed.
 */
const testo = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** An existing intervention: the client and the appointment, its files, contract and machines;
 * an administrator's changes while it is not closed. */
export function InformazioniRecord({ rapportino }: { rapportino: Rapportino }) {
  // The fields below read the record returned by the hook, not the prop. A new field should do the
  // same, or it could show different data from its neighbours.
  const info = useInformazioni(rapportino);
  // The value of editing names the one text field that is open, 'titolo' or 'note', so the two
  // cannot be open together. While a field is open its valore is undefined and an input takes its
  // place as a child, filled from valori and written back through setTitolo or setNote.
  const { record, schedule, valori, editing } = info;
  // Needed to turn schedule.user_id into the technician's name. The selector at the end preselects
  // record.user_id instead, and falls back to the schedule's id when that is null or undefined.
  const tecnici = useSelector(selectTecnici);
  const contratto = useSelector((state: RootState) => state.contratti.contratto);
  // the slice may still hold the contract of another intervention viewed meanwhile
  const contrattoDiQuesto = contrattoPer(schedule.contratto_id, contratto);
  const labels = useSelector((state: RootState) => state.configuration.sediMacchinariLabels);

  // Guards the three change links, the two edit icons and the technician selector, which is not
  // even mounted when this is false. The delete button has its own condition at the bottom: the
  // same role and state, and in addition no work in progress. While the hook is busy the indicator
  // takes the button's place, so a deletion cannot be pressed again.
  const modificabile = isAdmin(info.user) && !isChiuso(record);
  // The address is displayed in any case, but it gets a press handler only if mapsUrl can build a
  // URL from it; otherwise onPress is undefined and the text leads nowhere.
  const indirizzo = getIndirizzo(record);
  // Both phone numbers follow the address's pattern with telUrl: "02 5550013" yields a tel: URL
  // and can be pressed, while the "-" shown for a missing number yields none.
  const telefono = getNumeroTelefono(record);
  const cellulare = getNumeroCellulare(record);
  // The intervento may be absent or something other than an object; the empty object lets the next
  // read give undefined instead of throwing.
  const intervento = isRecord(record.intervento) ? record.intervento : {};
  // An absent list becomes null and no editor is mounted. An empty array is truthy, so it would
  // still mount one. The editor is read-only for everybody here and limited to section 1, whatever
  // the user's role.
  const campi = intervento.campi_personalizzati ?? null;

  return (
    <View testID="informazioni-record">
      <Campo
        label="Ragione sociale cliente: "
        valore={valoreOppureTrattino(clienteOf(schedule).ragione_sociale)}
        azione={
          <Pressable
            role="button"
            accessibilityLabel="Storico interventi cliente"
            onPress={info.showInterventiPerCliente}
            style={styles.storico}
            hitSlop={8}
          >
            <MaterialCommunityIcons
              name="history"
              size={Metrics.icons.small}
              color={Colors.actionPrimary}
            />
          </Pressable>
        }
      />
      <Campo label="Stato rapportino: " valore={statoText(record)} />
      <Campo label="Numero assistenza: " valore={valoreOppureTrattino(record.numero_assistenza)} />
      <Campo
        label="Data intervento: "
        valore={`${formatGiorno(schedule.app_date)} `}
        azione={
          modificabile ? <AzioneAdmin text="Imposta altra data" onPress={info.impostaData} /> : null
        }
      />
      <Campo
        label="Ora intervento: "
        valore={`${testo(schedule.app_ora)} `}
        azione={
          modificabile ? (
            <AzioneAdmin text="Imposta altra ora" onPress={info.showTimePicker} />
          ) : null
        }
      />
      <Campo
        label="Tecnico Assegnato: "
        valore={`${tecnicoAssegnato(schedule.user_id, info.user, tecnici)} `}
        azione={
          modificabile ? (
            <AzioneAdmin text="Assegna ad altro tecnico" onPress={info.assegnaAdAltroTecnico} />
          ) : null
        }
      />
      <Campo
        label="Indirizzo: "
        valore={
          <Collegamento
            text={indirizzo}
            onPress={mapsUrl(indirizzo) ? () => info.openMaps(indirizzo) : undefined}
          />
        }
      />
      <Campo
        label="Telefono: "
        valore={
          <Collegamento
            text={telefono}
            onPress={telUrl(telefono) ? () => info.openTel(telefono) : undefined}
          />
        }
      />
      <Campo
        label="Cellulare: "
        valore={
          <Collegamento
            text={cellulare}
            onPress={telUrl(cellulare) ? () => info.openTel(cellulare) : undefined}
          />
        }
      />
      <Campo
        label="Motivazione: "
        valore={editing === 'titolo' ? undefined : valori.titolo}
        azione={
          modificabile ? (
            <IconaModifica
              editing={editing === 'titolo'}
              onPress={info.editTitolo}
              label="motivazione"
            />
          ) : null
        }
      >
        {editing === 'titolo' ? (
          <TextInput
            style={infoStyles.input}
            value={valori.titolo}
            onChangeText={info.setTitolo}
            autoCapitalize="sentences"
            accessibilityLabel="Motivazione"
            autoFocus
          />
        ) : null}
      </Campo>
      <Campo
        label="Note: "
        valore={editing === 'note' ? undefined : valori.note}
        azione={
          modificabile ? (
            <IconaModifica editing={editing === 'note'} onPress={info.editNote} label="note" />
          ) : null
        }
      >
        {editing === 'note' ? (
          <GrowingTextField value={valori.note} onChangeText={info.setNote} editable label="Note" />
        ) : null}
      </Campo>
      {campi ? <CampiPersonalizzatiEditor campi={campi} sezione={1} readOnly /> : null}
      <Campo label="Note Cliente: " valore={testo(record.cliente_note)} />
      <InfoAllegati allegati={info.allegati} />
      {contrattoDiQuesto ? <InfoContratto contratto={contrattoDiQuesto} /> : null}
      {hasMacchinari(record) ? <InfoMacchinari rapportino={record} labels={labels} /> : null}
      {isChiuso(record) || info.busy || !isAdmin(info.user) ? (
        <BusyIndicator visible={info.busy} />
      ) : (
        <View style={ApplicationStyles.apart}>
          <RoundedButton text="Elimina " alert onPress={info.deleteIntervento} />
        </View>
      )}
      {modificabile ? (
        <TecnicoSelector
          openComponent={info.selettoreTecnico}
          listaTecniciCallback={info.saveRapportinoNewTecnico}
          description="Seleziona il nuovo tecnico a cui assegnare l'intervento: "
          confirmButton="Salva"
          defaultSelectedUsers={[record.user_id ?? schedule.user_id]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  storico: { marginLeft: Metrics.baseMargin },
});
