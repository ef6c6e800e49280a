/*
 * Checks which entries of one shared media list the two selectors pick, and in what order, and
 * that marking a removal works on a copy. Both selectors get the same list, so an entry missing
 * from both results is either removed or has no type. Lists are compared by file name, because the
 * names in the shared list are all different.
 */
import type { MediaRecord } from './MediaSlice';
import { altriFileDi, immaginiDi, segnaRimosso } from './mediaSelection';

// The report's media, oldest first, as the server lists them and uploads append them.
const media: MediaRecord[] = [
  { id: 1, uid: 'foto-vecchia.jpg', filetype: 'image/jpeg' },
  { id: 2, uid: 'manuale.pdf', filetype: 'application/pdf' },
  { id: 3, uid: 'prova.mp4', filetype: 'video/mp4' },
  { id: 4, uid: 'rimossa.jpg', filetype: 'image/jpeg', end_date: '2025-01-02 10:00:00' },
  { id: 5, uid: 'senza-tipo.bin' },
  { id: 6, uid: 'scatto.jpg', filetype: 'data:image/jpeg;base64' },
  { id: 7, uid: 'nota.txt', filetype: 'text/plain', end_date: null },
  { id: 8, uid: 'tolto.mp4', filetype: 'video/mp4', end_date: 'current_timestamp' },
  { id: 9, uid: 'galleria.png', filetype: 'image', end_date: '' },
];

const uids = (list: MediaRecord[]) => list.map((m) => m.uid);

test('the carousel takes the pictures still there, newest first', () => {
  // A type counts as a picture when it contains "image", so the bare 'image' and the
  // 'data:image/jpeg;base64' form both match. The empty end date of galleria.png does not count as
  // removed.
  expect(uids(immaginiDi(media))).toEqual(['galleria.png', 'scatto.jpg', 'foto-vecchia.jpg']);
});

test('"Altri files" takes every other file with a type, videos included, newest first', () => {
  expect(uids(altriFileDi(media))).toEqual(['nota.txt', 'prova.mp4', 'manuale.pdf']);
});

test.each([
  ['no list', undefined],
  ['null', null],
  ['an empty list', []],
])('%s selects nothing', (_name, list) => {
  expect(immaginiDi(list)).toEqual([]);
  expect(altriFileDi(list)).toEqual([]);
});

test('the selection leaves the report’s list as it was', () => {
  // Array reverse works in place, so a selector that reversed the list it was given would change
  // this text.
  const before = JSON.stringify(media);
  immaginiDi(media);
  altriFileDi(media);
  expect(JSON.stringify(media)).toBe(before);
});

describe('marking a media removed', () => {
  test('every entry with the same file name goes, in a copy', () => {
    const list: MediaRecord[] = [
      { id: 1, uid: 'a.jpg', filetype: 'image/jpeg' },
      { uid: 'a.jpg', filetype: 'image/jpeg' },
      { id: 2, uid: 'b.jpg', filetype: 'image/jpeg' },
    ];
    // The item passed has no id; the shared file name also marks the entry with id 1.
    const after = segnaRimosso(list, list[1]);
    expect(after.map((m) => m.end_date)).toEqual([
      'current_timestamp',
      'current_timestamp',
      undefined,
    ]);
    expect(list.every((m) => m.end_date === undefined)).toBe(true);
    expect(uids(immaginiDi(after))).toEqual(['b.jpg']);
  });

  test.each([
    ['an empty file name', ''],
    ['no file name', undefined],
  ])('an entry with %s is only itself', (_name, uid) => {
    const list: MediaRecord[] = [
      { id: 1, uid, filetype: 'image/jpeg' },
      { id: 2, uid, filetype: 'image/jpeg' },
    ];
    // Without a usable name entries are compared by reference, so the argument must be the list's
    // own object.
    const after = segnaRimosso(list, list[0]);
    expect(after.map((m) => m.end_date)).toEqual(['current_timestamp', undefined]);
  });
});
