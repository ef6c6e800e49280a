import type * as FileSystem from 'expo-file-system';

// Pictures that wait to be uploaded, kept in the app's own document folder (not the cache,
// which the system may empty, and not the key-value storage, which is small). Each picture
// is a file named after its key; the key is ours, made of letters, digits, "-" and "_".

/* eslint-disable @typescript-eslint/no-require-imports -- loaded at first use */
const fileSystem = (): typeof FileSystem => require('expo-file-system');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Room the device must keep free after a picture is kept, so the app itself can still write. */
export const RESERVED_BYTES = 50 * 1024 * 1024;

const SAFE_KEY = /^[A-Za-z0-9_-]{1,100}$/;

const checked = (key: string): string => {
  if (!SAFE_KEY.test(key)) throw new Error(`picture key "${key}" is not a plain name`);
  return key;
};

const folder = () => {
  const { Directory, Paths } = fileSystem();
  const dir = new Directory(Paths.document, 'pending-pictures');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
};

const fileOf = (key: string) => {
  const { File } = fileSystem();
  return new File(folder(), `${checked(key)}.jpg`);
};

/** Copies the picture at `source` under `key`; resolves with its size in bytes. Rejects when
 * it cannot be copied, or when the device would be left with too little free space. */
export const keepPicture = async (key: string, source: string): Promise<number> => {
  const { File, Paths } = fileSystem();
  const from = new File(source);
  const size = from.size ?? 0;
  if (Paths.availableDiskSpace - size < RESERVED_BYTES) throw new Error('storage full');
  const to = fileOf(key);
  if (to.exists) to.delete();
  from.copy(to);
  return to.size ?? size;
};

/** An address the uploader and the image view can read, or null when the copy is gone. */
export const pictureAddress = async (key: string): Promise<string | null> => {
  const file = fileOf(key);
  return file.exists ? file.uri : null;
};

export const removePicture = async (key: string): Promise<void> => {
  const file = fileOf(key);
  if (file.exists) file.delete();
};

/** The keys of every picture kept. */
export const keptPictures = async (): Promise<string[]> =>
  folder()
    .list()
    .map((entry) => entry.name)
    .filter((name) => name.endsWith('.jpg'))
    .map((name) => name.slice(0, -'.jpg'.length));
