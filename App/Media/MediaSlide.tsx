/*
 * Draws one media record as a carousel slide and handles opening it in full and removing it. Each
 * render settles where the picture comes from: the device copy while the record waits for upload,
 * otherwise the server address fetched with the session token. The card and the full-screen panel
 * both draw from that choice, so they show the same picture. Removal runs from the icon through a
 * confirmation dialog to a store request, then to the `deleted` callback. The slide keeps no list
 * of its own, so the parent has to drop the record.
 */
import { Ionicons } from '../Theme/Icons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getLabel } from '../Labels/Labels';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../Core/RootReducer';
import { useRequestIds } from '../Core/useRequestOutcome';
import { showDialog } from '../Platform/Dialogs';
import { FullScreenPanel } from '../Platform/FullScreenPanel';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import { AuthenticatedImage } from './AuthenticatedImage';
import type { CarouselSizes } from './carouselSizes';
import { mediaContentUrl } from './mediaContent';
import { MediaActions, type MediaRecord } from './MediaSlice';

export type MediaSlideProps = {
  data: MediaRecord;
  /**
   * Hides the remove icon; the picture can still be opened in full.
   */
  readOnly?: boolean;
  /** Called once the user confirmed the removal, without waiting for the server. */
  deleted: (item: MediaRecord) => void;
  /**
   * Measures computed by `carouselSizes`; the slide uses all of them but `carouselWidth`.
   */
  sizes: CarouselSizes;
  /** The slide in front of the carousel; the others are drawn smaller and paler. */
  front?: boolean;
};

/**
 * A record without a text `filetype` counts as a picture. The match is on a lowercase substring,
 * so "video/mp4" is a video.
 */
const isVideo = (media: MediaRecord) =>
  typeof media.filetype === 'string' && media.filetype.includes('video');

/**
 * An id of 0 counts as a server id, because the test is on its text "0" and not on truthiness.
 */
const hasServerId = (media: MediaRecord) =>
  media.id !== undefined && media.id !== null && String(media.id) !== '';

/** One picture of the carousel: the image, its captions, its remove icon and its full view. */
export function MediaSlide({ data, readOnly, deleted, sizes, front = true }: MediaSlideProps) {
  const dispatch = useDispatch();
  // A missing token becomes an empty string, so the image and the removal request still get a
  // string.
  const token = useSelector((state: RootState) => state.status.token) ?? '';
  const [fullScreen, setFullScreen] = useState(false);
  // `sendWrite` hands its callback a request id, which must travel as the second argument of the
  // dispatched action.
  const sendWrite = useRequestIds((state) => state.media.outcomes);
  // a picture kept on the device shows its own copy until the server has it
  const waiting = data.waiting === true;
  // Null for a video, a waiting picture or a record without id, so no content address is built for
  // them.
  const uri = isVideo(data) || waiting ? null : mediaContentUrl(data.id);
  // Once `waiting` is over the device path is ignored, even if the record still carries one. A
  // waiting record without a path leaves both sources null and falls to `AuthenticatedImage` with
  // a null address.
  const local = waiting && typeof data.path === 'string' && data.path !== '' ? data.path : null;
  // A function and not a ready element, because the card and the panel need the same source with
  // different styles and test ids.
  const image = (style: object, testID: string) =>
    local !== null ? (
      <Image source={{ uri: local }} style={style} resizeMode="center" testID={testID} />
    ) : (
      <AuthenticatedImage uri={uri} token={token} style={style} testID={testID} />
    );

  // Nothing is sent or taken off the list until OK is pressed; Cancel has no handler.
  const removeElement = () =>
    showDialog('Attenzione', "Sicuro di voler rimuovere l'immagine?", [
      {
        text: 'OK',
        onPress: () => {
          // a picture the server never numbered has nothing to remove there
          if (hasServerId(data))
            sendWrite('removemedia', (id) =>
              dispatch(
                MediaActions.removemediaRequest(
                  { token, data: { id: data.id, uid: data.uid } },
                  id,
                ),
              ),
            );
          // Runs whether or not a request went out, so a picture without a server id leaves the
          // list too.
          deleted(data);
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const title = typeof data.title === 'string' && data.title !== '' ? data.title : null;
  // Values other than the three empty ones are turned into text, so a numeric date can be shown as
  // well.
  const startDate =
    data.start_date !== undefined && data.start_date !== null && data.start_date !== ''
      ? String(data.start_date)
      : null;

  // The horizontal padding lies inside `slideWidth`: on a window 412 wide the slide is 222 and the
  // picture 222 - 2 × 8 = 206, half the window.
  return (
    <View
      style={[
        {
          width: sizes.slideWidth,
          height: sizes.slideHeight,
          paddingHorizontal: sizes.spacing,
          marginBottom: sizes.bottomSpacing,
        },
        !front && styles.behind,
      ]}
      testID="media-slide"
    >
      <Pressable
        style={styles.card}
        onPress={() => setFullScreen(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Apri immagine"
      >
        {image(styles.image, 'media-image')}
        {waiting && (
          <View style={styles.waiting} testID="media-waiting">
            <Ionicons name="cloud-upload-outline" size={Metrics.icons.small} color={Colors.snow} />
            <Text style={styles.waitingText}>{getLabel('outbox_foto_in_attesa')}</Text>
          </View>
        )}
        {title !== null && (
          <Text style={styles.title} numberOfLines={2}>
            {title.toUpperCase()}
          </Text>
        )}
        {startDate !== null && (
          <Text style={styles.date} numberOfLines={2}>
            {startDate}
          </Text>
        )}
      </Pressable>
      {/* a waiting picture is thrown away from the outbox, which says what is lost */}
      {!readOnly && !waiting && (
        <Pressable
          style={styles.remove}
          onPress={removeElement}
          accessibilityRole="button"
          accessibilityLabel="Rimuovi immagine"
        >
          <Ionicons name="trash-outline" size={Metrics.icons.medium} color={Colors.red} />
        </Pressable>
      )}
      <FullScreenPanel
        visible={fullScreen}
        onBack={() => setFullScreen(false)}
        style={styles.panel}
        testID="media-full-screen"
      >
        {image(styles.fullImage, 'media-full-image')}
        <Pressable
          style={styles.close}
          onPress={() => setFullScreen(false)}
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
          hitSlop={10}
        >
          <Ionicons name="close" size={Metrics.icons.medium} color={Colors.snow} />
        </Pressable>
      </FullScreenPanel>
    </View>
  );
}

/**
 * `behind` shrinks by a transform, which leaves the layout size alone, so neighbouring slides keep
 * their positions. `image` has `flex: 1` and takes the height the captions leave, while the
 * waiting badge is absolute and lies over it.
 */
const styles = StyleSheet.create({
  behind: { opacity: 0.7, transform: [{ scale: 0.94 }] },
  card: { flex: 1 },
  image: { flex: 1, width: '100%', backgroundColor: '#f2f2f2' },
  title: {
    marginTop: Metrics.smallMargin,
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    color: Colors.steel,
  },
  date: { fontSize: Fonts.size.small, color: Colors.actionSecondary },
  waiting: {
    position: 'absolute',
    top: Metrics.smallMargin,
    left: Metrics.smallMargin,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.smallMargin,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: Colors.steel,
  },
  waitingText: {
    marginLeft: 4,
    color: Colors.snow,
    fontSize: Fonts.size.small,
    fontWeight: 'bold',
  },
  remove: { alignSelf: 'center', padding: Metrics.smallMargin },
  panel: { backgroundColor: 'black' },
  fullImage: { flex: 1, width: '100%' },
  close: { position: 'absolute', top: 30, right: 30 },
});
