import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import type { LibraryChooserProps, LibraryPicture } from './PictureLibrary';

export type { LibraryChooserProps, LibraryPicture } from './PictureLibrary';

// A browser has no photo library to read, so the library is the pictures the user chose
// from the computer with a file input during this visit, the newest first.

export const LIBRARY_PAGE = 20;

let chosen: LibraryPicture[] = [];

/** The first `limit` pictures chosen so far, the newest first. */
export const listPictures = async (limit = LIBRARY_PAGE): Promise<LibraryPicture[]> =>
  chosen.slice(0, limit);

const addFiles = (files: readonly File[]) => {
  const added = files
    .filter((file) => file.type.startsWith('image/'))
    .map((file): LibraryPicture => ({
      uri: URL.createObjectURL(file),
      filename: file.name,
      type: 'image',
      takenAt: file.lastModified,
    }))
    .reverse();
  const kept = [...added, ...chosen];
  // Only one page is ever listed: the addresses of older pictures are let go.
  kept.slice(LIBRARY_PAGE).forEach((picture) => URL.revokeObjectURL(picture.uri));
  chosen = kept.slice(0, LIBRARY_PAGE);
};

export const CHOOSER_TEXT = 'Scegli immagini dal computer';

/** A button that opens the browser's file chooser; the chosen pictures join the library. */
export function LibraryChooser({ onChosen }: LibraryChooserProps) {
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <>
      <Pressable role="button" style={styles.button} onPress={() => input.current?.click()}>
        <Text style={styles.text}>{CHOOSER_TEXT.toUpperCase()}</Text>
      </Pressable>
      {React.createElement('input', {
        ref: input,
        type: 'file',
        accept: 'image/*',
        multiple: true,
        'aria-label': CHOOSER_TEXT,
        'data-testid': 'library-file-input',
        style: { display: 'none' },
        onChange: (event: { target: HTMLInputElement }) => {
          const files = Array.from(event.target.files ?? []);
          // cleared, so that choosing the same file again is seen as a change
          event.target.value = '';
          if (files.length === 0) return;
          addFiles(files);
          onChosen();
        },
      })}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    marginHorizontal: Metrics.section,
    marginVertical: Metrics.baseMargin,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.actionPrimary,
    backgroundColor: Colors.snow,
  },
  text: {
    color: Colors.actionPrimary,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
  },
});
