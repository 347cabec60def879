import { PROFILE_THEMES, getProfileThemeColor } from './profileThemes';
import { Colors } from './tokens';

describe('profile themes', () => {
  it('each theme has its own id, a name and a six-digit colour, and the default theme is the primary red', () => {
    expect(new Set(PROFILE_THEMES.map((t) => t.id)).size).toBe(PROFILE_THEMES.length);
    for (const theme of PROFILE_THEMES) {
      expect(theme.name.trim()).not.toBe('');
      expect(theme.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
    expect(PROFILE_THEMES.find((t) => t.id === 'default')?.color).toBe(Colors.primary);
  });

  it('every theme id tints with its own colour', () => {
    for (const theme of PROFILE_THEMES) expect(getProfileThemeColor(theme.id)).toBe(theme.color);
  });

  it.each([['pink'], ['DEFAULT'], [''], [undefined], [null]])('an unknown or absent theme %p falls back to the primary red', (theme) => {
    expect(getProfileThemeColor(theme)).toBe(Colors.primary);
  });
});
