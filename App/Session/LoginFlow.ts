import type { ApiResponse } from '../Core/Api';
import { dataOf, isRecord, isSet, succeeded } from '../Core/Records';
import { CrashReporter } from '../Platform/CrashReporter';
import type { KeyValueStorage } from '../Platform/KeyValueStorage';

// What the login screen learns from the server's answers, and its storage self-test.

export const LOGIN_FAILED = 'Login errata o abbonamento non valido';
export const USER_NOT_FOUND = "Impossibile trovare l'utenza, controllare i campi inseriti";

/** Only a clear "no such user" hides the password field; any other answer, a failed
 * check included, lets the user go on and try the login. */
export const userNotFound = (response: ApiResponse | null | undefined): boolean => {
  if (!succeeded(response)) return false;
  const item = dataOf(response).item;
  if (!isRecord(item) || item.presente === undefined || item.presente === null) return false;
  return !isSet(item.presente);
};

/** A login that holds a session: success reported and a token to call the server with. */
export const loggedIn = (response: ApiResponse | null | undefined): boolean => {
  const token = dataOf(response).token;
  return succeeded(response) && typeof token === 'string' && token !== '';
};

/** The "ATTENZIONE" text of a refused login, with the server's code when it gave one. */
export const loginFailureMessage = (response: ApiResponse | null | undefined): string => {
  const code = dataOf(response).code;
  return code !== undefined && code !== null && code !== ''
    ? `${LOGIN_FAILED} - Err${String(code)}`
    : LOGIN_FAILED;
};

const TEST_KEY = 'TEST';
const TEST_VALUE = 'test-Quarvel';
export const STORAGE_BROKEN = 'Lo storage del dispositivo non funziona correttamente';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Writes a known value and reads it back; a device whose storage loses it is reported.
 * The report carries the failure's message only. */
export const storageSelfTest = async (
  storage: KeyValueStorage,
  reporter: Pick<typeof CrashReporter, 'captureMessage' | 'captureException'> = CrashReporter,
): Promise<void> => {
  try {
    await storage.setItem(TEST_KEY, TEST_VALUE);
    const read = await storage.getItem(TEST_KEY);
    if (read !== TEST_VALUE) reporter.captureMessage(STORAGE_BROKEN);
  } catch (error) {
    reporter.captureException(new Error(`${STORAGE_BROKEN}: ${messageOf(error)}`));
  }
};
