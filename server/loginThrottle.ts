import type { LoginBackoff } from './config';

// Slows down password guessing on one user. Its logins are checked one after the other, so
// each sees the failures before it; past the free ones an attempt first waits, twice as long
// as the one before (up to the longest wait). While one such attempt waits, more attempts are
// answered as a wrong login at once, without looking at the password. A success starts over.

type Entry = { failures: number; lastAt: number; waiting: number; queue: Promise<unknown> };

/** Enough for any real company; past it the idle users seen least recently are forgotten. */
const MAX_USERS = 10_000;
/** Logins of one user in line at once (devices logging in together); past it, refused. */
const MAX_WAITING = 50;

export type LoginThrottle = {
  /** Runs the password check in the user's turn; false when it failed or was refused. */
  check(key: string, matches: () => Promise<boolean>): Promise<boolean>;
};

export const loginThrottle = ({
  freeAttempts,
  delayMs,
  maxDelayMs,
  windowMs,
}: LoginBackoff): LoginThrottle => {
  const entries = new Map<string, Entry>();

  const entryOf = (key: string): Entry => {
    let entry = entries.get(key);
    if (!entry) {
      entry = { failures: 0, lastAt: 0, waiting: 0, queue: Promise.resolve() };
      if (entries.size >= MAX_USERS) {
        for (const [name, old] of entries) {
          if (old.waiting > 0) continue;
          entries.delete(name);
          break;
        }
      }
      entries.set(key, entry);
    }
    return entry;
  };
  const failuresOf = (entry: Entry) => (Date.now() - entry.lastAt > windowMs ? 0 : entry.failures);

  return {
    check(key, matches) {
      const entry = entryOf(key);
      const throttled = failuresOf(entry) >= freeAttempts && delayMs > 0;
      if ((throttled && entry.waiting > 0) || entry.waiting >= MAX_WAITING)
        return Promise.resolve(false);
      entry.waiting += 1;
      const turn = entry.queue.then(async () => {
        const extra = failuresOf(entry) - freeAttempts;
        if (extra >= 0 && delayMs > 0) {
          const wait = Math.min(maxDelayMs, delayMs * 2 ** Math.min(extra, 30));
          await new Promise((resolve) => setTimeout(resolve, wait));
        }
        const ok = await matches();
        entry.failures = ok ? 0 : failuresOf(entry) + 1;
        entry.lastAt = Date.now();
        return ok;
      });
      const done = turn.finally(() => {
        entry.waiting -= 1;
        if (entry.waiting === 0 && entry.failures === 0 && entries.get(key) === entry)
          entries.delete(key);
      });
      entry.queue = done.catch(() => undefined);
      return done;
    },
  };
};
