import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { findIllustratedAvatar } from '@/features/profiles/avatars';
import { Colors } from '@/theme';

import { AvatarDisplay, type AvatarProfile } from './AvatarDisplay';

const PHOTO = 'https://cdn.example.test/me.jpg';
const PANDA = findIllustratedAvatar('kids_3')!.uri;
const ALEX = findIllustratedAvatar('db_micah3')!.uri;

const HIDDEN = { includeHiddenElements: true };

type Drawn = { image?: string; background?: string; glyph?: string };

function drawn(profile: AvatarProfile | null | undefined, size = 120): Drawn {
  render(<AvatarDisplay profile={profile} size={size} />);
  return shown();
}

/** What the avatar on screen draws now. */
function shown(): Drawn {
  // The avatar is decorative: hidden from assistive technology.
  const frame = StyleSheet.flatten(screen.getByTestId('avatar-display', HIDDEN).props.style);
  const image = screen.queryByTestId('avatar-image', HIDDEN);
  const glyph = screen.queryByTestId('avatar-glyph', HIDDEN);
  return {
    ...(image ? { image: image.props.source.uri ?? image.props.source[0]?.uri } : {}),
    ...(frame.backgroundColor ? { background: frame.backgroundColor } : {}),
    ...(glyph ? { glyph: glyph.props.children } : {}),
  };
}

describe('AvatarDisplay', () => {
  it.each<[string, AvatarProfile | null | undefined, Drawn]>([
    ['avatarImage over a preset id', { avatarImage: PHOTO, avatarPresetId: 'db_micah3', avatarColor: '#0071EB' }, { image: PHOTO }],
    [
      'avatar when avatarImage is null, whatever else is set',
      { avatarImage: null, avatar: 'data:image/jpeg;base64,AAAA', avatarPresetId: 'db_micah3', avatarEmoji: '🔥', avatarColor: '#0071EB' },
      { image: 'data:image/jpeg;base64,AAAA' },
    ],
    ['avatarUrl after the two stored fields', { avatarImage: '', avatar: '', avatarUrl: PHOTO }, { image: PHOTO }],
    ['empty image fields fall through to the preset', { avatarImage: '', avatar: '', avatarPresetId: 'db_micah3', avatarColor: '#E87C03' }, { image: ALEX, background: '#E87C03' }],
    ['a kids avatar on an ordinary profile, without colour on #222', { avatarPresetId: 'kids_3', isKids: false } as AvatarProfile, { image: PANDA, background: Colors.illustratedGround }],
    ['an unknown id falls through to the tile', { avatarPresetId: 'lion', avatarColor: '#0071EB', name: 'bea' }, { background: '#0071EB', glyph: 'B' }],
    ['ids match case-sensitively', { avatarPresetId: 'DB_MICAH3', name: 'Zed' }, { background: '#E50914', glyph: 'Z' }],
    ['the emoji before the initial', { avatarEmoji: '🦊', name: 'Ann', avatarColor: '#54B83A' }, { background: '#54B83A', glyph: '🦊' }],
    ['a name that starts with a space shows that space', { name: ' ann' }, { background: '#E50914', glyph: ' ' }],
    ['a name that starts with an emoji keeps it whole', { name: '🐉 Drake' }, { background: '#E50914', glyph: '🐉' }],
    ['no name gives the bust', { name: '' }, { background: '#E50914', glyph: '👤' }],
    ['no profile gives the red bust', null, { background: '#E50914', glyph: '👤' }],
  ])('%s', (_case, profile, expected) => {
    expect(drawn(profile)).toEqual(expected);
  });

  it.each([
    [38, 19],
    [120, 60],
  ])('a square of side %i with a glyph of %i and corners of 24 unless given', (size, fontSize) => {
    const { rerender } = render(<AvatarDisplay profile={{ name: 'Kim' }} size={size} />);
    expect(StyleSheet.flatten(screen.getByTestId('avatar-display', HIDDEN).props.style)).toMatchObject({
      width: size,
      height: size,
      borderRadius: 24,
    });
    expect(StyleSheet.flatten(screen.getByTestId('avatar-glyph', HIDDEN).props.style)).toMatchObject({ fontSize, color: Colors.white });

    rerender(<AvatarDisplay profile={{ avatarImage: PHOTO }} size={size} borderRadius={size / 2} />);
    expect(StyleSheet.flatten(screen.getByTestId('avatar-display', HIDDEN).props.style)).toMatchObject({ borderRadius: size / 2 });
  });

  it.each<[string, AvatarProfile, Drawn]>([
    ['an illustrated avatar shows the initial on the profile colour', { avatarPresetId: 'db_micah3', avatarColor: '#E87C03', name: 'main' }, { background: '#E87C03', glyph: 'M' }],
    ['a photo shows the emoji on the default colour', { avatarImage: PHOTO, avatarEmoji: '🦊', name: 'Ann' }, { background: '#E50914', glyph: '🦊' }],
  ])('when its picture cannot load, %s', (_case, profile, fallback) => {
    const { rerender } = render(<AvatarDisplay profile={profile} size={60} />);
    fireEvent(screen.getByTestId('avatar-image', HIDDEN), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(shown()).toEqual(fallback);

    // Another picture is tried afresh.
    const next = { ...profile, avatarImage: 'https://cdn.example.test/new.jpg' };
    rerender(<AvatarDisplay profile={next} size={60} />);
    expect(shown().image).toBe(next.avatarImage);
  });
});
