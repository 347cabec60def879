import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { MaterialGlyphs } from '@/components/icons/MaterialGlyphs';
import { isCastPlaying, type CastFacility } from '@/services/cast';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

const HIDDEN_OFFSET = 100;
const SLIDE_OUT_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/** The bar itself, for a cast sender that exists (see CastMiniController). */
export default function CastMiniBar({ cast }: { cast: CastFacility }) {
  const castState = cast.useCastState();
  const deviceName = cast.useCastDeviceName();
  const mediaStatus = cast.useMediaStatus();
  const client = cast.useRemoteMediaClient();
  const [shown, setShown] = useState(false);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  const active = cast.connectedStates.includes(castState);
  const hasMedia = mediaStatus != null;
  // Shown as soon as there is something to show; hidden only once the slide out has finished.
  if (active && hasMedia && !shown) setShown(true);

  useEffect(() => {
    if (active && hasMedia) {
      Animated.spring(offset, { toValue: 0, tension: 80, friction: 12, useNativeDriver }).start();
    } else {
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: SLIDE_OUT_MS, useNativeDriver }).start(
        ({ finished }) => {
          if (finished) setShown(false);
        },
      );
    }
  }, [active, hasMedia, offset]);

  if (!shown) return null;

  const playing = isCastPlaying(mediaStatus?.playerState);
  const metadata = mediaStatus?.mediaInfo?.metadata;
  const title = metadata?.title || metadata?.strings?.title || 'Casting…';
  const device = deviceName || 'Cast Device';

  const togglePlay = () => {
    if (!client) return;
    (playing ? client.pause() : client.play()).catch(() => {});
  };
  const disconnect = () => {
    cast.endConnection().catch(() => {});
  };

  return (
    <Animated.View style={[styles.bar, { transform: [{ translateY: offset }] }]} testID="cast-mini-controller">
      <View style={styles.icon}>
        <MaterialGlyphs name="tv" size={20} color={Colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.device} numberOfLines={1}>
          {`Casting to ${device}`}
        </Text>
      </View>
      <Pressable
        onPress={togglePlay}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause on receiver' : 'Play on receiver'}
      >
        <Ionicons name={playing ? 'pause' : 'play'} size={18} color={Colors.white} />
      </Pressable>
      <Pressable onPress={disconnect} style={styles.button} accessibilityRole="button" accessibilityLabel="Stop casting">
        <Ionicons name="close" size={18} color={Tints.white[60]} />
      </Pressable>
    </Animated.View>
  );
}


const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 90,
    zIndex: 1000,
    elevation: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s + 2,
    padding: Spacing.s + 2,
    borderRadius: BorderRadius.l,
    borderWidth: 1,
    borderColor: Tints.primary[25],
    backgroundColor: Tints.surface[96],
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: BorderRadius.s,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.primary[15],
  },
  texts: { flex: 1 },
  title: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(13) },
  device: { color: Tints.white[50], fontFamily: Fonts.regular, fontSize: moderateScale(11), marginTop: 2 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.white[10],
  },
});
