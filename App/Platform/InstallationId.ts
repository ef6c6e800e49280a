import type { KeyValueStorage } from './KeyValueStorage';

// This installation's own random id, made once and kept in the device storage: the push
// identifier the server learns, instead of the device's hardware id.

export const INSTALLATION_ID_KEY = 'installationId';

const hex = (n: number) => n.toString(16).padStart(2, '0');

/** A version-4 UUID; `random` gives bytes 0–255 (the platform's secure source when it has one). */
export const newInstallationId = (random: () => number = randomByte): string => {
  const b = Array.from({ length: 16 }, random);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.map(hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
};

function randomByte(): number {
  const source = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (source?.getRandomValues) return source.getRandomValues(new Uint8Array(1))[0];
  return Math.floor(Math.random() * 256);
}

const VALID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The kept id, or a new one that is kept from now on (one read, one write at most, shared
 * by concurrent callers). */
export const makeInstallationId = (storage: KeyValueStorage) => {
  let known: Promise<string> | null = null;
  const load = async (): Promise<string> => {
    const stored = await storage.getItem(INSTALLATION_ID_KEY).catch(() => null);
    if (stored && VALID.test(stored)) return stored;
    const id = newInstallationId();
    await storage.setItem(INSTALLATION_ID_KEY, id);
    return id;
  };
  return (): Promise<string> => {
    known ??= load().catch((error: unknown) => {
      known = null;
      throw error;
    });
    return known;
  };
};
