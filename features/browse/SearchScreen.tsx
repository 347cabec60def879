/*
 * Draws the search page: a bar with the text field on top and, below it, one of four bodies. Typed
 * text goes to the search hook, which hands back the query, the results and a loading flag, and
 * those three values choose the body. Pressing a result turns the item into a route and pushes it.
 * The row and the message text are built by helpers outside the screen component.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { useProfile } from '@/context/ProfileContext';
import { TMDB_IMAGE_BASE_URL, type MediaItem } from '@/services/catalogue/index';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Typography } from '@/theme';

import { isSeries, ratingLabel, titlePath } from './mediaItem';
import { useSearch } from './useSearch';


/** The "no results" text with the query put in as typed (a `$` in it must stay a `$`). */
export function noResultsText(template: string, query: string): string {
  // A function's return value goes in literally, whereas a replacement string would turn "$$" into
  // "$". Only the first placeholder is replaced, and a template without one comes back unchanged.
  return template.replace('{{query}}', () => query);
}

/**
 * Films and series are numbered separately in the catalogue, so two results can share an id; the
 * index keeps their keys apart.
 */
const keyOf = (item: MediaItem, index: number) => `${item.id}-${index}`;

/**
 * One result line. Whether the item is a series decides which fields give its title and year, and
 * also the text and colour of its badge; poster, year, rating and overview each appear only when
 * the item has them.
 */
const SearchResultRow = memo(function SearchResultRow({
  item,
  onPress,
}: {
  item: MediaItem;
  onPress: (item: MediaItem) => void;
}) {
  const series = isSeries(item);
  // Only null or undefined becomes an empty text. A series whose name is null gets an empty title;
  // it does not fall back to its title field.
  const title = (series ? item.name : item.title) ?? '';
  // The first four characters are the year: "2026-09-14" gives "2026". A missing or empty date
  // gives an empty text, and the year is then not drawn.
  const year = ((series ? item.first_air_date : item.release_date) ?? '').slice(0, 4);
  // An empty result hides the star as well, so an unrated item shows no rating at all.
  const rating = ratingLabel(item.vote_average);
  return (
    <Pressable style={styles.row} onPress={() => onPress(item)} accessibilityRole="button" testID={`search-result-${item.id}`}>
      {item.poster_path ? (
        <Image
          source={{ uri: `${TMDB_IMAGE_BASE_URL}${item.poster_path}` }}
          style={styles.poster}
          contentFit="cover"
          // The row reads its title; the poster adds nothing to read out.
          accessible={false}
          accessibilityLabel=""
          testID="search-result-poster"
        />
      ) : (
        <View style={[styles.poster, styles.noPoster]} testID="search-result-no-poster" />
      )}
      <View style={styles.info}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.badge, { backgroundColor: series ? Colors.seriesBlue : Colors.primary }]}>
            <Text style={styles.badgeText}>{series ? 'TV' : 'Movie'}</Text>
          </View>
          {year ? <Text style={styles.metaText}>{year}</Text> : null}
          {rating ? <Text style={styles.metaText}>{`⭐ ${rating}`}</Text> : null}
        </View>
        {item.overview ? (
          <Text style={styles.overview} numberOfLines={2}>
            {item.overview}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/** Film and series search: results follow typing after a short pause. */
export default function SearchScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const { activeProfile } = useProfile();
  // Read once: every search of this visit uses the flag the screen opened with.
  const [kids] = useState(() => activeProfile?.isKids === true);
  // The query is the text in the field and changes at each keystroke, while the results follow
  // later. For a while the two may therefore belong to different texts.
  const { query, results, loading, setQuery } = useSearch(kids);

  // An item for which no path is found does nothing when pressed. Pushing, not replacing, keeps
  // the search underneath, so going back returns to it.
  const openResult = (item: MediaItem) => {
    const path = titlePath(item);
    if (path) router.push(path);
  };

  // The order of the tests matters. Loading comes first, so the spinner replaces older results
  // while a request runs. An empty field comes before the results, so it shows the hint whatever
  // the list holds.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.primary} testID="search-loading" />
      </View>
    );
  } else if (query === '') {
    body = (
      <View style={styles.centre}>
        <Ionicons name="search" size={64} color={Colors.border} />
        <Text style={styles.message}>{t('search.hint')}</Text>
      </View>
    );
  } else if (results.length > 0) {
    // With taps "handled", pressing a row while the keyboard is open reaches the row; by default
    // the first tap would only close the keyboard.
    body = (
      <FlatList
        data={results}
        keyExtractor={keyOf}
        renderItem={({ item }) => <SearchResultRow item={item} onPress={openResult} />}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        testID="search-results"
      />
    );
  } else {
    // This is reached after an empty answer, and also while a first text waits out its pause with
    // nothing loaded yet.
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{noResultsText(t('search.no_results'), query)}</Text>
      </View>
    );
  }

  // The bar stands outside the changing body, so the text field stays mounted and keeps its focus
  // as the body switches between spinner, list and messages. The top inset is added to the padding
  // to keep the bar clear of the status bar or notch.
  return (
    <View style={styles.screen}>
      <BlurView intensity={80} tint="dark" style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Go back" hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={Colors.text} />
        </Pressable>
        <View style={styles.field}>
          <Ionicons name="search" size={18} color={Colors.textSecondary} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={t('search.placeholder')}
            placeholderTextColor={Colors.textSecondary}
            style={styles.input}
            autoFocus
            returnKeyType="search"
            autoCorrect={false}
            accessibilityLabel={t('search.placeholder')}
            testID="search-input"
          />
          {query !== '' ? (
            <Pressable onPress={() => setQuery('')} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
              <Ionicons name="close-circle" size={18} color={Colors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
      </BlurView>
      {body}
    </View>
  );
}

/**
 * The noPoster style adds only a colour and is used together with poster, so a row without an
 * image keeps the same 80 by 115 box and its text lines up with the other rows. In info, flex: 1
 * limits the text to the width left beside the poster, so long titles wrap there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.m,
    paddingBottom: Spacing.s,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.s + Spacing.xs,
    borderRadius: BorderRadius.m,
    backgroundColor: Colors.surface,
  },
  input: {
    flex: 1,
    paddingVertical: Spacing.s + Spacing.xs,
    color: Colors.text,
    fontFamily: Fonts.regular,
    fontSize: moderateScale(15),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.l, gap: Spacing.m },
  message: { ...Typography.body, textAlign: 'center' },
  list: { padding: Spacing.m, gap: Spacing.m },
  row: { flexDirection: 'row', gap: Spacing.m },
  poster: { width: 80, height: 115, borderRadius: BorderRadius.s },
  noPoster: { backgroundColor: Colors.border },
  info: { flex: 1, gap: Spacing.xs },
  title: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(15) },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: BorderRadius.xs },
  badgeText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(11) },
  metaText: { ...Typography.caption },
  overview: { ...Typography.caption },
});
