import { act, renderHook } from '@testing-library/react-native';
import { changeLanguage as switchInstanceLanguage } from 'i18next';
import { useTranslation } from 'react-i18next';

import { keyValue } from '@/services/keyValue';

import i18n, { LANGUAGE_STORAGE_KEY, SUPPORTED_LANGUAGES, TRANSLATIONS, changeLanguage, initI18n } from './index';

let mockLocales: () => { languageTag: string; languageCode: string | null }[] = () => [
  { languageTag: 'en-US', languageCode: 'en' },
];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

type I18nModule = typeof import('./index');
type LoggerModule = typeof import('@/services/logger');

/** Loads the module afresh, as at a cold start, and waits for its start-up to finish. */
async function coldStart(): Promise<{ mod: I18nModule; logger: LoggerModule['logger'] }> {
  let mod!: I18nModule;
  let logger!: LoggerModule['logger'];
  jest.isolateModules(() => {
    logger = jest.requireActual<LoggerModule>('@/services/logger').logger;
    jest.spyOn(logger, 'warn');
    mod = jest.requireActual<I18nModule>('./index');
  });
  await mod.initI18n();
  return { mod, logger };
}

const DEFAULTED_KEYS: [string, string][] = [
  ['tabs.downloads', 'DOWNLOADS'],
  ['common.offline', 'You are currently offline. Using cached data.'],
  ['player.download_options', 'Download Options'],
  ['player.select_source', 'Select your preferred download source:'],
  ['player.choose_player', 'Choose Player'],
  ['player.select_player_desc', 'Which player would you like to use?'],
  ['player.choose_server', 'Choose Server'],
];

const keysOf = (table: object): string[] =>
  Object.entries(table).flatMap(([group, texts]) => Object.keys(texts as object).map((k) => `${group}.${k}`));

beforeAll(() => initI18n());

afterEach(async () => {
  jest.restoreAllMocks();
  mockLocales = () => [{ languageTag: 'en-US', languageCode: 'en' }];
  // Back to English without storing a choice.
  await switchInstanceLanguage('en');
});

describe('start-up language', () => {
  it.each([
    ['the device language when it has a table', null, [{ languageTag: 'pt-BR', languageCode: 'pt' }], 'pt'],
    ['English for a device language without a table', null, [{ languageTag: 'nl-NL', languageCode: 'nl' }], 'en'],
    ['English when the device gives no locale', null, [], 'en'],
    ['English when the locale has no language code', null, [{ languageTag: 'und', languageCode: null }], 'en'],
    ['the stored choice over the device language', 'fr', [{ languageTag: 'de-DE', languageCode: 'de' }], 'fr'],
    ['a stored code even without a table', 'xx', [{ languageTag: 'de-DE', languageCode: 'de' }], 'xx'],
  ])('takes %s', async (_case, stored, locales, expected) => {
    if (stored) await keyValue.setItem(LANGUAGE_STORAGE_KEY, stored);
    mockLocales = () => locales;
    const { mod } = await coldStart();
    expect(mod.default.language).toBe(expected);
    expect(mod.getCurrentLanguage()).toBe(expected);
  });

  it('shows English texts for a stored code without a table', async () => {
    await keyValue.setItem(LANGUAGE_STORAGE_KEY, 'xx');
    const { mod } = await coldStart();
    expect(mod.default.t('home.top_rated')).toBe('Top Rated');
  });

  it.each([
    ['the stored choice cannot be read', () => jest.spyOn(keyValue, 'getItem').mockRejectedValueOnce(new Error('disk'))],
    [
      'the device locale cannot be read',
      () => {
        mockLocales = () => {
          throw new Error('no locale module');
        };
      },
    ],
  ])('starts in English with a warning when %s', async (_case, breakIt) => {
    breakIt();
    const { mod, logger } = await coldStart();
    expect(mod.getCurrentLanguage()).toBe('en');
    expect(logger.warn).toHaveBeenCalledWith('Error reading language from storage', { error: expect.any(Error) });
  });

  it('has no current language until the stored choice has been read', async () => {
    let release!: (value: string | null) => void;
    jest.spyOn(keyValue, 'getItem').mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    let mod!: I18nModule;
    jest.isolateModules(() => {
      mod = jest.requireActual<I18nModule>('./index');
    });
    expect(mod.getCurrentLanguage()).toBeUndefined();
    // Lookups already answer in English meanwhile.
    expect(mod.default.t('tabs.movies')).toBe('Movies');
    release('de');
    await mod.initI18n();
    expect(mod.getCurrentLanguage()).toBe('de');
  });
});

describe('changeLanguage', () => {
  it('stores the choice and redraws components that look texts up', async () => {
    const { result } = renderHook(() => useTranslation());
    expect(result.current.t('home.trending_now')).toBe('Trending Now');
    await act(() => changeLanguage('es'));
    expect(result.current.t('home.trending_now')).toBe('Tendencias ahora');
    expect(await keyValue.getItem(LANGUAGE_STORAGE_KEY)).toBe('es');
    expect(i18n.language).toBe('es');
  });

  it('rejects and keeps the language when the choice cannot be stored', async () => {
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(changeLanguage('ja')).rejects.toThrow('disk full');
    expect(i18n.language).toBe('en');
  });

  it('is not undone by a later initI18n call, which reads nothing again', async () => {
    await keyValue.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    const { mod } = await coldStart();
    await mod.changeLanguage('it');
    const read = jest.spyOn(keyValue, 'getItem');
    read.mockClear();
    // The root layout's own start-up call comes after the module's.
    await Promise.all([mod.initI18n(), mod.initI18n()]);
    expect(read).not.toHaveBeenCalled();
    expect(mod.getCurrentLanguage()).toBe('it');
  });

  it('wins over a start-up that is still reading the old choice', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Start-up read "fr" before the switch stored its code, and is slow to act on it.
    jest.spyOn(keyValue, 'getItem').mockImplementationOnce(async () => {
      await gate;
      return 'fr';
    });
    let mod!: I18nModule;
    jest.isolateModules(() => {
      mod = jest.requireActual<I18nModule>('./index');
    });
    const switching = mod.changeLanguage('ko');
    release();
    await switching;
    expect(mod.getCurrentLanguage()).toBe('ko');
  });
});

describe('translation tables', () => {
  const english = keysOf(TRANSLATIONS.en);

  it('offers the 14 languages, each with a full table', () => {
    expect(SUPPORTED_LANGUAGES.map((l) => l.code)).toEqual([
      'en', 'ar', 'bn', 'fr', 'de', 'hi', 'it', 'ja', 'ko', 'pt', 'ru', 'es', 'tr', 'zh',
    ]);
    expect(Object.keys(TRANSLATIONS).sort()).toEqual(SUPPORTED_LANGUAGES.map((l) => l.code).sort());
    expect(english).toHaveLength(31);
  });

  it.each(SUPPORTED_LANGUAGES.map((l) => l.code))('"%s" holds every key, with the query placeholder once', (code) => {
    const table = TRANSLATIONS[code];
    expect(keysOf(table)).toEqual(english);
    expect(keysOf(table).every((key) => i18n.t(key, { lng: code }).trim() !== '')).toBe(true);
    expect(table.search.no_results.split('{{query}}')).toHaveLength(2);
  });

  it('fills the query unescaped, or leaves the placeholder for plain replacement', () => {
    expect(i18n.t('search.no_results', { query: 'Tom & Jerry <3>' })).toBe('No results for "Tom & Jerry <3>"');
    expect(i18n.t('search.no_results').replace('{{query}}', 'Dune')).toBe('No results for "Dune"');
  });

  it.each(SUPPORTED_LANGUAGES.map((l) => l.code))('keys no table holds show their English defaults in "%s"', async (code) => {
    await changeLanguage(code);
    for (const [key, text] of DEFAULTED_KEYS) {
      expect(i18n.t(key, text)).toBe(text);
      expect(i18n.t(key, { defaultValue: text })).toBe(text);
    }
  });
});
