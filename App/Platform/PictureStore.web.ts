// In a browser the pictures that wait are Blobs in IndexedDB, which outlives a reload and
// holds far more than localStorage; an address is an object URL made when first asked for.

export { RESERVED_BYTES } from './PictureStore';

const DB_NAME = 'opervia-pictures';
const STORE = 'pictures';

let opening: Promise<IDBDatabase> | null = null;
const urls = new Map<string, string>();

const database = (): Promise<IDBDatabase> => {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('picture store not opened'));
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
};

const run = async <T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> => {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    // resolved once the transaction is on disk, not when the request alone succeeded
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('picture store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('picture store full'));
  });
};

export const keepPicture = async (key: string, source: string): Promise<number> => {
  const blob = await (await fetch(source)).blob();
  await run('readwrite', (store) => store.put(blob, key));
  return blob.size;
};

export const pictureAddress = async (key: string): Promise<string | null> => {
  const known = urls.get(key);
  if (known) return known;
  const blob = await run<unknown>('readonly', (store) => store.get(key));
  if (!(blob instanceof Blob)) return null;
  const url = URL.createObjectURL(blob);
  urls.set(key, url);
  return url;
};

export const removePicture = async (key: string): Promise<void> => {
  await run('readwrite', (store) => store.delete(key));
  const url = urls.get(key);
  if (url) URL.revokeObjectURL(url);
  urls.delete(key);
};

export const keptPictures = async (): Promise<string[]> =>
  (await run<IDBValidKey[]>('readonly', (store) => store.getAllKeys())).map(String);
