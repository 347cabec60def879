import { useState } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';

import { DEFAULT_AVATAR_COLOR, findIllustratedAvatar, findPresetAvatar } from '@/features/profiles/avatars';
import { Colors } from '@/theme';

export {
  AVATAR_COLORS,
  AVATAR_EMOJIS,
  DICEBEAR_AVATARS,
  KIDS_AVATARS,
  PRESET_AVATARS,
  type IllustratedAvatar,
  type PresetAvatar,
} from '@/features/profiles/avatars';

/** The fields of a profile record that decide its avatar; a `ViewerProfile` fits. */
export type AvatarProfile = {
  name?: string | null;
  avatarImage?: string | null;
  avatar?: string | null;
  avatarUrl?: string | null;
  avatarPresetId?: string | null;
  avatarColor?: string | null;
  avatarEmoji?: string | null;
};

export type AvatarDisplayProps = {
  profile?: AvatarProfile | null;
  size: number;
  borderRadius?: number;
};

/** What the renderer draws for a profile; the first rule that applies wins. */
export type AvatarLook =
  | { kind: 'image'; uri: string }
  | { kind: 'preset'; source: ImageSourcePropType }
  | { kind: 'illustrated'; uri: string; background: string }
  | { kind: 'tile'; background: string; glyph: string };

const NO_NAME_GLYPH = '\u{1F464}';

const isSet = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

const firstCharacter = (text: string) => String.fromCodePoint(text.codePointAt(0) as number);

export function avatarLook(profile: AvatarProfile | null | undefined): AvatarLook {
  const p = profile ?? {};
  const image = [p.avatarImage, p.avatar, p.avatarUrl].find(isSet);
  if (image) return { kind: 'image', uri: image };

  const preset = findPresetAvatar(p.avatarPresetId);
  if (preset) return { kind: 'preset', source: preset.src };

  const illustrated = findIllustratedAvatar(p.avatarPresetId);
  if (illustrated) {
    return { kind: 'illustrated', uri: illustrated.uri, background: isSet(p.avatarColor) ? p.avatarColor : Colors.illustratedGround };
  }

  return tileLook(p);
}

/** What a profile without a picture shows: its emoji or initial on its colour. */
function tileLook(p: AvatarProfile): Extract<AvatarLook, { kind: 'tile' }> {
  // The name is not trimmed (a leading space shows an empty tile); its first code
  // point is taken whole, so a name that starts with an emoji keeps it.
  const glyph = isSet(p.avatarEmoji) ? p.avatarEmoji : isSet(p.name) ? firstCharacter(p.name).toUpperCase() : NO_NAME_GLYPH;
  return { kind: 'tile', background: isSet(p.avatarColor) ? p.avatarColor : DEFAULT_AVATAR_COLOR, glyph };
}

/** A viewer profile's avatar as a square; callers wrap it for touches. */
export function AvatarDisplay({ profile, size, borderRadius = 24 }: AvatarDisplayProps) {
  const picked = avatarLook(profile);
  // The picture that failed to load, so a new one is tried again.
  const [failed, setFailed] = useState<unknown>(null);
  const pictureSource = picked.kind === 'tile' ? null : picked.kind === 'preset' ? picked.source : picked.uri;
  const look = pictureSource !== null && pictureSource === failed ? tileLook(profile ?? {}) : picked;
  const frame: ViewStyle = { width: size, height: size, borderRadius, overflow: 'hidden' };

  if (look.kind === 'tile') {
    return (
      // Decorative as the picture is: the glyph is no part of the surrounding control's name.
      <View style={[frame, styles.tile, { backgroundColor: look.background }]} aria-hidden testID="avatar-display">
        <Text style={[styles.glyph, { fontSize: size * 0.5 }]} testID="avatar-glyph">
          {look.glyph}
        </Text>
      </View>
    );
  }
  const source = look.kind === 'preset' ? look.source : { uri: look.uri };
  const ground = look.kind === 'illustrated' ? { backgroundColor: look.background } : null;
  return (
    <View style={[frame, ground]} testID="avatar-display">
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onError={() => setFailed(pictureSource)}
        // Decorative: the button or tile around an avatar carries the profile's name or purpose.
        accessible={false}
        accessibilityLabel=""
        testID="avatar-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
  glyph: { color: Colors.white, textAlign: 'center' },
});
