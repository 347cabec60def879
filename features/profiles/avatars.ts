/**
 * The fixed avatar choices of viewer profiles. Row order is the order every
 * screen lists them in; ids are what a profile stores in `avatarPresetId`.
 */
import type { ImageSourcePropType } from 'react-native';

import { config } from '@/services/config';

export type IllustratedAvatar = { id: string; label: string; uri: string };
export type PresetAvatar = { id: string; src: ImageSourcePropType };

/**
 * An illustrated-avatar address: style, seed, then the background colour (six
 * hex digits, no "#") and the size where given, in that order.
 */
export function illustratedAvatarUri(
  style: string,
  seed: string,
  options: { background?: string; size?: number } = {},
  baseUrl: string = config.avatarServiceUrl,
): string {
  let uri = `${baseUrl.replace(/\/+$/, '')}/9.x/${style}/png?seed=${encodeURIComponent(seed)}`;
  if (options.background) uri += `&backgroundColor=${options.background.toUpperCase()}`;
  if (options.size !== undefined) uri += `&size=${options.size}`;
  return uri;
}

/** "#" and the six characters after `backgroundColor=` of an address, or null when it has none. */
export function avatarBackgroundColor(uri: string): string | null {
  const match = /[?&]backgroundColor=([^&#]{6})/.exec(uri);
  return match ? `#${match[1]}` : null;
}

type Row = [id: string, label: string, style: string, seed: string, background: string | null, size: number | null];

const illustrated = ([id, label, style, seed, background, size]: Row): IllustratedAvatar => ({
  id,
  label,
  uri: illustratedAvatarUri(style, seed, { background: background ?? undefined, size: size ?? undefined }),
});

const named = (id: string, label: string, style: string, background: string, size: number | null = null): Row => [
  id,
  label,
  style,
  label,
  background,
  size,
];

/** Avatars offered to profiles that are not kids profiles. */
export const DICEBEAR_AVATARS: readonly IllustratedAvatar[] = (
  [
    named('db_micah1', 'Max', 'micah', 'E50914'),
    named('db_micah2', 'Sam', 'micah', '0071EB'),
    named('db_micah3', 'Alex', 'micah', 'E87C03'),
    named('db_micah4', 'Jordan', 'micah', '54B83A'),
    named('db_micah5', 'Taylor', 'micah', '9B59B6'),
    named('db_micah6', 'Casey', 'micah', '1ABC9C'),
    named('db_micah7', 'Riley', 'micah', 'E74C3C'),
    named('db_micah8', 'Morgan', 'micah', 'F39C12'),
    named('db_micah9', 'Jamie', 'micah', '2980B9'),
    named('db_micah10', 'Drew', 'micah', '8E44AD'),
    named('db_micah11', 'Quinn', 'micah', 'C0392B'),
    named('db_micah12', 'Avery', 'micah', '1A5276'),
    named('db_av1', 'Ryan', 'avataaars', '2980B9'),
    named('db_av2', 'Mia', 'avataaars', 'F39C12'),
    named('db_av3', 'Leo', 'avataaars', '1ABC9C'),
    named('db_av4', 'Zoe', 'avataaars', '8E44AD'),
    named('db_av5', 'Kai', 'avataaars', 'E74C3C'),
    named('db_av6', 'Nina', 'avataaars', '27AE60'),
    named('db_av7', 'Eli', 'avataaars', 'D35400'),
    named('db_av8', 'Aria', 'avataaars', '6C3483'),
    named('db_peep1', 'Sunny', 'open-peeps', 'E50914', 200),
    named('db_peep2', 'Drake', 'open-peeps', '0071EB', 200),
    named('db_peep3', 'Vera', 'open-peeps', '16A085', 200),
    named('db_peep4', 'Dante', 'open-peeps', '7D3C98', 200),
    named('db_big1', 'Finn', 'big-ears', 'E50914', 200),
    named('db_big2', 'Jade', 'big-ears', '0071EB', 200),
    named('db_big3', 'Rex', 'big-ears', 'E87C03', 200),
    named('db_big4', 'Cleo', 'big-ears', '8E44AD', 200),
    named('db_big5', 'Odin', 'big-ears', '1ABC9C', 200),
    named('db_big6', 'Sasha', 'big-ears', 'C0392B', 200),
    ['db_pixel_1', 'Hero', 'pixel-art', 'braelantor1', null, 200],
    ['db_pixel_2', 'Warrior', 'pixel-art', 'braelantor2', null, 200],
    ['db_pixel_3', 'Wizard', 'pixel-art', 'braelantor3', null, 200],
    ['db_pixel_4', 'Scout', 'pixel-art', 'braelantor4', null, 200],
    ['db_lorelei1', 'Luna', 'lorelei', 'luna', null, 200],
    ['db_lorelei2', 'Nova', 'lorelei', 'nova', null, 200],
    ['db_notio1', 'Blaze', 'notionists', 'blaze', null, 200],
    ['db_notio2', 'Storm', 'notionists', 'storm', null, 200],
  ] satisfies Row[]
).map(illustrated);

const KIDS_LABELS = [
  'Dino',
  'Bunny',
  'Panda',
  'Tiger',
  'Puppy',
  'Kitty',
  'Fox',
  'Bear',
  'Monkey',
  'Lion',
  'Koala',
  'Frog',
  'Penguin',
  'Owl',
  'Unicorn',
  'Dragon',
];

/** Avatars offered to kids profiles. */
export const KIDS_AVATARS: readonly IllustratedAvatar[] = KIDS_LABELS.map((label, i) =>
  illustrated([`kids_${i + 1}`, label, 'fun-emoji', label.toLowerCase(), null, 200]),
);

/** Pictures packaged with the app; none are packaged yet. Looked up before the illustrated tables. */
export const PRESET_AVATARS: readonly PresetAvatar[] = [];

/** Tile colours; the first is the default everywhere. */
export const AVATAR_COLORS: readonly string[] = [
  '#E50914',
  '#0071EB',
  '#E87C03',
  '#54B83A',
  '#9B59B6',
  '#1ABC9C',
  '#E74C3C',
  '#F39C12',
  '#2980B9',
  '#8E44AD',
  '#16A085',
  '#D35400',
];

export const DEFAULT_AVATAR_COLOR = AVATAR_COLORS[0];

/** The choice a new profile starts with in the editor. */
export const DEFAULT_AVATAR_ID = 'db_micah1';

/** Emoji tiles; the chosen text is stored unchanged in `avatarEmoji`. */
export const AVATAR_EMOJIS: readonly string[] = [
  '\u{1F3AC}',
  '\u{1F3AD}',
  '\u{1F981}',
  '\u{1F42F}',
  '\u{1F98A}',
  '\u{1F43A}',
  '\u{1F984}',
  '\u{1F3AE}',
  '\u{1F3B8}',
  '\u{26A1}',
  '\u{1F525}',
  '\u{1F30A}',
  '\u{1F47E}',
  '\u{1F916}',
  '\u{1F47B}',
  '\u{1F98B}',
  '\u{1F409}',
  '\u{1F319}',
  '\u{2600}\u{FE0F}',
  '\u{1F985}',
  '\u{1F42C}',
  '\u{1F988}',
  '\u{1F33A}',
  '\u{1F3B5}',
];

/** The illustrated row with exactly this id, ordinary rows first, or undefined. */
export function findIllustratedAvatar(id: string | null | undefined): IllustratedAvatar | undefined {
  if (!id) return undefined;
  return DICEBEAR_AVATARS.find((a) => a.id === id) ?? KIDS_AVATARS.find((a) => a.id === id);
}

/** The packaged row with exactly this id, or undefined. */
export function findPresetAvatar(id: string | null | undefined): PresetAvatar | undefined {
  if (!id) return undefined;
  return PRESET_AVATARS.find((a) => a.id === id);
}
