import { getLocales } from 'expo-localization';

let _language: string | undefined | null = null;

/**
 * The language code of the device's first language, read once: reading the locales formats
 * numbers in each of them, too slow to repeat on every draw. The browser build reads its
 * navigator in device_language.web.ts instead.
 */
export function deviceLanguage(): string | undefined {
  if (_language === null) _language = getLocales()[0]?.languageCode ?? undefined;
  return _language;
}
