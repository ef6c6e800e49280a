/*
 * Shows the site and the machines of an intervention as read-only fields. Both are read from the
 * `rapportino` by helpers of `informazioni`, which also turn the company's labels into the words
 * used in the headings. The site is optional and its block disappears without one; the machines'
 * heading stays even above an empty list.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Macchinario as MacchinarioRecord } from '../Core/Schemas';
import type { LabelOverrides } from '../Labels/Labels';
import { headingProps } from '../Labels/Accessibility';
import { SectionHeader } from '../Labels/SectionHeader';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { Campo } from './InfoCampi';
import { etichetteMacchinari, macchinariOf, sitoOf, valoreOppureTrattino } from './informazioni';
import type { Rapportino } from './RapportiniSlice';

/**
 * `memo` compares the props by reference, so a row is drawn again when its record is another
 * object; a record changed in place would keep showing its old values.
 */
const Macchinario = memo(function Macchinario({ macchinario }: { macchinario: MacchinarioRecord }) {
  return (
    <View style={styles.macchinario}>
      <Text style={styles.nome}>{valoreOppureTrattino(macchinario.nome)}</Text>
      <Campo label="Matricola: " valore={valoreOppureTrattino(macchinario.matricola)} />
      <Campo label="Note: " valore={valoreOppureTrattino(macchinario.note)} />
    </View>
  );
});

/** The site and the machines of the intervention, named with the company's own words. */
export function InfoMacchinari({
  rapportino,
  labels,
}: {
  rapportino: Rapportino;
  labels: LabelOverrides | null | undefined;
}) {
  // The plural goes into two headings: were it "Impianti", they would read "Impianti coinvolti"
  // and "Lista Impianti". `sede` is the heading of the site's block.
  const { macchinari: plurale, sede } = etichetteMacchinari(labels);
  const sito = sitoOf(rapportino);
  // The rows are keyed by position, which is enough as long as they hold no state of their own; a
  // row with an open editor, for example, would need a key that follows its machine.
  const elenco = macchinariOf(rapportino);
  return (
    <View testID="info-macchinari">
      <SectionHeader title={`${plurale} coinvolti`} />
      {sito ? (
        <View style={styles.sito}>
          <Text {...headingProps(3)} style={styles.heading}>
            {sede}
          </Text>
          <Campo label="Nome: " valore={valoreOppureTrattino(sito.nome)} />
          <Campo label="Nominativo riferimento: " valore={valoreOppureTrattino(sito.nominativo)} />
          <Campo label="Note: " valore={valoreOppureTrattino(sito.note)} />
        </View>
      ) : null}
      <Text {...headingProps(3)} style={styles.heading}>{`Lista ${plurale}`}</Text>
      {elenco.map((macchinario, index) => (
        <Macchinario key={index} macchinario={macchinario} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sito: { marginBottom: Metrics.baseMargin },
  heading: {
    fontWeight: 'bold',
    fontSize: Fonts.size.h6,
    color: Colors.actionPrimary,
    marginBottom: Metrics.smallMargin,
  },
  macchinario: {
    borderLeftWidth: 3,
    borderLeftColor: Colors.actionPrimary,
    paddingLeft: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
  nome: { fontWeight: 'bold', fontSize: Fonts.size.regular, color: Colors.steel },
});
