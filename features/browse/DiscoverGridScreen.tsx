import { useCallback } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import type { MediaItem } from '@/services/catalogue/index';
import { titleRoute } from '@/services/titleRoute';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Typography } from '@/theme';

import { AppHeader } from './AppHeader';
import {
  chipLabel,
  CLEAR_ROW_LABEL,
  FILTER_KEYS,
  filterOptionRows,
  SHEET_NAME,
  type DiscoverConfig,
  type FilterKey,
} from './discover';
import { FilterSheet } from './FilterSheet';
import { itemKey } from './mediaItem';
import { MovieCard } from './MovieCard';
import { useDiscoverGrid } from './useDiscoverGrid';

const COLUMNS = 3;
// Read once, like the scaling helpers: three cards and their two gaps fill a row exactly.
const WINDOW_WIDTH = Dimensions.get('window').width;
export const GRID_CARD_WIDTH = (WINDOW_WIDTH - 2 * Spacing.m - 2 * Spacing.s) / COLUMNS;
const GRID_CARD_HEIGHT = 1.52 * GRID_CARD_WIDTH;

/** The Movies and TV Shows tabs: heading, filter chips and an endless three-column grid. */
export function DiscoverGridScreen({ config }: { config: DiscoverConfig }) {
  const router = useRouter();
  const { t } = useTranslation();
  const grid = useDiscoverGrid(config);

  const unsetText = (key: FilterKey) => {
    const suffix = { genres: 'all_genres', languages: 'all_languages', years: 'all_years', countries: 'all_countries' }[key];
    return t(`${config.textKey}.${suffix}`);
  };

  const handleItemPress = useCallback(
    (item: MediaItem) => {
      const route = titleRoute(config.mediaType, item.id);
      if (route) router.push(route);
    },
    [router, config.mediaType],
  );

  const renderItem = useCallback(
    ({ item }: { item: MediaItem }) => (
      // The wrapper holds the column width, so the card's own right margin takes no room.
      <View style={styles.cell}>
        <MovieCard item={item} onPress={handleItemPress} width={GRID_CARD_WIDTH} height={GRID_CARD_HEIGHT} showTitle />
      </View>
    ),
    [handleItemPress],
  );

  if (grid.firstLoad) {
    return (
      <View style={styles.screen}>
        <AppHeader />
        <ActivityIndicator size="large" color={Colors.primary} style={styles.firstLoad} testID="discover-loading" />
      </View>
    );
  }

  const sheet = grid.openSheet;

  return (
    <View style={styles.screen}>
      <AppHeader />
      <FlatList
        data={grid.items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onEndReached={grid.loadMore}
        onEndReachedThreshold={0.5}
        testID="discover-grid"
        ListHeaderComponent={
          <View>
            <Text style={styles.heading} accessibilityRole="header">
              {t(`${config.textKey}.title`)}
            </Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {FILTER_KEYS.map((key) => (
                <Pressable
                  key={key}
                  style={styles.chip}
                  onPress={() => grid.setOpenSheet(key)}
                  accessibilityRole="button"
                  testID={`filter-chip-${key}`}
                >
                  <Text style={styles.chipText} numberOfLines={1}>
                    {chipLabel(key, grid.filters, grid.options, config.yearField, unsetText)}
                  </Text>
                  <Ionicons name="chevron-down" size={14} color={Colors.textSecondary} />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        }
        ListFooterComponent={
          grid.loadingMore ? (
            <ActivityIndicator size="small" color={Colors.primary} style={styles.footer} testID="discover-loading-more" />
          ) : null
        }
      />
      <FilterSheet
        visible={sheet !== null}
        name={sheet ? SHEET_NAME[sheet] : ''}
        clearLabel={sheet ? CLEAR_ROW_LABEL[sheet] : ''}
        rows={sheet ? filterOptionRows(sheet, grid.options) : []}
        onSelect={(value) => sheet && grid.applyFilter(sheet, value)}
        onClose={() => grid.setOpenSheet(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  firstLoad: { marginTop: 80 },
  heading: {
    ...Typography.hero,
    letterSpacing: 1,
    paddingHorizontal: Spacing.m,
    marginTop: Spacing.s,
  },
  chips: { gap: Spacing.s, paddingHorizontal: Spacing.m, paddingVertical: Spacing.m },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.round,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  chipText: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(13) },
  row: { paddingHorizontal: Spacing.m, gap: Spacing.s, marginBottom: Spacing.m },
  cell: { width: GRID_CARD_WIDTH },
  // Clears the floating tab bar under the last row.
  content: { paddingBottom: 110 },
  footer: { marginVertical: Spacing.m },
});
