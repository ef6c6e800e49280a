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
  key: string;
  /** Top-level fields kept in the secure store, never in the key-value storage. */
  secureFields?: readonly string[];
  /** True when the change must be written at once rather than after the short delay. */
  urgent?: (previous: unknown, next: unknown) => boolean;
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
const partKey = (slice: string, index: number): string => `${sliceKey(slice)}:${index}`;
const secureKey = (slice: string, field: string): string => `${ROOT_KEY}.${slice}.${field}`;

/** Cuts a text into parts of at most 1 MB of UTF-8, never inside a surrogate pair. */
export const splitValue = (text: string): string[] => {
  if (text.length * 3 <= MAX_PART_BYTES) return [text];
  const parts: string[] = [];
  let at = 0;
  while (at < text.length) {
    let bytes = 0;
    let end = at;
    while (end < text.length) {
      const code = text.charCodeAt(end);
      const pair = code >= 0xd800 && code <= 0xdbff && end + 1 < text.length;
      const size = code < 0x80 ? 1 : code < 0x800 ? 2 : pair ? 4 : 3;
      if (bytes + size > MAX_PART_BYTES) break;
      bytes += size;
      end += pair ? 2 : 1;
    }
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts;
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

export type Persistence = ReturnType<typeof createPersistence>;

export const createPersistence = (options: PersistenceOptions) => {
  const { storage, secure, slices, reporter } = options;
  const debounceMs = options.debounceMs ?? 300;
  const written = new Map<string, unknown>();
  const partCounts = new Map<string, number>();
  const dirty = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let queue: Promise<void> = Promise.resolve();
  let latest: Record<string, unknown> = {};
  let started = false;
  let writes = 0;

  const readSlice = async (slice: PersistedSlice): Promise<unknown> => {
    const head = await storage.getItem(sliceKey(slice.key));
    let value: Record<string, unknown> | undefined;
    if (head !== null) {
      let text = head;
      if (head.startsWith(PARTS_MARK)) {
        const count = Number(head.slice(PARTS_MARK.length));
        const parts: string[] = [];
        for (let i = 0; i < count; i += 1) {
          const part = await storage.getItem(partKey(slice.key, i));
          if (part === null) throw new Error(`part ${i} of ${count} missing`);
          parts.push(part);
        }
        text = parts.join('');
        partCounts.set(slice.key, count);
      }
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('stored slice is not a record');
      }
      value = parsed as Record<string, unknown>;
    }
    for (const field of slice.secureFields ?? []) {
      const secret = await secure.getItem(secureKey(slice.key, field));
      if (typeof secret === 'string') value = { ...(value ?? {}), [field]: secret };
    }
    return value;
  };

  const purge = async () => {
    const keys = await storage.getAllKeys();
    await storage.removeItems(keys.filter((k) => k === ROOT_KEY || k.startsWith(`${ROOT_KEY}:`)));
    for (const slice of slices) {
      for (const field of slice.secureFields ?? [])
        await secure.removeItem(secureKey(slice.key, field));
    }
  };

  /** Reads the stored version and the slices; resolves with what could be restored. */
  const restore = async (): Promise<Record<string, unknown>> => {
    let version: string | null;
    let versionReadable = true;
    try {
      version = await storage.getItem(VERSION_KEY);
    } catch (error) {
      versionReadable = false;
      version = null;
      reporter.captureException(error, { where: 'persistence: reading the state version' });
    }
    if (versionReadable && version !== STATE_VERSION) {
      debugLog(
        'PURGE',
        { oldVersion: version, newVersion: STATE_VERSION },
        'Reducer Version Change Detected',
      );
      try {
        await purge();
      } catch (error) {
        reporter.captureException(error, { where: 'persistence: purge' });
      }
      await writeVersion();
      return {};
    }
    const restored: Record<string, unknown> = {};
    for (const slice of slices) {
      try {
        const value = await readSlice(slice);
        if (value !== undefined) restored[slice.key] = value;
      } catch (error) {
        // This slice starts from its initial state; the others are still restored.
        reporter.captureMessage(`persistence: stored slice "${slice.key}" could not be read`, {
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
    if (!versionReadable) await writeVersion();
    return restored;
  };

  const writeVersion = async () => {
    try {
      await storage.setItem(VERSION_KEY, STATE_VERSION);
    } catch (error) {
      reporter.captureException(error, { where: 'persistence: writing the state version' });
    }
  };

  const writeSlice = async (slice: PersistedSlice, value: unknown) => {
    const plain: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const field of slice.secureFields ?? []) {
      const secret = plain[field];
      delete plain[field];
      const key = secureKey(slice.key, field);
      if (typeof secret === 'string' && secret !== '') await secure.setItem(key, secret);
      else await secure.removeItem(key);
    }
    const parts = splitValue(JSON.stringify(plain));
    const previousParts = partCounts.get(slice.key) ?? 0;
    if (parts.length === 1) {
      await storage.setItem(sliceKey(slice.key), parts[0]);
    } else {
      for (let i = 0; i < parts.length; i += 1)
        await storage.setItem(partKey(slice.key, i), parts[i]);
      await storage.setItem(sliceKey(slice.key), `${PARTS_MARK}${parts.length}`);
    }
    writes += parts.length > 1 ? parts.length + 1 : 1;
    const count = parts.length > 1 ? parts.length : 0;
    if (previousParts > count) {
      const stale: string[] = [];
      for (let i = count; i < previousParts; i += 1) stale.push(partKey(slice.key, i));
      await storage.removeItems(stale);
    }
    partCounts.set(slice.key, count);
  };

  const flushDirty = () => {
    const pendingKeys = [...dirty];
    dirty.clear();
    for (const key of pendingKeys) {
      const slice = slices.find((s) => s.key === key);
      const value = latest[key];
      if (!slice || value === undefined || written.get(key) === value) continue;
      queue = queue.then(async () => {
        try {
          await writeSlice(slice, value);
          written.set(key, value);
        } catch (error) {
          // Left unmarked as written, so the next change of any slice retries it.
          reporter.captureException(error, { where: `persistence: writing "${key}"` });
        }
      });
    }
    return queue;
  };

  /** Called with every new state; schedules the writes of the slices that changed. */
  const onState = (state: Record<string, unknown>) => {
    if (!started) return;
    const previous = latest;
    latest = state;
    let urgent = false;
    for (const slice of slices) {
      const value = state[slice.key];
      if (value === written.get(slice.key)) continue;
      dirty.add(slice.key);
      if (slice.urgent?.(previous[slice.key], value)) urgent = true;
    }
    if (dirty.size === 0) return;
    if (urgent) {
      if (timer) clearTimeout(timer);
      timer = null;
      void flushDirty();
    } else if (!timer) {
      timer = setTimeout(() => {
        timer = null;
        void flushDirty();
      }, debounceMs);
    }
  };

  return {
    restore,
    /** Starts watching from the restored state: what was just read is not written back. */
    start(state: Record<string, unknown>) {
      latest = state;
      for (const slice of slices) written.set(slice.key, state[slice.key]);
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
