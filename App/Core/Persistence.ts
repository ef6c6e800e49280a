import type { CrashReporter as CrashReporterType } from '../Platform/CrashReporter';
import type { KeyValueStorage } from '../Platform/KeyValueStorage';
import type { SecureStorage } from '../Platform/SecureStorage';
import { debugLog } from './DebugLog';

// Our own persistence: each persisted slice under its own key below `primary`, written
// only when that slice's object changed, in parts when it is larger than 1 MB; secrets
// go to the secure store instead. Restoring never starts from an empty state by accident:
// a slice that cannot be read is reset alone and reported.

export const STATE_VERSION = '1.0';
export const VERSION_KEY = 'reducerVersion';
export const ROOT_KEY = 'primary';
export const RESTORE = 'PERSIST_RESTORE';

/** Largest stored value, in bytes of UTF-8. */
export const MAX_PART_BYTES = 1024 * 1024;
const PARTS_MARK = '#parts:';

export type PersistedSlice = {
  /** The slice of the state this unit stores. */
  key: string;
  /** The storage name, when a slice is stored in more than one unit (default `key`). */
  name?: string;
  /** Only these top-level fields (a unit of their own, read and written on its own). */
  fields?: readonly string[];
  /** These top-level fields are left to another unit. */
  omit?: readonly string[];
  /** Top-level fields kept in the secure store, never in the key-value storage. */
  secureFields?: readonly string[];
  /** True when the change must be written at once rather than after the short delay. */
  urgent?: (previous: unknown, next: unknown) => boolean;
  /** Kept through a purge of the stored state (when it can be read). */
  keepOnPurge?: boolean;
  /** The stored value has the shape the slice expects; one that has not is not restored
   * (it starts afresh alone, and is reported, like one that cannot be parsed). */
  check?: (value: Record<string, unknown>) => boolean;
  /** Reads the stored value part by part instead of refusing it whole: the unit keeps what it
   * cannot use set aside, and names it here to be reported. */
  sift?: (value: Record<string, unknown>) => {
    value: Record<string, unknown>;
    setAside: readonly string[];
  };
};

export type RestoreAction = { type: typeof RESTORE; slices: Record<string, unknown> };

type Reporter = Pick<typeof CrashReporterType, 'captureMessage' | 'captureException'>;

export type PersistenceOptions = {
  storage: KeyValueStorage;
  secure: SecureStorage;
  slices: readonly PersistedSlice[];
  reporter: Reporter;
  /** Delay before a non-urgent change is written, in ms. */
  debounceMs?: number;
};

export const sliceKey = (slice: string): string => `${ROOT_KEY}:${slice}`;
const unitName = (unit: PersistedSlice): string => unit.name ?? unit.key;
const legacyPartKey = (name: string, index: number): string => `${sliceKey(name)}:${index}`;
const partKey = (name: string, generation: number, index: number): string =>
  `${sliceKey(name)}:${generation}:${index}`;
const secureKey = (slice: string, field: string): string => `${ROOT_KEY}.${slice}.${field}`;

// Bytes of UTF-8 per UTF-16 unit: one for ASCII, two up to U+07FF and for each half of a
// surrogate pair (four for the pair), three for the rest. Counted by the regular-expression
// engine, which is far faster than a loop over the characters. (Stringified JSON holds no
// lone surrogate: JSON.stringify escapes them.)
const NOT_ASCII = /[^\u0080-\uffff]+/g;
const NOT_THREE_BYTES = /[^\u0800-\ud7ff\ue000-\uffff]+/g;
const utf8Bytes = (text: string): number => {
  const wide = text.replace(NOT_ASCII, '');
  return text.length + wide.length + wide.replace(NOT_THREE_BYTES, '').length;
};
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Cuts a text into parts of at most 1 MB of UTF-8, never inside a surrogate pair. */
export const splitValue = (text: string): string[] => {
  if (text.length * 3 <= MAX_PART_BYTES) return [text];
  const parts: string[] = [];
  let at = 0;
  while (at < text.length) {
    // a part holds at most as many units as bytes; trim its end until it fits
    let end = Math.min(text.length, at + MAX_PART_BYTES);
    let bytes = utf8Bytes(text.slice(at, end));
    while (bytes > MAX_PART_BYTES) {
      const cut = Math.max(1, Math.ceil((bytes - MAX_PART_BYTES) / 3));
      bytes -= utf8Bytes(text.slice(end - cut, end));
      end -= cut;
    }
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts;
};

/** The head of a split value names its generation and its number of parts; a head written
 * by an earlier build names only the number, with parts under the plain index. */
const partsOf = (name: string, head: string): { generation: number; keys: string[] } | null => {
  if (!head.startsWith(PARTS_MARK)) return null;
  const fields = head.slice(PARTS_MARK.length).split(':').map(Number);
  const [generation, count] = fields.length === 2 ? fields : [-1, fields[0]];
  if (!Number.isInteger(count) || count < 0) throw new Error('stored head is broken');
  const keys = Array.from({ length: count }, (_, i) =>
    generation < 0 ? legacyPartKey(name, i) : partKey(name, generation, i),
  );
  return { generation, keys };
};

/** Merges the restored slices into the state; wraps the root reducer. */
export const withRestore =
  <S extends Record<string, unknown>>(
    reducer: (state: S | undefined, action: { type: string }) => S,
  ) =>
  (state: S | undefined, action: { type: string }): S => {
    if (action.type !== RESTORE) return reducer(state, action);
    const base = reducer(state, { type: '@@persist/INIT' });
    const restored = (action as RestoreAction).slices;
    const next: Record<string, unknown> = { ...base };
    for (const [key, value] of Object.entries(restored)) {
      const current = base[key];
      // A stored slice is merged over the initial one, so fields added by a newer build
      // start from their initial values.
      next[key] =
        current && typeof current === 'object' && value && typeof value === 'object'
          ? { ...(current as object), ...(value as object) }
          : value;
    }
    return next as S;
  };

/** The top-level fields of a slice that one unit stores. */
const picked = (unit: PersistedSlice, value: unknown): Record<string, unknown> | undefined => {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  if (unit.fields) return Object.fromEntries(unit.fields.map((f) => [f, record[f]]));
  if (!unit.omit) return record;
  const rest = { ...record };
  for (const field of unit.omit) delete rest[field];
  return rest;
};

/** Same fields, same objects: nothing of this unit changed. */
const sameFields = (
  a: Record<string, unknown> | undefined,
  b: Record<string, unknown> | undefined,
): boolean => {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
};

type IdleCallback = (run: () => void, options: { timeout: number }) => unknown;

/** Runs `run` once the interface has drawn its pending frame and is idle (at the latest after
 * a second): a change that is written later should not delay the screen it caused, such as a
 * list of thousands of rows drawn for the first time. */
const whenIdle = (run: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 1_000 });
  else setTimeout(run, 0);
};

export type Persistence = ReturnType<typeof createPersistence>;

export const createPersistence = (options: PersistenceOptions) => {
  const { storage, secure, slices: units, reporter } = options;
  const debounceMs = options.debounceMs ?? 300;
  /** What each unit last wrote (or read), by storage name. */
  const written = new Map<string, Record<string, unknown> | undefined>();
  /** The part keys of each unit's stored value, and its generation. */
  const stored = new Map<string, { generation: number; keys: string[] }>();
  const dirty = new Set<string>();
  /** The slice object each unit's stored value was last taken from. */
  const source = new Map<string, unknown>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let queue: Promise<void> = Promise.resolve();
  let latest: Record<string, unknown> = {};
  /** Units with nothing stored while another unit of their slice had something (a layout of
   * an earlier build): written at the first change of the state, so nothing stays only in
   * the old layout. */
  let unread = new Set<string>();
  let started = false;
  let writes = 0;

  const readUnit = async (unit: PersistedSlice): Promise<Record<string, unknown> | undefined> => {
    const name = unitName(unit);
    const head = await storage.getItem(sliceKey(name));
    let value: Record<string, unknown> | undefined;
    if (head !== null) {
      let text = head;
      const parts = partsOf(name, head);
      if (parts) {
        const texts: string[] = [];
        for (const key of parts.keys) {
          const part = await storage.getItem(key);
          if (part === null) throw new Error(`part ${key} missing`);
          texts.push(part);
        }
        text = texts.join('');
      }
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('stored slice is not a record');
      }
      value = parsed as Record<string, unknown>;
      stored.set(name, parts ?? { generation: 0, keys: [] });
      if (unit.check && !unit.check(value)) throw new Error('stored slice has not its shape');
      if (unit.sift) {
        const sifted = unit.sift(value);
        if (sifted.setAside.length > 0)
          reporter.captureMessage(`persistence: stored slice "${name}": entries set aside`, {
            entries: [...sifted.setAside],
          });
        value = sifted.value;
      }
    }
    for (const field of unit.secureFields ?? []) {
      const secret = await secure.getItem(secureKey(unit.key, field));
      if (typeof secret === 'string') value = { ...(value ?? {}), [field]: secret };
    }
    return value;
  };

  /** Removes the stored state except the given keys. */
  const purge = async (keep: ReadonlySet<string>) => {
    const keys = await storage.getAllKeys();
    await storage.removeItems(
      keys.filter((k) => (k === ROOT_KEY || k.startsWith(`${ROOT_KEY}:`)) && !keep.has(k)),
    );
    for (const unit of units) {
      if (unit.keepOnPurge) continue;
      for (const field of unit.secureFields ?? [])
        await secure.removeItem(secureKey(unit.key, field));
    }
  };

  const writeVersion = async () => {
    try {
      await storage.setItem(VERSION_KEY, STATE_VERSION);
    } catch (error) {
      reporter.captureException(error, { where: 'persistence: writing the state version' });
    }
  };

  const merge = (into: Record<string, unknown>, unit: PersistedSlice, value: unknown) => {
    const previous = into[unit.key];
    into[unit.key] =
      previous && typeof previous === 'object'
        ? { ...(previous as object), ...(value as object) }
        : value;
  };

  /** Reads the units, each on its own: one that cannot be read starts afresh alone. */
  const readAll = async (which: readonly PersistedSlice[]) => {
    const restored: Record<string, unknown> = {};
    for (const unit of which) {
      try {
        const value = await readUnit(unit);
        if (value === undefined) unread.add(unitName(unit));
        else merge(restored, unit, value);
        written.set(unitName(unit), value);
      } catch (error) {
        reporter.captureMessage(`persistence: stored slice "${unitName(unit)}" could not be read`, {
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
    for (const name of [...unread]) {
      const unit = units.find((u) => unitName(u) === name);
      const siblingRead = units.some(
        (u) => u !== unit && u.key === unit?.key && written.get(unitName(u)) !== undefined,
      );
      if (!siblingRead) unread.delete(name);
    }
    return restored;
  };

  /** Parts left behind by a write that was cut short: named by no head. */
  const removeOrphanParts = async (keys: readonly string[]) => {
    const named = new Set<string>();
    for (const unit of units) {
      named.add(sliceKey(unitName(unit)));
      for (const key of stored.get(unitName(unit))?.keys ?? []) named.add(key);
    }
    const orphans = keys.filter(
      (k) =>
        !named.has(k) &&
        units.some((u) => k.startsWith(`${sliceKey(unitName(u))}:`)) &&
        // a key of another unit whose name extends this one (`primary:a:b`) is not a part
        !units.some((u) => k === sliceKey(unitName(u))),
    );
    if (orphans.length > 0) await storage.removeItems(orphans);
  };

  /**
   * Reads the stored version and the units; resolves with what could be restored.
   * A different version purges everything but the units kept through a purge (the pending
   * queue); no version at all with this layer's keys present means an earlier start could
   * not record the version: it is written now, and nothing is purged.
   */
  const restore = async (): Promise<Record<string, unknown>> => {
    let version: string | null = null;
    let versionReadable = true;
    try {
      version = await storage.getItem(VERSION_KEY);
    } catch (error) {
      versionReadable = false;
      reporter.captureException(error, { where: 'persistence: reading the state version' });
    }
    let keys: readonly string[] | null = null;
    try {
      keys = await storage.getAllKeys();
    } catch (error) {
      reporter.captureException(error, { where: 'persistence: listing the stored keys' });
    }
    const ours = (keys ?? []).some((k) => k.startsWith(`${ROOT_KEY}:`));
    const unrecorded = versionReadable && version === null && ours;
    if (versionReadable && version !== STATE_VERSION && !unrecorded) {
      debugLog(
        'PURGE',
        { oldVersion: version, newVersion: STATE_VERSION },
        'Reducer Version Change Detected',
      );
      const kept = await readAll(units.filter((u) => u.keepOnPurge));
      const keep = new Set<string>();
      for (const unit of units.filter((u) => u.keepOnPurge && written.get(unitName(u)))) {
        keep.add(sliceKey(unitName(unit)));
        for (const key of stored.get(unitName(unit))?.keys ?? []) keep.add(key);
      }
      try {
        await purge(keep);
      } catch (error) {
        // The version stays unwritten, so the next start purges again.
        reporter.captureException(error, { where: 'persistence: purge' });
        return kept;
      }
      unread = new Set();
      await writeVersion();
      return kept;
    }
    const restored = await readAll(units);
    if (!versionReadable || unrecorded) await writeVersion();
    if (keys) {
      try {
        await removeOrphanParts(keys);
      } catch (error) {
        reporter.captureException(error, { where: 'persistence: removing stale parts' });
      }
    }
    return restored;
  };

  /**
   * Writes one unit. A split value is written under a new generation, then the head that
   * names it, and only then are the old parts removed: a write that fails or is cut short
   * leaves the previous value whole.
   */
  const writeUnit = async (unit: PersistedSlice, value: Record<string, unknown>) => {
    const name = unitName(unit);
    const plain: Record<string, unknown> = { ...value };
    for (const field of unit.secureFields ?? []) {
      const secret = plain[field];
      delete plain[field];
      const key = secureKey(unit.key, field);
      if (typeof secret === 'string' && secret !== '') await secure.setItem(key, secret);
      else await secure.removeItem(key);
    }
    const parts = splitValue(JSON.stringify(plain));
    const previous = stored.get(name) ?? { generation: 0, keys: [] };
    let next: { generation: number; keys: string[] };
    if (parts.length === 1) {
      await storage.setItem(sliceKey(name), parts[0]);
      next = { generation: previous.generation, keys: [] };
      writes += 1;
    } else {
      const generation = Math.max(previous.generation, 0) + 1;
      const keys = parts.map((_, i) => partKey(name, generation, i));
      for (let i = 0; i < parts.length; i += 1) await storage.setItem(keys[i], parts[i]);
      await storage.setItem(sliceKey(name), `${PARTS_MARK}${generation}:${parts.length}`);
      next = { generation, keys };
      writes += parts.length + 1;
    }
    stored.set(name, next);
    const stale = previous.keys.filter((k) => !next.keys.includes(k));
    if (stale.length > 0) await storage.removeItems(stale);
  };

  const flushDirty = () => {
    const pendingNames = [...dirty];
    dirty.clear();
    for (const name of pendingNames) {
      const unit = units.find((u) => unitName(u) === name);
      const from = unit ? latest[unit.key] : undefined;
      const value = unit ? picked(unit, from) : undefined;
      if (!unit || value === undefined || sameFields(written.get(name), value)) continue;
      queue = queue.then(async () => {
        try {
          await writeUnit(unit, value);
          written.set(name, value);
          source.set(name, from);
        } catch (error) {
          // Left unmarked as written, so the next change of any slice retries it.
          reporter.captureException(error, { where: `persistence: writing "${name}"` });
        }
      });
    }
    return queue;
  };

  /** Called with every new state; schedules the writes of the units that changed. */
  const onState = (state: Record<string, unknown>) => {
    if (!started) return;
    const previous = latest;
    latest = state;
    let urgent = false;
    for (const unit of units) {
      const name = unitName(unit);
      // the slice object it was last written from: nothing to look at (a failed write is
      // not recorded there, so it is retried at the next change of any slice)
      if (source.get(name) === state[unit.key] && !unread.has(name)) continue;
      const value = picked(unit, state[unit.key]);
      if (sameFields(written.get(name), value)) continue;
      dirty.add(name);
      if (unit.urgent?.(previous[unit.key], state[unit.key])) urgent = true;
    }
    unread = new Set();
    if (dirty.size === 0) return;
    if (urgent) {
      if (timer) clearTimeout(timer);
      timer = null;
      void flushDirty();
    } else if (!timer) {
      const handle: ReturnType<typeof setTimeout> = setTimeout(
        () =>
          whenIdle(() => {
            // an urgent write or a flush may have written it meanwhile
            if (timer !== handle) return;
            timer = null;
            void flushDirty();
          }),
        debounceMs,
      );
      timer = handle;
    }
  };

  return {
    restore,
    /** Starts watching from the restored state: what was just read is not written back. */
    start(state: Record<string, unknown>) {
      latest = state;
      for (const unit of units) {
        const name = unitName(unit);
        // a unit with nothing stored is compared with nothing, so the first change writes it
        written.set(name, unread.has(name) ? undefined : picked(unit, state[unit.key]));
        if (!unread.has(name)) source.set(name, state[unit.key]);
      }
      started = true;
    },
    onState,
    /** Writes every pending change now; resolves when storage has it. */
    flush(): Promise<void> {
      if (timer) clearTimeout(timer);
      timer = null;
      return flushDirty();
    },
    /** How many storage keys have been written since start (for benchmarks). */
    writeCount: () => writes,
  };
};

type StoreLike = {
  dispatch(action: { type: string; [key: string]: unknown }): unknown;
  getState(): unknown;
  subscribe(listener: () => void): () => void;
};

/**
 * Restores into the store, then writes every change back and announces the end of
 * restoration with `startup` (dispatched exactly once).
 */
export const attachPersistence = (
  store: StoreLike,
  persistence: Persistence,
  startup: () => { type: string },
  reporter: Reporter,
): Promise<void> =>
  persistence
    .restore()
    .catch((error: unknown) => {
      reporter.captureException(error, { where: 'persistence: restore' });
      return {};
    })
    .then((slices) => {
      store.dispatch({ type: RESTORE, slices });
      const state = () => store.getState() as Record<string, unknown>;
      persistence.start(state());
      store.subscribe(() => persistence.onState(state()));
      store.dispatch(startup());
    });
