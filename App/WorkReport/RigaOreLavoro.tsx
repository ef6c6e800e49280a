/*
 * Draws the rows and the heading of a table of working days. A row first works out the
 * technician's name, the total and whether to warn of a missing signature, then takes either the
 * short phone layout or the full tablet one. It changes no data: editing and removing are handed
 * to the caller through callbacks, with the record and its index. The heading and the tablet row
 * share the same column styles, which is what keeps titles above their values.
 */
import { MaterialCommunityIcons } from '../Theme/Icons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { asNumber } from '../Core/Records';
import type { TecnicoRecord } from '../Core/Schemas';
import { showDialog } from '../Platform/Dialogs';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import {
  getNomeTecnico,
  mancaFirma,
  testoGiorno,
  testoOra,
  totaleRiga,
  type RigaOre,
} from './oreLavoro';

/**
 * The row is memoised, so these props are compared by reference. Callbacks or a technicians list
 * created anew at each render make it draw again, and a record changed in place would go
 * unnoticed.
 */
export type RigaOreLavoroProps = {
  riga: RigaOre;
  /**
   * Not shown on screen; it goes back to the caller beside the record, to tell which row was
   * pressed.
   */
  index: number;
  isTablet: boolean;
  /**
   * Removes the edit and delete buttons, and also takes part in deciding whether the signature
   * warning appears.
   */
  readOnly: boolean;
  richiediFirma: boolean;
  tecnici: readonly TecnicoRecord[];
  onEdit: (riga: RigaOre, index: number) => void;
  onRemove: (riga: RigaOre, index: number) => void;
};

/**
 * Only null and undefined become empty, so a zero is still shown: travel hours of 0 read "0H",
 * while absent ones read just "H". The cast is for the compiler and converts nothing.
 */
const testo = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number);

/**
 * Only informs: its one button has no handler, and the user still has to press the pencil to edit
 * the day.
 */
const avvisaFirmaMancante = () =>
  showDialog(
    'Attenzione',
    'Manca la firma del cliente, cliccare su modifica per poter richiedere la firma al cliente',
    [{ text: 'OK' }],
  );

/**
 * Takes no props, since the message is the same for every row. Whether it appears is decided by
 * the row.
 */
function FirmaMancante() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Manca la firma del cliente"
      onPress={avvisaFirmaMancante}
      style={styles.icon}
    >
      <MaterialCommunityIcons name="alert" size={Metrics.icons.small} color={Colors.red} />
    </Pressable>
  );
}

/**
 * Ties the record and index to both callbacks. The size affects the icons alone, tiny on phones
 * and small on tablets, while the touch area comes from the shared icon style.
 */
function Azioni({
  riga,
  index,
  onEdit,
  onRemove,
  size,
}: Pick<RigaOreLavoroProps, 'riga' | 'index' | 'onEdit' | 'onRemove'> & { size: number }) {
  return (
    <View style={styles.azioni}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Modifica giornata"
        onPress={() => onEdit(riga, index)}
        style={styles.icon}
      >
        <MaterialCommunityIcons name="pencil" size={size} color={Colors.actionPrimary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Rimuovi giornata"
        onPress={() => onRemove(riga, index)}
        style={styles.icon}
      >
        <MaterialCommunityIcons name="delete" size={size} color={Colors.red} />
      </Pressable>
    </View>
  );
}

/**
 * The outer view is drawn even when the meal is off, and its minimum height holds the place. With
 * lunch off and dinner on, "Cena" still appears in the second place, not the first.
 */
function Pasto({
  on,
  icon,
  label,
}: {
  on: boolean;
  icon: 'silverware-fork-knife' | 'bed';
  label: string;
}) {
  // an absent meal keeps its place, so the columns stay aligned
  return (
    <View style={[styles.pasto, !on && styles.nascosto]}>
      {on ? (
        <>
          <MaterialCommunityIcons name={icon} size={Metrics.icons.tiny} color={Colors.steel} />
          <Text style={styles.pastoText}>{label}</Text>
        </>
      ) : null}
    </View>
  );
}

/** One working day of the table: a full line on tablets, one text on phones. */
export const RigaOreLavoro = memo(function RigaOreLavoro({
  riga,
  index,
  isTablet,
  readOnly,
  richiediFirma,
  tecnici,
  onEdit,
  onRemove,
}: RigaOreLavoroProps) {
  const nome = getNomeTecnico(tecnici, riga.user_id);
  const totale = totaleRiga(riga);
  // Null when no warning is due. On a phone that leaves no gap before the text, while on a tablet
  // the fixed signature column stays in place.
  const triangolo = mancaFirma(riga, richiediFirma, readOnly) ? <FirmaMancante /> : null;

  // The phone layout returns here with name, date and total only. Time spans, meals, travel and
  // the number of technicians appear just on tablets.
  if (!isTablet) {
    return (
      <View style={styles.riga} testID="riga-ore">
        {triangolo}
        <Text style={[styles.cell, styles.telefono]}>
          {`${nome} - Data: ${testoGiorno(riga.data)} N. ore: ${totale}`}
        </Text>
        {!readOnly && (
          <Azioni
            riga={riga}
            index={index}
            onEdit={onEdit}
            onRemove={onRemove}
            size={Metrics.icons.tiny}
          />
        )}
      </View>
    );
  }

  // This is a figure on the day's record, not the technicians list in the props. It counts the
  // people beyond the first: a value of 2 with a total of 8 reads "8 h x 3 tecnici". The total
  // itself is not multiplied, and zero adds no suffix.
  const altri = asNumber(riga.tecnici);
  const moltiplicatore = altri > 0 ? ` x ${1 + altri} tecnici` : '';
  return (
    <View style={styles.riga} testID="riga-ore">
      <View style={styles.colFirma}>{triangolo}</View>
      <View style={styles.colGiorno}>
        <Text style={styles.cell}>{testoGiorno(riga.data)}</Text>
        <Text style={styles.cell}>{nome}</Text>
      </View>
      <View style={styles.colOre}>
        <Text style={styles.cell}>{testoOra(riga.ora_mattino_da)}</Text>
        <Text style={styles.cell}>{testoOra(riga.ora_mattino_a)}</Text>
      </View>
      <View style={styles.colOre}>
        <Text style={styles.cell}>{testoOra(riga.ora_pomeriggio_da)}</Text>
        <Text style={styles.cell}>{testoOra(riga.ora_pomeriggio_a)}</Text>
      </View>
      <Text style={[styles.cell, styles.colTotale]}>{`${totale} h${moltiplicatore}`}</Text>
      <View style={styles.colPasti}>
        <Pasto on={riga.pranzo === 'S'} icon="silverware-fork-knife" label="Pranzo" />
        <Pasto on={riga.cena === 'S'} icon="silverware-fork-knife" label="Cena" />
        <Pasto on={riga.pernotto === 'S'} icon="bed" label="Pernotto" />
      </View>
      <View style={styles.colViaggio}>
        <Text style={styles.cell}>{`${testo(riga.ore_viaggio)}H`}</Text>
        <Text style={styles.cell}>{`${testo(riga.km_viaggio)}Km`}</Text>
      </View>
      <View style={styles.colAzioni}>
        {!readOnly && (
          <Azioni
            riga={riga}
            index={index}
            onEdit={onEdit}
            onRemove={onRemove}
            size={Metrics.icons.small}
          />
        )}
      </View>
    </View>
  );
});

/** The tablet table's column titles. */
export function TestataOreLavoro() {
  // The columns without a title are still drawn, because each has to take up its share of the
  // width. The testata style comes second so that its border colour replaces the row's.
  return (
    <View style={[styles.riga, styles.testata]}>
      <View style={styles.colFirma} />
      <Text style={[styles.titolo, styles.colGiorno]}>Giorno </Text>
      <Text style={[styles.titolo, styles.colOre]}>{'Ore\nMattina '}</Text>
      <Text style={[styles.titolo, styles.colOre]}>Ore Pomeriggio </Text>
      <Text style={[styles.titolo, styles.colTotale]}>Totale ore </Text>
      <Text style={[styles.titolo, styles.colPasti]} />
      <Text style={[styles.titolo, styles.colViaggio]}>Viaggio </Text>
      <Text style={[styles.titolo, styles.colAzioni]} />
    </View>
  );
}

/**
 * The signature column is a fixed 30 wide and the others divide the rest into 14 shares, the hours
 * style being used twice. With 700 left, a share is 50: the day gets 150, each hours column 100
 * and travel 75. Changing one flex value therefore moves all the flexible columns, in the heading
 * and the rows alike.
 */
const styles = StyleSheet.create({
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.smallMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.textInputBorder,
  },
  testata: { borderBottomColor: Colors.actionSecondary },
  titolo: { fontWeight: 'bold', fontSize: Fonts.size.medium, color: Colors.actionSecondary },
  cell: { fontSize: Fonts.size.medium, color: Colors.steel, paddingRight: Metrics.smallMargin },
  telefono: { flex: 1 },
  colFirma: { width: 30 },
  colGiorno: { flex: 3 },
  colOre: { flex: 2 },
  colTotale: { flex: 2 },
  colPasti: { flex: 2 },
  colViaggio: { flex: 1.5 },
  colAzioni: { flex: 1.5 },
  pasto: { flexDirection: 'row', alignItems: 'center', minHeight: 18 },
  nascosto: { opacity: 0 },
  pastoText: { marginLeft: 4, fontSize: Fonts.size.small, color: Colors.steel },
  azioni: { flexDirection: 'row' },
  // apart, each a full finger's size: a slip must not delete a row instead of editing it
  icon: { ...ApplicationStyles.touchTarget, marginHorizontal: 2 },
});
