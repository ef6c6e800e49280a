import React, { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { carouselSizes } from './carouselSizes';
import { MediaSlide } from './MediaSlide';
import type { MediaRecord } from './MediaSlice';
import { immaginiDi, stessoMedia } from './mediaSelection';

export type MediaCarouselProps = {
  /** The report's media: the carousel shows the pictures among them, newest first. */
  media: readonly MediaRecord[] | null | undefined;
  /** A locked report: no remove icons (the full view still opens). */
  readOnly?: boolean;
  /** A picture the user removed; the report marks it in its own list. */
  onDeleted: (item: MediaRecord) => void;
};

const keyOf = (media: MediaRecord, index: number) =>
  media.uid ? `uid:${media.uid}` : media.id !== undefined ? `id:${media.id}` : `at:${index}`;

/**
 * The report's pictures side by side, one in front at a time; no looping, no automatic play.
 * Its measures follow the window.
 */
export function MediaCarousel({ media, readOnly, onDeleted }: MediaCarouselProps) {
  const sizes = carouselSizes(useWindowDimensions());
  // a removed picture leaves at once, whatever the report does with its list meanwhile
  const [removed, setRemoved] = useState<MediaRecord[]>([]);
  const [frontIndex, setFrontIndex] = useState(0);
  const immagini = immaginiDi(media).filter((m) => !removed.some((r) => stessoMedia(m, r)));
  const front = Math.min(frontIndex, Math.max(0, immagini.length - 1));
  const side = (sizes.carouselWidth - sizes.slideWidth) / 2;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / sizes.slideWidth);
    if (index !== frontIndex) setFrontIndex(index);
  };

  const deleted = (item: MediaRecord) => {
    setRemoved((list) => [...list, item]);
    onDeleted(item);
  };

  return (
    <FlatList
      horizontal
      data={immagini}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <MediaSlide
          data={item}
          readOnly={readOnly}
          deleted={deleted}
          sizes={sizes}
          front={index === front}
        />
      )}
      extraData={`${front} ${sizes.slideWidth} ${sizes.slideHeight} ${readOnly ? 1 : 0}`}
      getItemLayout={(_data, index) => ({
        length: sizes.slideWidth,
        offset: side + sizes.slideWidth * index,
        index,
      })}
      style={[styles.carousel, { width: sizes.carouselWidth }]}
      contentContainerStyle={{ paddingHorizontal: side }}
      snapToInterval={sizes.slideWidth}
      decelerationRate="fast"
      disableIntervalMomentum
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="media-carousel"
    />
  );
}

const styles = StyleSheet.create({ carousel: { flexGrow: 0 } });
