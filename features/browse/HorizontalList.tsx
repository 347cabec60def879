import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { logger } from '@/services/logger';
import { getTmdbImageUrl, type MediaItem } from '@/services/catalogue/index';
import { Colors, FontSizes, Spacing, Typography } from '@/theme';

import { itemKey, uniqueTitles } from './mediaItem';
import { MovieCard, POSTER_SIZE } from './MovieCard';

/** How many posters of a row are warmed in the image cache: about what the first screen shows. */
export const PREFETCH_COUNT = 8;

export type HorizontalListProps = {
  title: string;
  data: MediaItem[] | null | undefined;
  onItemPress: (item: MediaItem) => void;
  onSeeMore?: () => void;
};

/** The poster addresses a row warms before its cards draw. */
export function prefetchAddresses(data: readonly MediaItem[]): string[] {
  return data
    .slice(0, PREFETCH_COUNT)
    .filter((item) => Boolean(item.poster_path))
    .map((item) => getTmdbImageUrl(item.poster_path, POSTER_SIZE));
}

function prefetchPosters(data: readonly MediaItem[]): void {
  const urls = prefetchAddresses(data);
  if (urls.length === 0) return;
  // The cards load their own posters anyway; a failed warm-up only costs time.
  const ignore = (error: unknown) => logger.debug('browse: poster prefetch failed', { error });
  try {
    Promise.resolve(Image.prefetch(urls, 'memory-disk')).catch(ignore);
  } catch (error) {
    ignore(error);
  }
}

/** A titled, horizontally scrolling row of poster cards; an empty list shows nothing at all. */
export function HorizontalList({ title, data, onItemPress, onSeeMore }: HorizontalListProps) {
  const titles = useMemo(() => uniqueTitles(data ?? []), [data]);
  useEffect(() => {
    if (titles.length > 0) prefetchPosters(titles);
  }, [titles]);

  if (titles.length === 0) return null;

  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text style={[Typography.h2, styles.title]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {onSeeMore ? (
          <Pressable onPress={onSeeMore} accessibilityRole="link" hitSlop={8}>
            <Text style={styles.seeMore}>See More</Text>
          </Pressable>
        ) : null}
      </View>
      <FlatList
        horizontal
        data={titles}
        keyExtractor={itemKey}
        renderItem={({ item }) => <MovieCard item={item} onPress={onItemPress} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: Spacing.m },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    marginBottom: Spacing.s,
  },
  title: { flexShrink: 1 },
  seeMore: { color: Colors.primary, fontSize: FontSizes.body },
  content: { paddingHorizontal: Spacing.m },
});
