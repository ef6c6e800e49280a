import type { ApiResponse } from './Api';

// Small readers for what the server sends: flags as numbers or "1"/"0" text, ids as
// numbers or numeric text, lists that may be missing or null.

export type AnyRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is AnyRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A number, or NaN for anything that is not one (a text that is no number counts as NaN). */
export const asNumber = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
};

/** A flag is on when, read as a number, it is non-zero. */
export const isSet = (flag: unknown): boolean => {
  const n = asNumber(flag);
  return !Number.isNaN(n) && n !== 0;
};

export const asList = <T = unknown>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

/** Two ids are the same when one is the decimal text of the other. */
export const sameId = (a: unknown, b: unknown): boolean => {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (a === b) return true;
  const na = asNumber(a);
  const nb = asNumber(b);
  return (
    !Number.isNaN(na) &&
    na === nb &&
    String(na) === String(a).trim() &&
    String(nb) === String(b).trim()
  );
};

/** The answer's body when it is a record, else an empty record. */
export const dataOf = (response: ApiResponse | null | undefined): AnyRecord =>
  response && isRecord(response.data) ? response.data : {};

/** The envelope is ok and its body reports success under `key` (`success` or `outcome`),
 * read as every other flag: `true`, 1 and "1" alike. */
export const succeeded = (
  response: ApiResponse | null | undefined,
  key: 'success' | 'outcome' = 'success',
): boolean => Boolean(response?.ok) && isSet(dataOf(response)[key]);

/** JavaScript's loose equality, as the registry's deletion compares ids (7 and "7" alike). */
// eslint-disable-next-line eqeqeq
export const looseEqual = (a: unknown, b: unknown): boolean => a == b;
