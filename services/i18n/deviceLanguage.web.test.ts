import { deviceLanguageCode } from './deviceLanguage.web';

// The test runtime has no browser navigator: each case puts one in place.
const withNavigator = (languages: readonly string[] | undefined, language: string | undefined) => {
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
};

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('device language in a browser', () => {
  it.each([
    [['fr-CA', 'en-US'], 'en-US', 'fr'],
    [['zh-Hant-TW'], 'zh-Hant-TW', 'zh'],
    [['PT-br'], undefined, 'pt'],
    [[], 'de-AT', 'de'],
    [undefined, 'es', 'es'],
    // Not a tag the engine accepts: its first part still names the language.
    [['en_GB'], undefined, 'en'],
  ])('languages %p, language %p → %p', (languages, language, expected) => {
    withNavigator(languages, language);
    expect(deviceLanguageCode()).toBe(expected);
  });

  it('is undefined when the browser names no language', () => {
    withNavigator([], undefined);
    expect(deviceLanguageCode()).toBeUndefined();
  });
});
