import { Colors } from './tokens';

export type ProfileTheme = { id: string; name: string; color: string };

export const PROFILE_THEMES: readonly ProfileTheme[] = [
  { id: 'default', name: 'Default Red', color: '#E50914' },
  { id: 'blue', name: 'Ocean Blue', color: '#0071eb' },
  { id: 'green', name: 'Forest Green', color: '#1db954' },
  { id: 'purple', name: 'Neon Purple', color: '#b026ff' },
];

/** The colour of a profile theme id; an unknown or absent id gives the primary red. */
export function getProfileThemeColor(themeId: string | null | undefined): string {
  return PROFILE_THEMES.find((t) => t.id === themeId)?.color ?? Colors.primary;
}
