import { getLocales } from 'expo-localization';

/** The device's first preferred language as a bare code ("fr" for "fr-CA"), if it has one. */
export function deviceLanguageCode(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
