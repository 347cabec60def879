// What the client answers with when a request fails: fresh copies drawn from the offline
// catalogue, under the same kids and adult rules as live answers.
import { MOCK_GENRES, MOCK_MOVIES, MOCK_TV_SHOWS, getMockDetails, getMockSeasonDetails } from './offlineCatalogue';
import { applyAudienceFilter, searchOffline } from './rules';
import type { CastMember, Genre, Language, MediaDetails, MediaItem, PersonDetails, Region, SeasonDetails } from './types';

const copies = (items: readonly MediaItem[]): MediaItem[] => items.map((item) => ({ ...item }));

const OFFLINE_REGIONS: readonly Region[] = [{ iso_3166_1: 'US', english_name: 'United States' }];

const OFFLINE_LANGUAGES: readonly Language[] = [
  { iso_639_1: 'en', english_name: 'English', name: 'English' },
  { iso_639_1: 'es', english_name: 'Spanish', name: 'Español' },
  { iso_639_1: 'fr', english_name: 'French', name: 'Français' },
  { iso_639_1: 'de', english_name: 'German', name: 'Deutsch' },
  { iso_639_1: 'hi', english_name: 'Hindi', name: 'हिन्दी' },
  { iso_639_1: 'ja', english_name: 'Japanese', name: '日本語' },
  { iso_639_1: 'ko', english_name: 'Korean', name: '한국어' },
  { iso_639_1: 'pt', english_name: 'Portuguese', name: 'Português' },
  { iso_639_1: 'ar', english_name: 'Arabic', name: 'العربية' },
  { iso_639_1: 'zh', english_name: 'Chinese', name: '中文' },
  { iso_639_1: 'it', english_name: 'Italian', name: 'Italiano' },
  // The catalogue itself spells this name with a Latin "P"; kept as it sends it.
  { iso_639_1: 'ru', english_name: 'Russian', name: 'Pусский' },
  { iso_639_1: 'tr', english_name: 'Turkish', name: 'Türkçe' },
  { iso_639_1: 'pl', english_name: 'Polish', name: 'Polski' },
  { iso_639_1: 'nl', english_name: 'Dutch', name: 'Nederlands' },
  { iso_639_1: 'sv', english_name: 'Swedish', name: 'Svenska' },
  { iso_639_1: 'th', english_name: 'Thai', name: 'ภาษาไทย' },
  { iso_639_1: 'tl', english_name: 'Tagalog', name: 'Wikang Tagalog' },
];

export function offlineList(type: string, kids: boolean): MediaItem[] {
  const base = type === 'movie' ? MOCK_MOVIES : MOCK_TV_SHOWS;
  return copies(applyAudienceFilter(base, kids));
}

export function offlineTrending(type: string, kids: boolean): MediaItem[] {
  if (type === 'movie' || type === 'tv') return offlineList(type, kids);
  return copies(applyAudienceFilter([...MOCK_MOVIES, ...MOCK_TV_SHOWS], kids));
}

export const offlineDetails = (type: string, id: number): MediaDetails => getMockDetails(type, id);

export const offlineSearch = (text: string, kids: boolean): MediaItem[] =>
  copies(searchOffline(text, MOCK_MOVIES, MOCK_TV_SHOWS, kids));

export function offlinePerson(): PersonDetails {
  const first = getMockDetails('movie', MOCK_MOVIES[0].id).credits?.cast[0] as CastMember;
  return { id: first.id, name: first.name, character: first.character, profile_path: first.profile_path };
}

export const offlineSeason = (): SeasonDetails => getMockSeasonDetails();

export const offlineGenres = (): Genre[] => MOCK_GENRES.map((g) => ({ ...g }));
export const offlineRegions = (): Region[] => OFFLINE_REGIONS.map((r) => ({ ...r }));
export const offlineLanguages = (): Language[] => OFFLINE_LANGUAGES.map((l) => ({ ...l }));
