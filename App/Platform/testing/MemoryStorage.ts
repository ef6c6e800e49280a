/*
 * Backs two storage interfaces with plain Maps, so tests can inspect stored values directly.
 * MemoryStorage also takes per-key predicates that make a read or a write reject;
 * MemorySecureStorage has no such switches.
 */
import type { KeyValueStorage } from '../KeyValueStorage';
import type { SecureStorage } from '../SecureStorage';

/** A key-value storage in memory that can be told to fail, and counts its writes. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /**
   * One entry per successful setItem, in order and with repeats; seeding through the constructor
   * and removals add nothing.
   */
  readonly written: string[] = [];
  failReads: ((key: string) => boolean) | null = null;
  failWrites: ((key: string) => boolean) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads?.(key)) throw new Error(`read of ${key} failed`);
    // A missing key becomes null, while a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Thrown before either change below, so a refused write keeps the old value and is not
    // counted.
    if (this.failWrites?.(key)) throw new Error(`write of ${key} failed`);
    this.written.push(key);
    this.values.set(key, value);
  }

  async removeItems(keys: readonly string[]): Promise<void> {
    // Unknown keys are ignored, and failWrites is not consulted for removals.
    for (const key of keys) this.values.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
