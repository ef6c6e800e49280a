// The page's start-up copy of the login form exists only in the browser build; an installed
// app draws its first screen itself.

/** What the user did on the start-up copy of the login form before the app was drawn. */
export type EarlyLogin = { username: string; submitted: boolean };

/** Takes over the start-up copy of the login form, if the page still shows it: its field's
 * text, and whether the user asked to go on. `field` is the login's own user-name field,
 * given the copy's focus and caret. */
export const takeOverStartShell = (_field: unknown): EarlyLogin | null => null;

/** Removes the start-up copy once something other than the login form is drawn. */
export const dropStartShell = (): void => undefined;
