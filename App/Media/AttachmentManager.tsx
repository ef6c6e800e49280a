/*
 * Runs a full-screen picture chooser as a chain of asynchronous steps: the flag turning on leads
 * to the permission request, then the listing, and a tapped picture leads to a confirmation, the
 * shrinking and the callback. The steps share a round counter; each one remembers the round it
 * belongs to and gives up after an await if the number has moved on. Every ending closes the panel
 * first and then calls one of the two callbacks. The panel hides itself without waiting for the
 * flag, so the placing screen has to lower and raise the flag to open it again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { debugLog } from '../Core/DebugLog';
import { getLabel } from '../Labels/Labels';
import { RoundedButton } from '../Labels/RoundedButton';
import { showDialog } from '../Platform/Dialogs';
import { FullScreenPanel } from '../Platform/FullScreenPanel';
import { resizeToJpeg } from '../Platform/ImageResize';
import { requestLibraryPermission } from '../Platform/Permissions';
import {
  LIBRARY_PAGE,
  LibraryChooser,
  listPictures,
  type LibraryPicture,
} from '../Platform/PictureLibrary';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { fitWithin, JPEG_EXT, type PictureDescription } from './Picture';

/** JPEG quality of the shrunk picture. */
export const ATTACHMENT_QUALITY = 0.8;
/**
 * Used for the grid and for the cell width: 100 / 4 makes each cell 25% wide, so an incomplete
 * last row keeps the same cell size.
 */
const COLUMNS = 4;
const CELL_IMAGE_HEIGHT = 200;

export type AttachmentManagerProps = {
  /** The placing screen asks for the panel: it opens each time this turns on. */
  askForAttachment: boolean;
  /** A picture was chosen and shrunk; called with nothing when shrinking failed. */
  updateListImmaginiCallback: (picture?: PictureDescription) => void;
  /** The user left the panel, or the library may not be read. */
  exitCallback: () => void;
};

/**
 * Anything can be thrown in JavaScript, so values that aren't an `Error` are turned into text as
 * they are.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Lets the user pick one of the photo library's newest pictures, asks for confirmation,
 * shrinks it to a JPEG within 1500 × 1500 and hands its description back. Uploads nothing.
 */
export default function AttachmentManager({
  askForAttachment,
  updateListImmaginiCallback,
  exitCallback,
}: AttachmentManagerProps) {
  const [visible, setVisible] = useState(false);
  const [entries, setEntries] = useState<LibraryPicture[]>([]);
  // While true, the busy layer is shown and taps on pictures are ignored.
  const [shrinking, setShrinking] = useState(false);
  // Holds the callbacks of the latest render, so a step that began earlier still calls the current
  // ones. It also keeps the memoized functions below independent of props that may change on every
  // render.
  const callbacks = useRef({ updateListImmaginiCallback, exitCallback });
  useEffect(() => {
    callbacks.current = { updateListImmaginiCallback, exitCallback };
  });
  // Every opening and every ending starts a new round: answers of an earlier round that
  // arrive late (a permission, a list, a shrinking) are dropped.
  const round = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      round.current += 1;
    };
  }, []);

  // Raising the round makes everything still pending stale. No callback is called here, because
  // each ending reports in its own way.
  const close = useCallback(() => {
    round.current += 1;
    setVisible(false);
    setShrinking(false);
  }, []);

  // A failed listing gives an empty grid and not an ending, so the user can still leave or use the
  // chooser. Entries without an address are dropped after the limit applies: 20 listed with 2
  // empty ones show 18.
  const getFilesList = useCallback(async (current: number) => {
    try {
      const pictures = await listPictures(LIBRARY_PAGE);
      if (round.current !== current) return;
      setEntries(pictures.filter((picture) => Boolean(picture.uri)));
    } catch (error) {
      debugLog('photo library not listed', error);
      if (round.current === current) setEntries([]);
    }
  }, []);

  const exit = useCallback(() => {
    close();
    callbacks.current.exitCallback();
  }, [close]);

  const requestPermission = useCallback(async () => {
    // One expression starts the round and remembers it: from 2, both the counter and `current`
    // become 3. The panel shows at once, emptied of the previous list, while the permission is
    // still being asked.
    const current = (round.current += 1);
    setEntries([]);
    setVisible(true);
    const granted = await requestLibraryPermission();
    if (round.current !== current) return;
    // Refused: the panel ends, so that the placing screen can ask again.
    if (!granted) exit();
    else await getFilesList(current);
  }, [exit, getFilesList]);

  // The flag's value at the last run. Off to on opens, on to on does nothing, and on to off only
  // rearms it. It starts false, so mounting with the flag already on opens the panel too.
  const asked = useRef(false);
  useEffect(() => {
    const turnedOn = askForAttachment && !asked.current;
    asked.current = askForAttachment;
    if (turnedOn) void requestPermission();
  }, [askForAttachment, requestPermission]);

  const saveFile = useCallback(
    async (entry: LibraryPicture) => {
      // Joins the running round instead of starting one, so leaving during the shrinking raises
      // the counter and the finished picture is dropped.
      const current = round.current;
      setShrinking(true);
      try {
        const shrunk = await resizeToJpeg(entry.uri, fitWithin, ATTACHMENT_QUALITY);
        if (round.current !== current) return;
        close();
        callbacks.current.updateListImmaginiCallback({
          filename: entry.filename,
          type: entry.type,
          ext: JPEG_EXT,
          path: shrunk.uri,
        });
      } catch (error) {
        // If the user has left meanwhile, the failure stays silent instead of raising a message
        // over another screen.
        if (round.current !== current) return;
        if (mounted.current) setShrinking(false);
        showDialog('', `Problemi nel caricamento immagine: ${errorText(error)}`, [
          {
            text: getLabel('OK'),
            // The panel stays open behind the message; only this OK closes it and reports the
            // failure as a call without a picture.
            onPress: () => {
              close();
              callbacks.current.updateListImmaginiCallback();
            },
          },
        ]);
      }
    },
    [close],
  );

  const sendFile = (entry: LibraryPicture) => {
    // Prevents a second confirmation, and so a second shrinking, while one is running.
    if (shrinking) return;
    showDialog('', `${getLabel('attach_manager_send_are_you_sure')}?`, [
      { text: getLabel('OK'), onPress: () => void saveFile(entry) },
      { text: getLabel('Cancel'), style: 'cancel' },
    ]);
  };

  return (
    <FullScreenPanel visible={visible} onBack={exit} testID="attachment-manager">
      <Text style={styles.title}>{getLabel('attach_manager_select_file')}</Text>
      <LibraryChooser
        onChosen={() => {
          // Lists again within the current round, without another permission request; leaving the
          // panel still makes the answer stale.
          const current = round.current;
          void getFilesList(current);
        }}
      />
      <FlatList
        style={styles.list}
        data={entries}
        numColumns={COLUMNS}
        keyExtractor={(entry, index) => `${index}:${entry.uri}`}
        renderItem={({ item }) => (
          <Pressable
            style={styles.cell}
            onPress={() => sendFile(item)}
            accessibilityRole="button"
            accessibilityLabel={item.filename}
          >
            <Image source={{ uri: item.uri }} style={styles.image} resizeMode="cover" />
            <Text style={styles.name} numberOfLines={2}>
              {item.filename}
            </Text>
          </Pressable>
        )}
      />
      {shrinking ? (
        <View style={styles.busy} testID="attachment-shrinking">
          <ActivityIndicator size="large" color={Colors.actionPrimary} />
        </View>
      ) : null}
      <RoundedButton text={getLabel('Cancel')} onPress={exit} />
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: Fonts.size.h6,
    fontWeight: 'bold',
    color: Colors.steel,
    marginHorizontal: Metrics.baseMargin,
    marginTop: Metrics.doubleBaseMargin,
    marginBottom: Metrics.baseMargin,
  },
  list: { flex: 1 },
  cell: { width: `${100 / COLUMNS}%`, padding: Metrics.smallMargin / 2 },
  image: { width: '100%', height: CELL_IMAGE_HEIGHT, backgroundColor: Colors.grey },
  name: { fontSize: Fonts.size.small, color: Colors.steel, marginTop: 2 },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
});
