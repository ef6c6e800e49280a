/*
 * Picks what stands at the foot of the report from the state of `useLavorazione`: nothing, the
 * customer's acceptance block, a spinner, or the save and send buttons. The checks run in a fixed
 * order: closed comes before review mode, and review mode before sending. It keeps no state; the
 * buttons call the methods of the `lavorazione` object, and the changed state brings the next
 * layout.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { asList } from '../Core/Records';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { RoundedButton } from '../Labels/RoundedButton';
import { SectionHeader } from '../Labels/SectionHeader';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { SezioneCampi } from './LavorazioneSezioni';
import { ACCEPTANCE_SECTION, type Lavorazione } from './useLavorazione';

/**
 * Shown just above the button that leads to the signature; the screen's tests look for it as the
 * sign of review mode.
 */
export const TESTO_ACCETTAZIONE =
  "SI PREGA IL CLIENTE DI ESAMINARE IL PRESENTE RAPPORTO D'INTERVENTO. LA SOTTOSCRIZIONE DEL CLIENTE SI INTENDE COME ACCETTAZIONE COMPLETA DEI DATI RIPORTATI E DEL LAVORO SVOLTO";

/** The buttons of an open report, or in review mode the customer's acceptance block. */
export function LavorazioneFondo({ lavorazione }: { lavorazione: Lavorazione }) {
  const { state } = lavorazione;
  // Checked before `readOnly`, so a closed report gets no acceptance block even if it is read-only
  // too.
  if (state.rapportinoChiuso) return null;
  if (state.readOnly) {
    // the section as last edited, so the customer reviews what will be sent
    const edited = state.campiPersonalizzatiInvio[ACCEPTANCE_SECTION];
    // `??` falls back to the record only when the section was not edited; an edited list wins even
    // when empty.
    const campi = edited ?? asList(state.intervento.campi_personalizzati);
    // The fields get `readOnly={false}` although review mode locks the form: the customer answers
    // them here. "ANNULLA" toggles review mode off again.
    return (
      <View testID="accettazione">
        <SectionHeader title="ATTENZIONE" style={styles.header} />
        <SezioneCampi
          sezione={ACCEPTANCE_SECTION}
          campi={campi}
          readOnly={false}
          aggiornaCampiPersonalizzati={lavorazione.aggiornaCampiPersonalizzati}
          validazioneCampiPersonalizzati={lavorazione.validazioneCampiPersonalizzati}
        />
        <Text style={styles.acceptance}>{TESTO_ACCETTAZIONE}</Text>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <RoundedButton
              text="Conferma e Firma"
              onPress={() => lavorazione._openModalSignature()}
            />
          </View>
          <View style={styles.button}>
            <RoundedButton text="ANNULLA" alert onPress={lavorazione._toggleReadOnly} />
          </View>
        </View>
      </View>
    );
  }
  // With the buttons gone while a send runs, a second press cannot start another.
  if (lavorazione.sending) return <BusyIndicator visible size="large" />;
  // The arrow functions call both closing methods without arguments, whatever the button hands to
  // its handler.
  return (
    <View style={styles.buttons} testID="bottoni-lavorazione">
      <View style={styles.button}>
        <RoundedButton text="Salva" onPress={lavorazione.salva} />
      </View>
      {lavorazione.firmaRichiesta && (
        <View style={styles.button}>
          <RoundedButton text="Firma e invia" onPress={() => lavorazione.firmaSalvaEChiudi()} />
        </View>
      )}
      <View style={[styles.button, styles.apart]}>
        <RoundedButton
          text="Invia senza firma"
          onPress={() => lavorazione.salvaEChiudi()}
          styleButton={ApplicationStyles.secondaryButton}
        />
      </View>
    </View>
  );
}

/**
 * Buttons start from a zero basis and share the line equally, wrapping when they would get less
 * than 150 points. `apart` comes after `button` in the style array, so its 100% basis replaces the
 * zero.
 */
const styles = StyleSheet.create({
  header: { marginTop: Metrics.doubleBaseMargin },
  acceptance: {
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.steel,
    textAlign: 'center',
    marginVertical: Metrics.doubleBaseMargin,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Metrics.doubleBaseMargin },
  button: { flexGrow: 1, flexBasis: 0, minWidth: 150 },
  // on a line of its own, below the main ones
  apart: { flexBasis: '100%', ...ApplicationStyles.apart },
});
