import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';

import { getTmdbImageUrl, type MediaItem } from '@/services/catalogue/index';
import { Colors, Fonts, moderateScale, scale, Spacing, Tints } from '@/theme';

import { displayTitle, itemKey } from './mediaItem';

export const BANNER_ADVANCE_MS = 4500;
export const BANNER_HEIGHT_RATIO = 0.78;
/** On the web, how long the scroll events must pause before the list counts as at rest. */
export const WEB_SCROLL_REST_MS = 150;
const SLIDE_IMAGE_SIZE = 'w780';

export type FeaturedBannerProps = {
  items: MediaItem[];
  onPlayPress: (item: MediaItem) => void;
  onInfoPress: (item: MediaItem) => void;
};

/** The slide picture: the wide backdrop, else the poster, else none. */
export function slideImageUrl(item: MediaItem): string | null {
  const path = item.backdrop_path || item.poster_path;
  return path ? getTmdbImageUrl(path, SLIDE_IMAGE_SIZE) : null;
}

/** The self-advancing carousel at the top of Home; a new list restarts its timer. */
export function FeaturedBanner({ items, onPlayPress, onInfoPress }: FeaturedBannerProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const height = windowHeight * BANNER_HEIGHT_RATIO;
  const listRef = useRef<FlatList<MediaItem>>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  // The timer reads the index from here, so a restart never waits for a redraw.
  const indexRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    const count = items.length;
    if (count === 0) return;
    timerRef.current = setInterval(() => {
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setActiveIndex(next);
      listRef.current?.scrollToOffset({ offset: next * width, animated: true });
    }, BANNER_ADVANCE_MS);
  }, [items, width, stopTimer]);

  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [startTimer, stopTimer]);

  const settleAt = useCallback(
    (offsetX: number) => {
      if (width <= 0) return;
      const index = Math.round(offsetX / width);
      indexRef.current = index;
      setActiveIndex(index);
      startTimer();
    },
    [width, startTimer],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.x),
    [settleAt],
  );

  // The web's scroll view sends no momentum events, so a pause in its scroll events stands in
  // for the end of a swipe. The timer's own scrolls end on the slide it already chose.
  const restRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onWebScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      if (restRef.current !== null) clearTimeout(restRef.current);
      restRef.current = setTimeout(() => {
        restRef.current = null;
        if (width > 0 && Math.round(offsetX / width) !== indexRef.current) settleAt(offsetX);
      }, WEB_SCROLL_REST_MS);
    },
    [width, settleAt],
  );
  useEffect(
    () => () => {
      if (restRef.current !== null) clearTimeout(restRef.current);
    },
    [],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<MediaItem> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  if (items.length === 0) return null;

  return (
    <View style={{ height }} testID="featured-banner">
      <FlatList
        ref={listRef}
        data={items}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={itemKey}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        removeClippedSubviews
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
        renderItem={({ item }) => (
          <Slide item={item} width={width} height={height} onPlayPress={onPlayPress} onInfoPress={onInfoPress} />
        )}
        testID="featured-banner-list"
      />
      <View style={styles.dots} pointerEvents="none" aria-hidden>
        {items.map((_, i) => (
          <View
            key={i}
            style={[styles.dot, i === activeIndex && styles.activeDot]}
            testID={i === activeIndex ? 'banner-dot-active' : 'banner-dot'}
          />
        ))}
      </View>
    </View>
  );
}

type SlideProps = Omit<FeaturedBannerProps, 'items'> & { item: MediaItem; width: number; height: number };

function Slide({ item, width, height, onPlayPress, onInfoPress }: SlideProps) {
  const uri = slideImageUrl(item);
  const title = displayTitle(item);
  return (
    <View style={{ width, height }} testID={`banner-slide-${item.id}`}>
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          priority="high"
          transition={600}
          recyclingKey={uri}
          accessibilityLabel={title}
          testID="banner-image"
        />
      ) : null}
      <LinearGradient
        colors={[Tints.black[35], 'transparent']}
        locations={[0, 0.4]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
      />
      <LinearGradient
        colors={['transparent', Tints.black[55], Colors.background]}
        locations={[0.45, 0.75, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
      />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {item.overview ? (
          <Text style={styles.overview} numberOfLines={3}>
            {item.overview}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.trailer]}
            onPress={() => onPlayPress(item)}
            accessibilityRole="button"
            accessibilityLabel={`Trailer: ${title}`}
          >
            <Ionicons name="play" size={20} color={Colors.black} />
            <Text style={[styles.buttonText, styles.trailerText]}>TRAILER</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.details]}
            onPress={() => onInfoPress(item)}
            accessibilityRole="button"
            accessibilityLabel={`Details: ${title}`}
          >
            <Ionicons name="information-circle-outline" size={20} color={Colors.white} />
            <Text style={[styles.buttonText, styles.detailsText]}>DETAILS</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { position: 'absolute', left: Spacing.m, right: Spacing.m, bottom: 56 },
  title: {
    color: Colors.white,
    fontFamily: Fonts.black,
    fontSize: moderateScale(40),
    textShadowColor: Colors.overlay,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  overview: {
    marginTop: Spacing.s,
    color: Tints.white[85],
    fontFamily: Fonts.regular,
    fontSize: moderateScale(14),
  },
  buttons: { flexDirection: 'row', gap: Spacing.m, marginTop: Spacing.m },
  button: {
    flex: 1,
    height: scale(56),
    borderRadius: scale(28),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s,
  },
  trailer: { backgroundColor: Colors.white },
  details: {
    backgroundColor: Tints.white[20],
    borderWidth: 1,
    borderColor: Tints.white[25],
  },
  buttonText: { fontFamily: Fonts.bold, fontSize: moderateScale(15) },
  trailerText: { color: Colors.black },
  detailsText: { color: Colors.white },
  dots: {
    position: 'absolute',
    bottom: 22,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: scale(7), height: scale(7), borderRadius: scale(3.5), backgroundColor: Tints.white[30] },
  activeDot: { width: scale(22), backgroundColor: Colors.primary },
});
