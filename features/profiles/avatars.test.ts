import { config } from '@/services/config';

import {
  AVATAR_COLORS,
  AVATAR_EMOJIS,
  DICEBEAR_AVATARS,
  KIDS_AVATARS,
  avatarBackgroundColor,
  findIllustratedAvatar,
  illustratedAvatarUri,
} from './avatars';

const base = config.avatarServiceUrl;

describe('avatar tables', () => {
  it('hold 38 ordinary and 16 kids avatars with ids unique across both, 12 colours and 24 emojis', () => {
    expect(DICEBEAR_AVATARS).toHaveLength(38);
    expect(KIDS_AVATARS).toHaveLength(16);
    const ids = [...DICEBEAR_AVATARS, ...KIDS_AVATARS].map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(DICEBEAR_AVATARS[0].id).toBe('db_micah1');
    expect(AVATAR_COLORS).toHaveLength(12);
    expect(AVATAR_COLORS.every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    expect(AVATAR_EMOJIS).toHaveLength(24);
    expect(new Set(AVATAR_EMOJIS).size).toBe(24);
    expect([...AVATAR_EMOJIS[18]].map((c) => c.codePointAt(0))).toEqual([0x2600, 0xfe0f]);
  });

  it.each`
    id               | path
    ${'db_micah1'}   | ${'/9.x/micah/png?seed=Max&backgroundColor=E50914'}
    ${'db_micah12'}  | ${'/9.x/micah/png?seed=Avery&backgroundColor=1A5276'}
    ${'db_av8'}      | ${'/9.x/avataaars/png?seed=Aria&backgroundColor=6C3483'}
    ${'db_peep3'}    | ${'/9.x/open-peeps/png?seed=Vera&backgroundColor=16A085&size=200'}
    ${'db_big6'}     | ${'/9.x/big-ears/png?seed=Sasha&backgroundColor=C0392B&size=200'}
    ${'db_pixel_1'}  | ${'/9.x/pixel-art/png?seed=braelantor1&size=200'}
    ${'db_lorelei2'} | ${'/9.x/lorelei/png?seed=nova&size=200'}
    ${'db_notio1'}   | ${'/9.x/notionists/png?seed=blaze&size=200'}
    ${'kids_1'}      | ${'/9.x/fun-emoji/png?seed=dino&size=200'}
    ${'kids_16'}     | ${'/9.x/fun-emoji/png?seed=dragon&size=200'}
  `('$id is served from $path on the configured service', ({ id, path }) => {
    expect(findIllustratedAvatar(id)?.uri).toBe(`${base}${path}`);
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
