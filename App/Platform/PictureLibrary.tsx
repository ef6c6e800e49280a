import type * as MediaLibraryModule from 'expo-media-library';
import type React from 'react';
import { debugLog } from '../Core/DebugLog';

// The device's photo library: the newest pictures first, one page only. Its permission is
// asked apart (Permissions.requestLibraryPermission).

export type LibraryPicture = {
  /** The picture's address, readable by the image view and the resizer. */
  uri: string;
  filename: string;
  /** The kind of entry as the library gives it ("image"). */
  type: string;
  width?: number;
  height?: number;
  /** When the picture was taken, in epoch milliseconds, when known. */
  takenAt?: number | null;
};

export const LIBRARY_PAGE = 20;

// The module is loaded when first needed: it cannot even be loaded where there is no device.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use
const loadMediaLibrary = (): typeof MediaLibraryModule => require('expo-media-library');

/** The first `limit` pictures the library lists; an entry that cannot be read is left out. */
export const listPictures = async (limit = LIBRARY_PAGE): Promise<LibraryPicture[]> => {
  const { AssetField, MediaType, Query } = loadMediaLibrary();
  const assets = await new Query()
    .eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
    .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
    .limit(limit)
    .exe();
  const entries = await Promise.all(
    assets.slice(0, limit).map(async (asset): Promise<LibraryPicture | null> => {
      try {
        const info = await asset.getInfo();
        return {
          uri: info.uri,
          filename: info.filename,
          type: info.mediaType,
          width: info.width,
          height: info.height,
          takenAt: info.creationTime,
        };
      } catch (error) {
        debugLog('photo library entry unreadable', error);
        return null;
      }
    }),
  );
  return entries.filter((entry): entry is LibraryPicture => entry !== null);
};

export type LibraryChooserProps = {
  /** New pictures were added to the library: list it again. */
  onChosen: () => void;
};

/** The browser's way to put pictures in the library; Android lists the device's own. */
export function LibraryChooser(_props: LibraryChooserProps): React.ReactElement | null {
  return null;
}
