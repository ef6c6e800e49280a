/*
 * Measures the app's persistence layer on a large state held in memory storage, so no disk time is
 * included. One instance writes everything, fresh instances then read it back next to a plain
 * parse of the same text, and finally the first instance receives a small change and its extra
 * writes are counted. The restore, start, onState and flush calls on the writing instance follow
 * one another in that order.
 */
import { createPersistence } from '../App/Core/Persistence';
import { persistedSlices } from '../App/Core/RootReducer';
import { MemorySecureStorage, MemoryStorage } from '../App/Platform/testing/MemoryStorage';
import { makeArticles, makeClients, makeInterventions } from './fixture';

/**
 * Drops whatever the persistence layer reports, so a problem it reports instead of throwing does
 * not show in the output.
 */
const reporter = { captureMessage: () => undefined, captureException: () => undefined };

// the app's own units, as the store writes them
const slices = persistedSlices;

export const run = async () => {
  const rapportini = makeInterventions(5_000);
  const state: Record<string, unknown> = {
    app: { orientation: null, isMobile: true, isTablet: false },
    status: { token: 'secret', user: { id: 3, name: 'Mario Rossi' } },
    rapportini: {
      rapportini: {
        nuovi: rapportini.slice(0, 1700),
        aperti: rapportini.slice(1700, 3400),
        chiusi: rapportini.slice(3400),
      },
      rapportiniPending: [],
    },
    clienti: { clienti: makeClients(20_000) },
    tecnici: { tecnici: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `Tecnico ${i}` })) },
    materiale: { materiale: makeArticles(50_000) },
    configuration: { opzioni: [] },
    contratti: { contratto: {} },
  };
  const storage = new MemoryStorage({ reducerVersion: '1.0' });
  const persistence = createPersistence({
    storage,
    secure: new MemorySecureStorage(),
    slices,
    reporter,
    debounceMs: 0,
  });
  await persistence.restore();
  persistence.start(Object.fromEntries(slices.map((s) => [s.key, undefined])));
  persistence.onState(state);
  // Starts after the state has been handed over, so the figure covers the flush alone.
  const writeStart = performance.now();
  await persistence.flush();
  const writeMs = performance.now() - writeStart;

  const values = [...storage.values.entries()].filter(([k]) => k.startsWith('primary'));
  // Sizes are in UTF-8 bytes, not string length; an accented letter counts as two.
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const total = values.reduce((sum, [, v]) => sum + bytes(v), 0);
  // On equal sizes the earlier key is kept, and with no values at all the result is an empty key
  // of size 0.
  const largest = values.reduce(
    (max, [k, v]) => (bytes(v) > max.size ? { key: k, size: bytes(v) } : max),
    { key: '', size: 0 },
  );

  // restore, against a bare JSON.parse of the same bytes
  const times: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    // A new instance for each of the five rounds, so nothing an earlier one holds in memory can
    // shorten the restore.
    const again = createPersistence({
      storage,
      secure: new MemorySecureStorage(),
      slices,
      reporter,
    });
    let t = performance.now();
    await again.restore();
    times.push(performance.now() - t);
    t = performance.now();
    // Keys that end in two numbers hold pieces of a longer text, which can't be parsed alone and
    // are joined below. Values that don't begin with a brace are passed over.
    for (const [k, v] of values) if (!/:\d+:\d+$/.test(k) && v.startsWith('{')) JSON.parse(v);
    const joined = new Map<string, string[]>();
    for (const [k, v] of values) {
      // A key such as primary:clienti:7:0 is grouped under primary:clienti. The pieces are joined
      // in the order the storage lists them, so that order must be the order of the text or the
      // parse below throws.
      const m = /^(primary:\w+):\d+:\d+$/.exec(k);
      if (m) joined.set(m[1], [...(joined.get(m[1]) ?? []), v]);
    }
    for (const parts of joined.values()) JSON.parse(parts.join(''));
    bare.push(performance.now() - t);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  // one small change: a new orientation
  const before = persistence.writeCount();
  // The spread hands over the same objects for the other slices; app alone is a new one.
  persistence.onState({
    ...state,
    app: { orientation: 'landscape', isMobile: false, isTablet: true },
  });
  // The change has to be flushed before the count is read, or its writes could be missing from the
  // difference.
  await persistence.flush();
  const rewritten = persistence.writeCount() - before;

  console.log('persistence, large fixture (5 000 interventions, 20 000 clients, 50 000 articles)');
  console.log(
    `  stored keys: ${values.length}, total ${(total / 1e6).toFixed(2)} MB, ${(total / values.length / 1024).toFixed(0)} KiB per key`,
  );
  for (const [k, v] of values) console.log(`    ${k}: ${(bytes(v) / 1024).toFixed(0)} KiB`);
  console.log(
    `  largest value: ${largest.key} ${(largest.size / 1024).toFixed(0)} KiB (limit 1024 KiB)`,
  );
  console.log(`  first write of everything: ${writeMs.toFixed(1)} ms`);
  console.log(
    `  restore: ${median(times).toFixed(1)} ms, bare JSON.parse ${median(bare).toFixed(1)} ms, ratio ${(median(times) / median(bare)).toFixed(2)}`,
  );
  console.log(`  keys rewritten after one small change (orientation): ${rewritten}`);
};
