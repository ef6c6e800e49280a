import type { MediaRecord } from './MediaSlice';

// Which media of a report the photo section shows where: pictures in the carousel, every
// other file (videos too) in the list under it; removed ones nowhere; newest first.

const REMOVED = 'current_timestamp';

/** Removed on this device or on the server: it carries an end date. */
export const isRimosso = (media: MediaRecord): boolean =>
  media.end_date !== undefined && media.end_date !== null && media.end_date !== '';

const tipo = (media: MediaRecord): string =>
  typeof media.filetype === 'string' ? media.filetype : '';

const visibili = (media: readonly MediaRecord[] | null | undefined): MediaRecord[] =>
  (Array.isArray(media) ? media : []).filter((m) => !isRimosso(m)).reverse();

/** The pictures the carousel shows: a type that names an image. */
export const immaginiDi = (media: readonly MediaRecord[] | null | undefined): MediaRecord[] =>
  visibili(media).filter((m) => tipo(m).includes('image'));

/** Every other file with a type, videos included; an entry without a type is in neither. */
export const altriFileDi = (media: readonly MediaRecord[] | null | undefined): MediaRecord[] =>
  visibili(media).filter((m) => tipo(m) !== '' && !tipo(m).includes('image'));

/** Two entries are the same media when they share a non-empty `uid` (the file name); an
 * entry without one is only itself. */
export const stessoMedia = (a: MediaRecord, b: MediaRecord): boolean =>
  typeof b.uid === 'string' && b.uid !== '' ? a.uid === b.uid : a === b;

/** A copy of the list with `item`, and every entry that is the same media, marked removed. */
export const segnaRimosso = (media: readonly MediaRecord[], item: MediaRecord): MediaRecord[] =>
  media.map((m) => (stessoMedia(m, item) ? { ...m, end_date: REMOVED } : m));
