/*
 * Draws one intervention as a pressable row and hands the whole record back through `onOpen` when
 * it is pressed. The component keeps no state: its texts, the notes mark and the section colour
 * are worked out from the record and the section key by the helpers of `RapportinoCardText`, while
 * `unseen`, `queued` and `busy` arrive already decided by the caller. While `busy`, a spinner
 * takes the place of the arrow and the card keeps its pressed shade.
 */
import { MaterialCommunityIcons } from '../Theme/Icons';
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { getLabel } from '../Labels/Labels';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import type { Rapportino } from './RapportiniSlice';
import {
  conNote,
  dataIntervento,
  motivazione,
  sezione,
  titoloIntervento,
} from './RapportinoCardText';

/**
 * The component is wrapped in `memo`, which compares these props shallowly: a record changed in
 * place keeps its old texts on screen, and an `onOpen` created anew at every render of the parent
 * defeats the memo.
 */
export type RapportinoCardProps = {
  rapportino: Rapportino;
  sectionKey: string;
  /** The eye mark: a new intervention the user has not opened yet. */
  unseen: boolean;
  /**
   * Changes the title, not the layout: false gives "Rossi Srl", true "Rossi Srl - Via Roma 1
   * Milano".
   */
  isTablet: boolean;
  /**
   * Receives the record itself, so one stable handler can serve all the cards of a list.
   */
  onOpen: (rapportino: Rapportino) => void;
  /** The "da inviare" mark: the report waits on the device to be sent. */
  queued?: boolean;
  /** The record is being fetched to be opened. */
  busy?: boolean;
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
  queued = false,
  busy = false,
}: RapportinoCardProps) {
  // Null for a section without a colour: the frame then keeps the border of `styles.card` and the
  // arrow falls back to `NEUTRAL`.
  const colore = sezione(sectionKey).colore;
  // Used for the test ids. A record without id gives "rapportino-card-", while an id of 0 is kept
  // as "0", which a plain truthiness check would drop.
  const id = rapportino.id === undefined || rapportino.id === null ? '' : String(rapportino.id);
  return (
    <Pressable
      role="button"
      testID={`rapportino-card-${id}`}
      onPress={() => onOpen(rapportino)}
      accessibilityState={{ busy }}
      style={({ pressed }) => [
        styles.card,
        colore ? { borderColor: colore } : null,
        (pressed || busy) && styles.pressed,
      ]}
    >
      <View style={styles.marks}>
        {unseen ? (
          <View role="img" accessibilityLabel="Non ancora visto" testID={`unseen-${id}`}>
            <MaterialCommunityIcons
              name="eye"
              size={Metrics.icons.small}
              color={Colors.actionPrimary}
            />
          </View>
        ) : null}
        {conNote(rapportino) ? (
          <View role="img" accessibilityLabel="Note" testID={`notes-${id}`}>
            <MaterialCommunityIcons
              name="note-text-outline"
              size={Metrics.icons.small}
              color={NEUTRAL}
            />
          </View>
        ) : null}
        {queued ? (
          <View testID={`queued-${id}`}>
            <MaterialCommunityIcons
              name="cloud-upload-outline"
              size={Metrics.icons.small}
              color={Colors.red}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.dateRow}>
          <Text style={styles.date}>{dataIntervento(rapportino)}</Text>
          {queued ? <Text style={styles.queued}>{getLabel('mark_da_inviare')}</Text> : null}
        </View>
        <Text style={styles.title}>{titoloIntervento(rapportino, isTablet)}</Text>
        <Text style={styles.reason}>{motivazione(rapportino)}</Text>
      </View>
      {busy ? (
        <ActivityIndicator
          testID={`opening-${id}`}
          size="small"
          color={Colors.actionPrimary}
          style={styles.arrow}
        />
      ) : (
        <MaterialCommunityIcons
          name="chevron-right"
          size={Metrics.icons.medium}
          color={colore ?? NEUTRAL}
        />
      )}
    </Pressable>
  );
});

/**
 * The marks column is drawn even when empty, and the spinner is as wide as the arrow, so the texts
 * stay in place whatever marks a card has and while it is opening.
 */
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
  // a pressed or opening card darkens behind its texts, so they stay readable
  pressed: { backgroundColor: '#ececec' },
  arrow: { width: Metrics.icons.medium },
  dateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  queued: {
    marginLeft: Metrics.smallMargin,
    paddingHorizontal: Metrics.smallMargin,
    borderRadius: 3,
    backgroundColor: Colors.red,
    color: Colors.snow,
    fontSize: Fonts.size.small,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
  marks: { width: Metrics.icons.medium, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginHorizontal: Metrics.smallMargin },
  date: { fontSize: Fonts.size.small, color: NEUTRAL },
  title: { fontSize: Fonts.size.regular, fontWeight: 'bold', color: Colors.steel },
  reason: { fontSize: Fonts.size.medium, color: NEUTRAL },
});
