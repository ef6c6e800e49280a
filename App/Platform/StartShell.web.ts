import type { EarlyLogin } from './StartShell';

export type { EarlyLogin } from './StartShell';

// The page (public/index.html) opens with a static copy of the login form, drawn before any
// script runs: its markup and styles are the app's own login form, copied by
// `npm run start-shell`. The user may type in it, and press its button or Enter (the page
// notes that on the copy as `data-submitted`). The login screen takes it over when it is
// drawn, in the same frame, so nothing typed is lost and nothing jumps; any other first
// screen (a stored session, the crash page) just removes it.

const SHELL_ID = 'start-shell';
const STYLE_ID = 'start-shell-style';

const remove = () => {
  document.getElementById(SHELL_ID)?.remove();
  document.getElementById(STYLE_ID)?.remove();
};

export const takeOverStartShell = (field: unknown): EarlyLogin | null => {
  if (typeof document === 'undefined') return null;
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return null;
  const copy = shell.querySelector('input');
  const username = copy?.value ?? '';
  const focused = copy !== null && document.activeElement === copy;
  const submitted = shell.dataset.submitted === '1';
  // The login's field is a text input in the browser build. Its text is set here, before
  // the screen's own state catches up, so that the caret stays where the user left it.
  const target = field instanceof HTMLInputElement ? field : null;
  if (target && copy) {
    if (username !== '') target.value = username;
    if (focused) {
      target.focus();
      target.setSelectionRange(
        copy.selectionStart,
        copy.selectionEnd,
        copy.selectionDirection ?? undefined,
      );
    }
  }
  remove();
  return { username, submitted };
};

export const dropStartShell = (): void => {
  if (typeof document !== 'undefined') remove();
};
