import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';

import { getTmdbImageUrl, type MediaItem } from '@/services/catalogue/index';
import { Colors, Fonts, moderateScale, scale, Spacing, Tints } from '@/theme';

import { displayTitle, ratingLabel } from './mediaItem';

export const POSTER_SIZE = 'w342';

export type MovieCardProps = {
  item: MediaItem;
  onPress?: (item: MediaItem) => void;
  width?: number;
  height?: number;
  showTitle?: boolean;
};

/** One poster card with its rating badge; a card without a poster shows its title in the box. */
export const MovieCard = memo(function MovieCard({
  item,
  onPress,
  width = scale(120),
  height = scale(180),
  showTitle = false,
}: MovieCardProps) {
  const title = displayTitle(item);
  const rating = ratingLabel(item.vote_average);
  const posterUri = item.poster_path ? getTmdbImageUrl(item.poster_path, POSTER_SIZE) : null;

  // The rating badge lies over the poster beside the button, not in it, so that the button's name
  // (the title) holds all the text it shows.
  return (
    <View style={[styles.card, { width }]}>
      <Pressable
        onPress={() => onPress?.(item)}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`movie-card-${item.id}`}
      >
        <View style={[styles.poster, { width, height }]}>
          {posterUri ? (
            <Image
              source={{ uri: posterUri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              priority="high"
              transition={100}
              recyclingKey={posterUri}
              // The card itself is named after the title; the poster adds nothing to read out.
              accessible={false}
              accessibilityLabel=""
              testID="movie-card-poster"
            />
          ) : (
            <View style={styles.placeholder} testID="movie-card-placeholder">
              <Text style={styles.placeholderText} numberOfLines={2}>
                {title}
              </Text>
            </View>
          )}
        </View>
        {showTitle ? (
          <Text style={styles.title} numberOfLines={1} testID="movie-card-title">
            {title}
          </Text>
        ) : null}
      </Pressable>
      {rating ? (
        <View style={styles.badge} pointerEvents="none" testID="movie-card-rating">
          <Ionicons name="star" size={10} color={Colors.gold} />
          <Text style={styles.badgeText}>{rating}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The right margin is what separates neighbouring cards in a row.
  card: { marginRight: Spacing.s },
  poster: {
    borderRadius: moderateScale(10),
    backgroundColor: Colors.surface,
    overflow: 'hidden',
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.s,
    backgroundColor: Colors.surface,
  },
  placeholderText: {
    color: Colors.textSecondary,
    fontSize: moderateScale(12),
    fontFamily: Fonts.regular,
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: scale(8),
    left: scale(8),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: Tints.black[70],
  },
  badgeText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(11) },
  title: {
    marginTop: scale(6),
    color: Colors.text,
    fontFamily: Fonts.medium,
    fontSize: moderateScale(12),
  },
});
