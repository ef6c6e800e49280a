/*
 * Records the files passed to saveAndOpenFile instead of saving them, or makes the save reject
 * with a message set by the test.
 */
import type { DownloadedFile } from '../Files';
import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/Files:
//
//   jest.mock('../Platform/Files', () =>
//     jest.requireActual('../Platform/testing/FakeFiles'));
//   expect(fakeFiles.opened).toEqual([{ fileName: 'x.pdf', base64: '...', mimeType: '...' }]);
//   fakeFiles.failWith('disco pieno');

export type { DownloadedFile } from '../Files';

let opened: DownloadedFile[] = [];
let failure: string | null = null;

const fresh = freshPerTest(() => {
  opened = [];
  failure = null;
});

export const saveAndOpenFile = async (file: DownloadedFile): Promise<void> => {
  fresh();
  // A failing save rejects before the file is recorded, so opened lists successful saves alone;
  // the failure holds until the next test's first use resets it.
  if (failure) throw new Error(failure);
  opened = [...opened, file];
};

export const fakeFiles = {
  get opened(): readonly DownloadedFile[] {
    fresh();
    return opened;
  },
  failWith(message: string): void {
    fresh();
    failure = message;
  },
};
