import type * as FileSystem from 'expo-file-system';
import type * as IntentLauncher from 'expo-intent-launcher';
import type * as Sharing from 'expo-sharing';
import { debugLog } from '../Core/DebugLog';
import { safeFileName, UNKNOWN_TYPE, uniqueFileName } from './FileNames';

// Downloaded files go to a folder of the app's cache under a fresh, sanitised name (no
// storage permission is needed, and no file already there is overwritten), are opened with
// the system's viewer and removed when the viewer closes. The device modules are loaded
// when first needed: they cannot even be loaded where there is no device.

export type DownloadedFile = {
  /** The server's name for the file; it is sanitised, never used as a path. */
  fileName: string;
  /** The content, Base64 without any data-URL header. */
  base64: string;
  mimeType: string;
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded at first use */
const load = {
  fileSystem: (): typeof FileSystem => require('expo-file-system'),
  intentLauncher: (): typeof IntentLauncher => require('expo-intent-launcher'),
  sharing: (): typeof Sharing => require('expo-sharing'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our content:// address
const GRANT_READ = 1;

/** Writes the file into the cache and opens it; rejects when it cannot be written. */
export const saveAndOpenFile = async ({ fileName, base64, mimeType }: DownloadedFile) => {
  const { Directory, File, Paths } = load.fileSystem();
  const { startActivityAsync } = load.intentLauncher();
  const { shareAsync } = load.sharing();
  const folder = new Directory(Paths.cache, 'downloads');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const name = uniqueFileName(
    safeFileName(fileName),
    (candidate) => new File(folder, candidate).exists,
  );
  const file = new File(folder, name);
  file.create();
  try {
    file.write(base64.replace(/\s+/g, ''), { encoding: 'base64' });
    try {
      await startActivityAsync(VIEW, {
        data: file.contentUri,
        type: mimeType === UNKNOWN_TYPE ? '*/*' : mimeType,
        flags: GRANT_READ,
      });
    } catch (error) {
      // no viewer for this type: the share sheet still offers every app that takes it
      debugLog('no viewer for the file, offering to share it', error);
      await shareAsync(file.uri, { mimeType, dialogTitle: name });
    }
  } finally {
    try {
      if (file.exists) file.delete();
    } catch (error) {
      debugLog('downloaded file not removed', error);
    }
  }
};
