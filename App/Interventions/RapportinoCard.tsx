import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AnyRecord } from '../Core/Records';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import {
  conNote,
  dataIntervento,
  motivazione,
  sezione,
  titoloIntervento,
} from './RapportinoCardText';

export type RapportinoCardProps = {
  rapportino: AnyRecord;
  sectionKey: string;
  /** The eye mark: a new intervention the user has not opened yet. */
  unseen: boolean;
  isTablet: boolean;
  onOpen: (rapportino: AnyRecord) => void;
};

const NEUTRAL = Colors.actionSecondary;

/** One intervention in a list: marks, date, client, reason and an arrow, framed in the
 * colour of its section. */
export const RapportinoCard = memo(function RapportinoCard({
  rapportino,
  sectionKey,
  unseen,
  isTablet,
  onOpen,
}: RapportinoCardProps) {
  const colore = sezione(sectionKey).colore;
  const id = rapportino.id === undefined || rapportino.id === null ? '' : String(rapportino.id);
  return (
    <Pressable
      role="button"
      testID={`rapportino-card-${id}`}
      onPress={() => onOpen(rapportino)}
      style={({ pressed }) => [
        styles.card,
        colore ? { borderColor: colore } : null,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.marks}>
        {unseen ? (
          <View role="img" accessibilityLabel="Non ancora visto" testID={`unseen-${id}`}>
            <MaterialCommunityIcons
              aria-hidden
              name="eye"
              size={Metrics.icons.small}
              color={Colors.actionPrimary}
            />
          </View>
        ) : null}
        {conNote(rapportino) ? (
          <View role="img" accessibilityLabel="Note" testID={`notes-${id}`}>
            <MaterialCommunityIcons
              aria-hidden
              name="note-text-outline"
              size={Metrics.icons.small}
              color={NEUTRAL}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.date}>{dataIntervento(rapportino)}</Text>
        <Text style={styles.title}>{titoloIntervento(rapportino, isTablet)}</Text>
        <Text style={styles.reason}>{motivazione(rapportino)}</Text>
      </View>
      <MaterialCommunityIcons
        aria-hidden
        name="chevron-right"
        size={Metrics.icons.medium}
        color={colore ?? NEUTRAL}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.snow,
    borderWidth: 2,
    borderColor: Colors.textInputBorder,
    borderRadius: Metrics.inputRadius,
    marginHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.smallMargin,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.smallMargin,
  },
  pressed: { opacity: 0.6 },
  marks: { width: Metrics.icons.medium, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginHorizontal: Metrics.smallMargin },
  date: { fontSize: Fonts.size.small, color: NEUTRAL },
  title: { fontSize: Fonts.size.regular, fontWeight: 'bold', color: Colors.steel },
  reason: { fontSize: Fonts.size.medium, color: NEUTRAL },
});
