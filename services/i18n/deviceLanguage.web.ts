/**
 * The browser's first preferred language as a bare code ("fr" for "fr-CA"), if it has one. Read
 * straight from the navigator: the localization library also works out number separators for every
 * language listed, and the number formatter it sets up for that costs several milliseconds of the
 * first screen.
 */
export function deviceLanguageCode(): string | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).language;
  } catch {
    // A tag the engine does not accept ("en_GB"): its first part is still the language.
    return tag.split(/[-_]/)[0].toLowerCase() || undefined;
  }
}
