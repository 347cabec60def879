/**
 * UI language: the 14 translation tables, the start-up choice (stored, else the device's, else
 * English) and the switch. Screens look texts up with `useTranslation()` from react-i18next and
 * pass an English default for keys that no table holds: `t('tabs.downloads', 'DOWNLOADS')`.
 */
// The instance's own switch stores nothing; this module's changeLanguage below also stores the choice.
import i18n, { changeLanguage as switchInstanceLanguage, use as addI18nextModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';

import { deviceLanguageCode } from './deviceLanguage';

import ar from './locales/ar';
import bn from './locales/bn';
import de from './locales/de';
import en from './locales/en';
import es from './locales/es';
import fr from './locales/fr';
import hi from './locales/hi';
import it from './locales/it';
import ja from './locales/ja';
import ko from './locales/ko';
import pt from './locales/pt';
import ru from './locales/ru';
import tr from './locales/tr';
import zh from './locales/zh';
import type { SupportedLanguage, Translations } from './types';

export type { SupportedLanguage, Translations } from './types';

export const LANGUAGE_STORAGE_KEY = '@braelantor_language';
export const FALLBACK_LANGUAGE = 'en';

export const TRANSLATIONS: Readonly<Record<string, Translations>> = {
  en,
  es,
  fr,
  hi,
  ar,
  de,
  it,
  pt,
  ko,
  ja,
  zh,
  ru,
  tr,
  bn,
};

/** The languages offered to the member, in display order. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = [
  { code: 'en', name: 'English', nativeName: 'English' },
  { code: 'ar', name: 'Arabic', nativeName: 'العربية' },
  { code: 'bn', name: 'Bengali', nativeName: 'বাংলা' },
  { code: 'fr', name: 'French', nativeName: 'Français' },
  { code: 'de', name: 'German', nativeName: 'Deutsch' },
  { code: 'hi', name: 'Hindi', nativeName: 'हिन्दी' },
  { code: 'it', name: 'Italian', nativeName: 'Italiano' },
  { code: 'ja', name: 'Japanese', nativeName: '日本語' },
  { code: 'ko', name: 'Korean', nativeName: '한국어' },
  { code: 'pt', name: 'Portuguese', nativeName: 'Português' },
  { code: 'ru', name: 'Russian', nativeName: 'Русский' },
  { code: 'es', name: 'Spanish', nativeName: 'Español' },
  { code: 'tr', name: 'Turkish', nativeName: 'Türkçe' },
  { code: 'zh', name: 'Chinese', nativeName: '中文' },
];

// The instance is set up synchronously in English, so components that render before the stored
// choice has been read are already bound to it and redraw when start-up switches the language.
void addI18nextModule(initReactI18next).init({
  resources: Object.fromEntries(Object.entries(TRANSLATIONS).map(([code, table]) => [code, { translation: table }])),
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  interpolation: { escapeValue: false },
  initAsync: false,
});

let started = false;
let startup: Promise<void> | undefined;

/**
 * The UI language once start-up has chosen it; undefined before. The catalogue client sends it
 * with every request and keys its cache by it.
 */
export function getCurrentLanguage(): string | undefined {
  return started ? i18n.language : undefined;
}

async function chooseStartLanguage(): Promise<string> {
  try {
    const stored = await keyValue.getItem(LANGUAGE_STORAGE_KEY);
    // A stored code is taken as it stands, even one without a table.
    if (stored) return stored;
    const device = deviceLanguageCode() ?? FALLBACK_LANGUAGE;
    return SUPPORTED_LANGUAGES.some((l) => l.code === device) ? device : FALLBACK_LANGUAGE;
  } catch (error) {
    logger.warn('Error reading language from storage', { error });
    return FALLBACK_LANGUAGE;
  }
}

async function start(): Promise<void> {
  const language = await chooseStartLanguage();
  try {
    await switchInstanceLanguage(language);
  } catch (error) {
    logger.warn('i18n: switching language at start-up failed', { error });
  }
  started = true;
}

/** Chooses the start-up language. Runs once, when this module loads; later calls share that run. */
export function initI18n(): Promise<void> {
  startup ??= start();
  return startup;
}

/**
 * Switches the UI language and stores the choice. Rejects, leaving the language as it was, when
 * the choice cannot be stored.
 */
export async function changeLanguage(code: string): Promise<void> {
  await keyValue.setItem(LANGUAGE_STORAGE_KEY, code);
  // Start-up may still be reading the old choice; its switch must not land after this one.
  await initI18n();
  await switchInstanceLanguage(code);
  started = true;
}

void initI18n();

export default i18n;
