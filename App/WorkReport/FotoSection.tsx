/*
 * Draws the photo part of the report: a carousel for the pictures, rows for the other files and
 * two buttons that add a photo. It keeps no state: presses and removals go out through the
 * callbacks, and their effect comes back as a new `media` list. During an upload a spinner
 * replaces the lists and the buttons. The section is memoized and compares props by identity, so a
 * `media` list altered in place would not be redrawn.
 */
import { Ionicons } from '../Theme/Icons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../Labels/BusyIndicator';
import { RoundedButton } from '../Labels/RoundedButton';
import { SectionHeader } from '../Labels/SectionHeader';
import type { MediaRecord } from '../Media/MediaSlice';
import { MediaCarousel } from '../Media/MediaCarousel';
import { altriFileDi } from '../Media/mediaSelection';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';

export type FotoSectionProps = {
  /**
   * Pictures and other files together: the carousel and `altriFileDi` both get the whole list.
   */
  media: readonly MediaRecord[];
  /** Locked report (closed): photos show no remove control; files keep theirs. */
  readOnly: boolean;
  /** An upload runs: a spinner instead of the lists and the buttons. */
  sendingPhoto: boolean;
  /**
   * Taking or choosing the photo is left to the parent, which reports a running upload through
   * `sendingPhoto`.
   */
  onScattaFoto: () => void;
  onCaricaDaGalleria: () => void;
  /** A carousel slide removed its photo. */
  onDeleted: (item: MediaRecord) => void;
  /** The remove icon of a file row (asks first). */
  onRemoveFile: (item: MediaRecord) => void;
  /** A tap on a file row: fetch and open it. */
  onOpenFile: (item: MediaRecord) => void;
};

/**
 * `id` or `uid` may be missing, so the index keeps the keys apart: a first row with only the uid
 * `locale.pdf` gets `-locale.pdf-0`. When a row above goes, the keys below change and those rows
 * mount anew; `RigaFile` holds no state to lose.
 */
const fileKey = (item: MediaRecord, index: number) => `${item.id ?? ''}-${item.uid ?? ''}-${index}`;

/**
 * The bin is a pressable inside the row's pressable. The inner one takes the touch, so removing a
 * file does not open it as well.
 */
function RigaFile({
  item,
  onRemove,
  onOpen,
}: {
  item: MediaRecord;
  onRemove: (item: MediaRecord) => void;
  onOpen: (item: MediaRecord) => void;
}) {
  // A `uid` that is not text gives an empty name; the row is still drawn and its callbacks still
  // get the item.
  const name = typeof item.uid === 'string' ? item.uid : '';
  return (
    <Pressable
      style={styles.file}
      onPress={() => onOpen(item)}
      role="link"
      accessibilityLabel={name}
      testID="altro-file"
    >
      <Pressable
        onPress={() => onRemove(item)}
        role="button"
        accessibilityLabel={`Rimuovi ${name}`}
        hitSlop={8}
        testID="rimuovi-file"
      >
        <Ionicons name="trash-outline" size={Metrics.icons.small} color={Colors.red} />
      </Pressable>
      <Text style={[ApplicationStyles.link, styles.fileName]}>{name}</Text>
    </Pressable>
  );
}

/** The report's photos and other files, and the buttons that add a photo. */
export const FotoSection = memo(function FotoSection({
  media,
  readOnly,
  sendingPhoto,
  onScattaFoto,
  onCaricaDaGalleria,
  onDeleted,
  onRemoveFile,
  onOpenFile,
}: FotoSectionProps) {
  const altri = altriFileDi(media);
  // An upload unmounts the carousel and the rows rather than hiding them, so they start afresh
  // when `sendingPhoto` turns false.
  return (
    <View testID="foto-section">
      <SectionHeader title="Foto" style={styles.header} />
      {!sendingPhoto && (
        <>
          {/* the carousel spans the window: out of the screen's side margins */}
          <View style={styles.fullWidth}>
            <MediaCarousel media={media} readOnly={readOnly} onDeleted={onDeleted} />
          </View>
          <Text style={styles.bold}>Altri files: </Text>
          {altri.map((item, index) => (
            <RigaFile
              key={fileKey(item, index)}
              item={item}
              onRemove={onRemoveFile}
              onOpen={onOpenFile}
            />
          ))}
        </>
      )}
      {sendingPhoto ? <BusyIndicator visible size="large" /> : null}
      {!sendingPhoto && (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <RoundedButton text="Scatta foto" onPress={onScattaFoto} />
          </View>
          <View style={styles.button}>
            <RoundedButton text="Carica da galleria" onPress={onCaricaDaGalleria} />
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * `fullWidth` takes back 20 points on each side with a negative margin. Two buttons of at least
 * 160 share a line from 320 points up and wrap below that. `flexShrink` makes a long file name
 * wrap inside its row.
 */
const styles = StyleSheet.create({
  header: { marginTop: Metrics.doubleBaseMargin },
  fullWidth: { marginHorizontal: -Metrics.doubleBaseMargin },
  bold: {
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
    color: Colors.steel,
    marginTop: Metrics.baseMargin,
  },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.smallMargin,
  },
  fileName: { marginLeft: Metrics.baseMargin, fontSize: Fonts.size.regular, flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { flexGrow: 1, minWidth: 160 },
});
