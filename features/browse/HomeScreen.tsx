import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { AppHeader } from '@/features/browse/AppHeader';
import { FeaturedBanner } from '@/features/browse/FeaturedBanner';
import { HorizontalList } from '@/features/browse/HorizontalList';
import { chooseTrailer, isSeries, titlePath } from '@/features/browse/mediaItem';
import { useHomeLists } from '@/features/browse/useHomeLists';
import { useProfile } from '@/context/ProfileContext';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';
import { tmdbService, type MediaItem } from '@/services/catalogue/index';
import { Colors } from '@/theme';

export default function HomeScreen() {
  const router = useRouter();
  const { t, i18n } = useTranslation();
  const { activeProfile } = useProfile();
  const { lists, loading } = useHomeLists(activeProfile?.id, activeProfile?.isKids === true, i18n.language);

  // One trailer lookup at a time, and its answer opens a player only while Home is still on screen
  // (a late answer must not stack players or land over the page the member moved to).
  const trailerLookup = useRef(false);
  const focused = useRef(false);
  useFocusEffect(() => {
    focused.current = true;
    return () => {
      focused.current = false;
    };
  });

  const handleItemPress = (item: MediaItem) => {
    const path = titlePath(item);
    if (path) router.push(path);
  };

  const handlePlayPress = async (item: MediaItem) => {
    if (trailerLookup.current) return;
    const type = isSeries(item) ? 'tv' : 'movie';
    const title = (type === 'tv' ? item.name : item.title) ?? '';
    const tmdbId = String(item.id);
    const openStream = () =>
      router.push({ pathname: '/player', params: { type, tmdb_id: tmdbId, imdb_id: '', title } });
    let videos;
    trailerLookup.current = true;
    try {
      const details = await tmdbService.getDetails(type, item.id);
      videos = details?.videos?.results ?? [];
    } catch (error) {
      logger.warn('home: trailer lookup failed, opening the stream', { error });
      if (focused.current) openStream();
      return;
    } finally {
      trailerLookup.current = false;
    }
    if (!focused.current) return;
    const video = chooseTrailer(videos);
    if (video?.key) {
      router.push({
        pathname: '/player',
        params: { type, tmdb_id: tmdbId, title: `${title} - Trailer`, video_key: video.key, is_trailer: 'true' },
      });
      return;
    }
    showSystemAlert('No Trailer', 'No YouTube trailer available. Opening stream instead.');
    openStream();
  };

  if (loading) {
    return (
      <View style={styles.spinner} testID="home-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  const rows = [
    { key: 'trending', title: t('home.trending_now'), data: lists.trending, seeMore: '/(tabs)/movies' },
    { key: 'tv', title: t('home.popular_tv'), data: lists.popularTV, seeMore: '/(tabs)/tv-shows' },
    { key: 'movies', title: t('home.popular_movies'), data: lists.popularMovies, seeMore: '/(tabs)/movies' },
    { key: 'top', title: t('home.top_rated'), data: lists.topRated, seeMore: '/(tabs)/movies' },
  ] as const;

  return (
    <View style={styles.screen}>
      <AppHeader absolute />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} testID="home-scroll">
        {/* A fresh slice on every redraw restarts the banner's timer. */}
        <FeaturedBanner items={lists.trending.slice(0, 6)} onPlayPress={handlePlayPress} onInfoPress={handleItemPress} />
        {rows.map((row) => (
          <HorizontalList
            key={row.key}
            title={row.title}
            data={row.data}
            onItemPress={handleItemPress}
            onSeeMore={() => router.push(row.seeMore)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  screen: { flex: 1, backgroundColor: Colors.background },
  // Room for the floating tab bar under the last row.
  content: { paddingBottom: 110 },
});
