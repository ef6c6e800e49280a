/*
 * Exercises the installation id over an in-memory storage, where a second maker on the same
 * storage plays the part of a restart. The cases follow one path: read the kept value, check its
 * form, write a new id if needed, and share the outcome between callers.
 */
import { INSTALLATION_ID_KEY, makeInstallationId, newInstallationId } from './InstallationId';
import { MemoryStorage } from './testing/MemoryStorage';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('an installation id is made once, kept, and the same after a restart', async () => {
  const storage = new MemoryStorage();
  const first = makeInstallationId(storage);
  // Both calls start before the read settles, so they share one pending promise; separate loads
  // would write twice and could give two ids.
  const [a, b] = await Promise.all([first(), first()]);
  expect(a).toMatch(UUID4);
  expect(b).toBe(a);
  expect(storage.written).toEqual([INSTALLATION_ID_KEY]);
  expect(await makeInstallationId(storage)()).toBe(a);
});

test('a kept value that is not an id is replaced; two installations differ', async () => {
  const storage = new MemoryStorage({ [INSTALLATION_ID_KEY]: 'android-hardware-id' });
  const id = await makeInstallationId(storage)();
  expect(id).toMatch(UUID4);
  expect(newInstallationId()).not.toBe(newInstallationId());
});

test('a failed write is tried again at the next call', async () => {
  const storage = new MemoryStorage();
  storage.failWrites = () => true;
  const id = makeInstallationId(storage);
  await expect(id()).rejects.toThrow();
  // The rejection cleared the remembered promise, so this call loads afresh; a rejected promise
  // left in place would fail until a restart.
  storage.failWrites = null;
  expect(await id()).toMatch(UUID4);
});
