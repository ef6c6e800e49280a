import { languageOf } from './LanguageTag';

/** The browser's language code ("it", "en"), from `navigator.language`: building an `Intl`
 * formatter only to read its locale costs tens of milliseconds at start. */
export const deviceLanguage = (): string =>
  languageOf(typeof navigator === 'undefined' ? undefined : navigator.language);
