import { INITIAL_PROFILE, LEGACY_REPAIR } from '@/context/profileState';
import { config } from '@/services/config';

import {
  AVATAR_COLORS,
  AVATAR_EMOJIS,
  DEFAULT_AVATAR_COLOR,
  DEFAULT_AVATAR_ID,
  DICEBEAR_AVATARS,
  KIDS_AVATARS,
  avatarBackgroundColor,
  findIllustratedAvatar,
  illustratedAvatarUri,
} from './avatars';

const base = config.avatarServiceUrl;

describe('avatar tables', () => {
  const ALL = [...DICEBEAR_AVATARS, ...KIDS_AVATARS];

  it('every avatar id is unique and resolves to its own row, drawn from the configured service', () => {
    expect(new Set(ALL.map((a) => a.id)).size).toBe(ALL.length);
    for (const avatar of ALL) {
      expect(findIllustratedAvatar(avatar.id)).toBe(avatar);
      expect(avatar.uri.startsWith(`${base}/9.x/`)).toBe(true);
    }
  });

  it.each([
    ['ordinary', DICEBEAR_AVATARS],
    ['kids', KIDS_AVATARS],
  ])('the %s avatars each carry a label of their own, which names their button in the editor', (_kind, table) => {
    const labels = table.map((a) => a.label);
    expect(labels.every((label) => label.trim() !== '')).toBe(true);
    expect(new Set(labels).size).toBe(labels.length);
  });

  it('a background an avatar carries is a tile-style colour', () => {
    for (const avatar of ALL) expect(avatarBackgroundColor(avatar.uri) ?? '#000000').toMatch(/^#[0-9A-F]{6}$/);
  });

  it('a new profile starts with an ordinary avatar and a colour from the tiles', () => {
    expect(DICEBEAR_AVATARS.some((a) => a.id === DEFAULT_AVATAR_ID)).toBe(true);
    expect(AVATAR_COLORS).toContain(DEFAULT_AVATAR_COLOR);
  });

  it.each([
    ['the seed profile', INITIAL_PROFILE],
    ['the legacy repair', LEGACY_REPAIR],
  ])("%s stores an avatar together with that avatar's own background colour", (_case, stored) => {
    const avatar = findIllustratedAvatar(stored.avatarPresetId);
    expect(avatar && avatarBackgroundColor(avatar.uri)).toBe(stored.avatarColor);
  });

  it('colour tiles are distinct six-digit colours, and emoji tiles distinct and drawn as emoji', () => {
    expect(new Set(AVATAR_COLORS).size).toBe(AVATAR_COLORS.length);
    expect(AVATAR_COLORS.every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    expect(new Set(AVATAR_EMOJIS).size).toBe(AVATAR_EMOJIS.length);
    // A character drawn as text by default needs the emoji variation selector.
    expect(AVATAR_EMOJIS.filter((e) => !/\p{Emoji_Presentation}/u.test(e) && !e.includes('\u{FE0F}'))).toEqual([]);
  });

  it.each`
    style          | seed             | options                                 | path
    ${'micah'}     | ${'Max'}         | ${{ background: 'e50914' }}             | ${'/9.x/micah/png?seed=Max&backgroundColor=E50914'}
    ${'open-peeps'} | ${'Vera'}       | ${{ background: '16A085', size: 200 }}  | ${'/9.x/open-peeps/png?seed=Vera&backgroundColor=16A085&size=200'}
    ${'pixel-art'} | ${'braelantor1'} | ${{ size: 200 }}                        | ${'/9.x/pixel-art/png?seed=braelantor1&size=200'}
    ${'fun-emoji'} | ${'a b&c'}       | ${{}}                                   | ${'/9.x/fun-emoji/png?seed=a%20b%26c'}
  `('style $style and seed "$seed" give $path', ({ style, seed, options, path }) => {
    expect(illustratedAvatarUri(style, seed, options)).toBe(`${base}${path}`);
  });

  it('builds addresses on any base, with or without a trailing slash', () => {
    expect(illustratedAvatarUri('micah', 'Max', { background: 'e50914' }, 'http://127.0.0.1:9/avatars/')).toBe(
      'http://127.0.0.1:9/avatars/9.x/micah/png?seed=Max&backgroundColor=E50914',
    );
  });

  it.each`
    uri                                                               | colour
    ${`${base}/9.x/micah/png?seed=Max&backgroundColor=E87C03`}        | ${'#E87C03'}
    ${`${base}/9.x/big-ears/png?seed=Rex&backgroundColor=E87C03&size=200`} | ${'#E87C03'}
    ${`${base}/9.x/pixel-art/png?seed=braelantor1&size=200`}          | ${null}
  `('the background part of $uri is $colour', ({ uri, colour }) => {
    expect(avatarBackgroundColor(uri)).toBe(colour);
  });

  it('matches ids exactly: other case or an unknown id finds nothing', () => {
    expect(findIllustratedAvatar('kids_3')?.label).toBe('Panda');
    expect(findIllustratedAvatar('DB_MICAH1')).toBeUndefined();
    expect(findIllustratedAvatar('lion')).toBeUndefined();
    expect(findIllustratedAvatar('')).toBeUndefined();
  });
});
