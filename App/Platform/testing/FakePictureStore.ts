import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/PictureStore (set for every app test in jest.setup.ts):
//
//   fakePictureStore.kept          // key → the source address it was kept from
//   fakePictureStore.failWith('storage full');
//   fakePictureStore.lose('k1');   // the copy vanished (the user cleared the app's data)

export const RESERVED_BYTES = 50 * 1024 * 1024;

let kept = new Map<string, { source: string; bytes: number }>();
let failure: string | null = null;
let sizeOf = (_source: string) => 1000;

const fresh = freshPerTest(() => {
  kept = new Map();
  failure = null;
  sizeOf = () => 1000;
});

export const keepPicture = async (key: string, source: string): Promise<number> => {
  fresh();
  if (failure) throw new Error(failure);
  const bytes = sizeOf(source);
  kept.set(key, { source, bytes });
  return bytes;
};

export const pictureAddress = async (key: string): Promise<string | null> => {
  fresh();
  return kept.has(key) ? `kept://${key}` : null;
};

export const removePicture = async (key: string): Promise<void> => {
  fresh();
  kept.delete(key);
};

export const keptPictures = async (): Promise<string[]> => {
  fresh();
  return [...kept.keys()];
};

export const fakePictureStore = {
  get kept(): ReadonlyMap<string, { source: string; bytes: number }> {
    fresh();
    return kept;
  },
  failWith(message: string | null): void {
    fresh();
    failure = message;
  },
  sizes(size: (source: string) => number): void {
    fresh();
    sizeOf = size;
  },
  lose(key: string): void {
    fresh();
    kept.delete(key);
  },
};
