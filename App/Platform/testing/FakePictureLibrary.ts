import type React from 'react';
import type { LibraryChooserProps, LibraryPicture } from '../PictureLibrary';
import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/PictureLibrary:
//
//   jest.mock('../Platform/PictureLibrary', () =>
//     jest.requireActual('../Platform/testing/FakePictureLibrary'));
//   fakePictureLibrary.fill(25);                       // 25 pictures, foto-1.jpg … foto-25.jpg
//   fakePictureLibrary.set([{ uri: 'content://x', filename: 'x.png', type: 'image' }]);
//
// The library starts empty in every test.

export type { LibraryChooserProps, LibraryPicture } from '../PictureLibrary';

export const LIBRARY_PAGE = 20;

let pictures: LibraryPicture[] = [];
let failure: string | null = null;
let listed: number[] = [];

const fresh = freshPerTest(() => {
  pictures = [];
  failure = null;
  listed = [];
});

export const listPictures = async (limit = LIBRARY_PAGE): Promise<LibraryPicture[]> => {
  fresh();
  listed = [...listed, limit];
  if (failure) throw new Error(failure);
  return pictures.slice(0, limit);
};

export function LibraryChooser(_props: LibraryChooserProps): React.ReactElement | null {
  return null;
}

/** A picture of the library as the device would list it. */
export const libraryPicture = (n: number, extra: Partial<LibraryPicture> = {}): LibraryPicture => ({
  uri: `content://media/external/images/media/${n}.jpg`,
  filename: `foto-${n}.jpg`,
  type: 'image',
  width: 4000,
  height: 3000,
  takenAt: 1700000000000 - n,
  ...extra,
});

export const fakePictureLibrary = {
  set(entries: LibraryPicture[]): void {
    fresh();
    pictures = entries;
  },
  fill(count: number): void {
    fakePictureLibrary.set(Array.from({ length: count }, (_, i) => libraryPicture(i + 1)));
  },
  failWith(message: string): void {
    fresh();
    failure = message;
  },
  /** The limits the library was listed with, one per listing. */
  get listed(): readonly number[] {
    fresh();
    return listed;
  },
};
