import { I18nManager } from 'react-native';
import { languageOf } from './LanguageTag';

/** The device's language code ("it", "en"), from the locale the platform hands over at start
 * (no `Intl` formatter is built for it); "it" when the platform names none. */
export const deviceLanguage = (): string => languageOf(I18nManager.getConstants().localeIdentifier);
