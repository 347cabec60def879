import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';

import {
  PLACEHOLDER_IMAGE_BASE_URL,
  TMDB_IMAGE_CDN_BASE_URL,
  TMDB_IMAGE_ORIGINAL_URL,
  tmdbService,
  type PersonCredit,
  type PersonDetails,
} from '@/services/catalogue/index';
import { logger } from '@/services/logger';
import { titleRoute, type TitleType } from '@/services/titleRoute';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints, Typography } from '@/theme';

import { ageOf, creditsOf, popularityLabel } from './person';

const WINDOW_WIDTH = Dimensions.get('window').width;
const HERO_HEIGHT = 1.1 * WINDOW_WIDTH;
const TILE_WIDTH = (WINDOW_WIDTH - 60) / 3;
// What the side insets leave of the 60 goes into the two gaps, rounded down so three tiles always fit.
const TILE_GAP = Math.max(0, Math.floor((60 - 2 * Spacing.m) / 2));

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The person's record for the route id; an answer for an id the page has left is dropped. */
function usePerson(id: string | undefined) {
  const [person, setPerson] = useState<PersonDetails | null>(null);
  // The id whose load has finished: loading is on from the moment the route id changes.
  const [settledId, setSettledId] = useState<string | null>(null);
  const loading = settledId !== id;

  useEffect(() => {
    if (!id) return;
    let current = true;
    tmdbService
      .getPersonDetails(Number(id))
      .then((record) => {
        if (current) setPerson(record ?? null);
      })
      .catch((error: unknown) => logger.warn('Failed to fetch person:', { error }))
      .finally(() => {
        if (current) setSettledId(id);
      });
    return () => {
      current = false;
    };
  }, [id]);

  return { person, loading };
}

function Stat({ icon, colour, value, label }: { icon: IconName; colour: string; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Ionicons name={icon} size={22} color={colour} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function CreditGrid({
  heading,
  credits,
  titleOf,
  onPress,
}: {
  heading: string;
  credits: PersonCredit[];
  titleOf: (credit: PersonCredit) => string;
  onPress: (credit: PersonCredit) => void;
}) {
  if (credits.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionHeading} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.grid} testID={`credits-${heading}`}>
        {credits.map((credit, index) => (
          <Pressable
            key={`${credit.credit_id ?? credit.id}-${index}`}
            style={styles.tile}
            onPress={() => onPress(credit)}
            accessibilityRole="button"
            testID={`credit-${credit.media_type}-${credit.id}`}
          >
            <Image
              source={{ uri: `${TMDB_IMAGE_CDN_BASE_URL}/t/p/w185${credit.poster_path}` }}
              style={styles.tilePoster}
              contentFit="cover"
              // The tile reads its title; the poster adds nothing to read out.
              accessible={false}
              accessibilityLabel=""
            />
            <Text style={styles.tileTitle} numberOfLines={2}>
              {titleOf(credit)}
            </Text>
            {credit.character ? (
              <Text style={styles.tileCharacter} numberOfLines={1}>
                {`as ${credit.character}`}
              </Text>
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A person of the catalogue: photo, facts, biography and their films and series. */
export default function CastScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const { person, loading } = usePerson(id);
  const openTitle = (type: TitleType, titleId: unknown) => {
    const route = titleRoute(type, titleId);
    if (route) router.push(route);
  };

  if (loading || !person) {
    return (
      <View style={styles.spinner} testID="person-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  const films = creditsOf(person, 'movie');
  const series = creditsOf(person, 'tv');
  // eslint-disable-next-line react-hooks/purity -- the age is read off the clock at each render, as shown
  const age = ageOf(person.birthday, Date.now());
  const photo = person.profile_path
    ? `${TMDB_IMAGE_ORIGINAL_URL}${person.profile_path}`
    : `${PLACEHOLDER_IMAGE_BASE_URL}/400`;
  const chips = [
    person.known_for_department || null,
    age !== null ? `${age} years old` : null,
  ].filter((chip): chip is string => chip !== null);

  return (
    <ScrollView style={styles.screen} showsVerticalScrollIndicator={false} testID="person-page">
      <View style={styles.hero}>
        <Image source={{ uri: photo }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={person.name} />
        <LinearGradient
          colors={['transparent', Colors.background]}
          style={styles.heroFade}
          pointerEvents="none"
          aria-hidden
        />
        <Pressable
          onPress={() => router.back()}
          style={[styles.back, { top: insets.top + Spacing.s }]}
          accessibilityRole="button"
          accessibilityLabel="Go back"
        >
          <Ionicons name="arrow-back" size={22} color={Colors.white} />
        </Pressable>
        <View style={styles.heroFoot}>
          <Text style={styles.name} accessibilityRole="header">
            {person.name}
          </Text>
          <View style={styles.chips}>
            {chips.map((chip) => (
              <View key={chip} style={styles.chip}>
                <Text style={styles.chipText}>{chip}</Text>
              </View>
            ))}
            {person.place_of_birth ? (
              <View style={[styles.chip, styles.placeChip]}>
                <Text style={styles.chipText} numberOfLines={1}>
                  {person.place_of_birth}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>

      {person.biography ? (
        <View style={styles.section}>
          <Text style={styles.sectionHeading} accessibilityRole="header">
            Biography
          </Text>
          <Text style={styles.biography} numberOfLines={8}>
            {person.biography}
          </Text>
        </View>
      ) : null}

      <View style={styles.stats}>
        <Stat icon="film" colour={Colors.primary} value={String(films.length)} label="Movies" />
        <Stat icon="tv" colour={Colors.seriesBlue} value={String(series.length)} label="TV Shows" />
        <Stat icon="star" colour={Colors.teal} value={popularityLabel(person.popularity)} label="Popularity" />
      </View>

      <CreditGrid
        heading="Movies"
        credits={films}
        titleOf={(credit) => credit.title ?? ''}
        onPress={(credit) => openTitle('movie', credit.id)}
      />
      <CreditGrid
        heading="TV Shows"
        credits={series}
        titleOf={(credit) => credit.name ?? ''}
        onPress={(credit) => openTitle('tv', credit.id)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  screen: { flex: 1, backgroundColor: Colors.background },
  hero: { width: WINDOW_WIDTH, height: HERO_HEIGHT, justifyContent: 'flex-end' },
  heroFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  back: {
    position: 'absolute',
    left: Spacing.m,
    width: 40,
    height: 40,
    borderRadius: BorderRadius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.black[50],
  },
  heroFoot: { paddingHorizontal: Spacing.m, paddingBottom: Spacing.m, gap: Spacing.s },
  name: { ...Typography.h1, fontFamily: Fonts.black },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s },
  chip: {
    paddingHorizontal: Spacing.s + Spacing.xs,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.round,
    backgroundColor: Colors.surface,
  },
  placeChip: { maxWidth: WINDOW_WIDTH / 2 },
  chipText: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(12) },
  section: { paddingHorizontal: Spacing.m, marginTop: Spacing.l },
  sectionHeading: { ...Typography.h2, marginBottom: Spacing.s },
  biography: { ...Typography.body, lineHeight: moderateScale(21) },
  stats: { flexDirection: 'row', gap: Spacing.s, paddingHorizontal: Spacing.m, marginTop: Spacing.l },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.m,
    borderRadius: BorderRadius.m,
    backgroundColor: Colors.surface,
  },
  statValue: { ...Typography.h3 },
  statLabel: { ...Typography.caption },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: TILE_GAP },
  tile: { width: TILE_WIDTH, marginBottom: Spacing.s },
  tilePoster: { width: TILE_WIDTH, height: 1.5 * TILE_WIDTH, borderRadius: BorderRadius.s, backgroundColor: Colors.surface },
  tileTitle: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(12), marginTop: Spacing.xs },
  tileCharacter: { ...Typography.small },
});
