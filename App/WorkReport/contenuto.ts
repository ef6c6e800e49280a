import { getRapportino, type LavorazioneState } from './rapportinoBody';

// What a report holds, as text: two states with the same text would save the same report.

export const contenuto = (state: LavorazioneState): string =>
  JSON.stringify(getRapportino(state, undefined, false, new Date(0)));

/** A short fingerprint of a report's content (FNV-1a over its text). */
export const impronta = (state: LavorazioneState): string => {
  const text = contenuto(state);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length}:${hash.toString(16)}`;
};
