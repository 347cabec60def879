/*
 * Renders the community feed and wires it to the hooks that supply posts, presence, the composer
 * and the comments sheet. The chosen order goes into the feed hook, while search text and category
 * narrow the loaded posts here, just before they reach the list. Each card gets its state as props
 * and reports taps through callbacks, which write a like or vote, reveal a post, open an image or
 * comments, or push a title page. Composer and comments state is held at this level and handed to
 * the sheets drawn beside the list. A share arriving through route parameters is passed to the
 * composer once, then the parameters are blanked.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useAuth } from '@/context/AuthContext';
import { titleRoute } from '@/services/titleRoute';
import { BorderRadius, Colors, Fonts, moderateScale, Shadows, Spacing, Tints } from '@/theme';

import { CommentsSheet } from './CommentsSheet';
import { filterPosts, getCategoryBg, getCategoryColor } from './feedFormat';
import { ImageViewer } from './ImageViewer';
import { PostCard } from './PostCard';
import { PostComposer } from './PostComposer';
import { canDeletePost, confirmDeletePost, likePost, votePoll } from './postWrites';
import { CATEGORIES, type CommunityMember, type CommunityPost, type LinkedMedia } from './records';
import { useCommunityFeed, usePresence, type FeedOrder } from './useCommunityFeed';
import { useCommentsSheet } from './useCommentsSheet';
import { usePostComposer } from './usePostComposer';

/**
 * Length of one half of the pulse in milliseconds: growing takes 1200 and shrinking another 1200,
 * so a full beat lasts 2400.
 */
const PULSE_MS = 1200;

/**
 * Returns an animated scale that swings between 1 and 1.08 for as long as the calling component is
 * mounted. The result is an Animated.Value, not a number, so it has to go into the style of an
 * Animated component.
 */
function usePulse() {
  // The initializer function makes one value on the first render and keeps it across later ones.
  // No setter is taken because the animation changes the value in place, without re-rendering the
  // screen.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The sequence ends on 1, where it began, so each repeat joins the last without a jump. On the
    // 60-point button the peak is 60 × 1.08 = 64.8 points. The native driver can run this because
    // scale is a transform; a layout property such as width would be rejected.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.08, duration: PULSE_MS, useNativeDriver: true }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the component unmounts.
    return () => loop.stop();
  }, [scale]);
  return scale;
}

/** The members' club: the live feed with search, filters, polls and likes, and the composer. */
export default function CommunityScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Needed beside the router for clearing the share parameters on this route; moving to a title
  // page goes through the router.
  const navigation = useNavigation();
  const { user, profile, activeProfile } = useAuth();
  // Memoized so the object keeps its identity until one of the three auth values changes. The like
  // and vote callbacks depend on it and would otherwise be rebuilt on every render.
  const member: CommunityMember = useMemo(() => ({ user, profile, activeProfile }), [user, profile, activeProfile]);
  // Undefined when there is no user, and passed to the cards in that form.
  const uid = user?.uid;

  const [order, setOrder] = useState<FeedOrder>('trending');
  const feed = useCommunityFeed(order);
  // Takes the whole feed rather than the filtered list, so typing in the search box does not
  // change what presence is asked about.
  const presence = usePresence(feed.posts);
  const [search, setSearch] = useState('');
  // Null stands for the "All" pill. One category at most is active, since choosing another
  // replaces it.
  const [category, setCategory] = useState<string | null>(null);
  // Keyed by post id, so a revealed post stays revealed when its card scrolls out and is mounted
  // again, or when the order changes. Entries last until the screen unmounts.
  const [revealed, setRevealed] = useState<Record<string, true>>({});
  // The URI shown in the full-screen viewer; null means no image is selected, and closing the
  // viewer sets it back to null.
  const [fullImage, setFullImage] = useState<string | null>(null);
  const composer = usePostComposer(member);
  const comments = useCommentsSheet(member);
  const pulse = usePulse();

  const { sharePoster, shareTitle } = useLocalSearchParams<{ sharePoster?: string; shareTitle?: string }>();
  // Pulled out of the composer so the effect below can call it by itself.
  const { shareIn } = composer;
  useEffect(() => {
    // The declared type promises strings, but a repeated query parameter arrives as an array, so
    // the type is tested at run time. Arrays and empty strings both count as absent. After the
    // parameters are blanked the effect runs again with '' and '', which become null and
    // undefined, and it leaves at the check below instead of looping.
    const poster = typeof sharePoster === 'string' && sharePoster !== '' ? sharePoster : null;
    const title = typeof shareTitle === 'string' && shareTitle !== '' ? shareTitle : undefined;
    // A title without a poster is shared as well, with its text and no picture.
    if (poster === null && title === undefined) return;
    shareIn(poster, title);
    // Taken once: a later visit without a share must not open the composer again.
    navigation.setParams({ sharePoster: '', shareTitle: '' } as never);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sharePoster, shareTitle]);

  // Recomputed when the posts, the search text or the category change, so unrelated updates such
  // as a reveal or an opened image reuse the same array.
  const visible = useMemo(() => filterPosts(feed.posts, search, category), [feed.posts, search, category]);

  const onLike = useCallback((post: CommunityPost) => likePost(member, post), [member]);
  // The void drops the result of the vote call, so the card gets nothing to wait for.
  const onVote = useCallback((post: CommunityPost, index: number) => void votePoll(member, post, index), [member]);
  // Builds on the previous record through the updater form, which lets the dependency list stay
  // empty and the callback keep one identity. Revealing the same id twice leaves the same entry.
  const onReveal = useCallback((id: string) => setRevealed((r) => ({ ...r, [id]: true })), []);
  // Any media type other than 'movie' is treated as 'tv', so the route helper receives one of two
  // values. When it gives back no route, the tap does nothing.
  const onOpenTitle = useCallback(
    (linked: LinkedMedia) => {
      // Any member writes the post: its id opens a title page or nothing.
      const route = titleRoute(linked.mediaType === 'movie' ? 'movie' : 'tv', linked.id);
      if (route) router.push(route);
    },
    [router],
  );

  // Chooses between the two empty-list messages. A search of a single space already counts as
  // filtering, because the text is not trimmed here.
  const filtering = search !== '' || category !== null;

  // Given to the list as its header, so the order buttons scroll away with the posts and are
  // absent while the loading spinner replaces the list. The "as const" keeps the literal types,
  // which lets each value go to setOrder and each icon name to Ionicons without a cast.
  const listHeader = (
    <View style={styles.orders} accessibilityRole="radiogroup">
      {(
        [
          ['trending', 'Trending', 'trending-up'],
          ['recent', 'Recent', 'time-outline'],
        ] as const
      ).map(([value, label, icon]) => (
        <Pressable
          key={value}
          style={[styles.order, order === value && styles.orderActive]}
          accessibilityRole="radio"
          accessibilityLabel={label}
          aria-checked={order === value}
          onPress={() => setOrder(value)}
        >
          <Ionicons name={icon} size={14} color={order === value ? Colors.white : Colors.textSecondary} />
          <Text style={[styles.orderText, order === value && styles.orderTextActive]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );

  // The offline banner is independent of the loading branch, so it can stand above either the
  // spinner or the list. An author is shown online only on an exact true in the presence map; a
  // missing author id or entry counts as offline. The create button comes after the list so that
  // it is drawn over it, and the composer, comments sheet and image viewer stay mounted while the
  // feed loads.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Ionicons name="sparkles" size={20} color={Colors.primary} />
          <Text style={styles.title} accessibilityRole="header">
            BRAELANTOR CLUB
          </Text>
        </View>
        <Text style={styles.subtitle}>Share reviews, recommendations & opinions</Text>
        <View style={styles.search}>
          <Ionicons name="search" size={16} color={Colors.textSecondary} />
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            placeholder="Search posts or authors..."
            placeholderTextColor={Colors.muted}
          />
          {search !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => setSearch('')}>
              <Ionicons name="close-circle" size={16} color={Colors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills} accessibilityRole="radiogroup">
          <Pressable
            style={[styles.pill, category === null && styles.pillAll]}
            accessibilityRole="radio"
            aria-checked={category === null}
            onPress={() => setCategory(null)}
          >
            <Text style={[styles.pillText, category === null && styles.pillAllText]}>All</Text>
          </Pressable>
          {CATEGORIES.map((c) => (
            <Pressable
              key={c}
              style={[styles.pill, category === c && { backgroundColor: getCategoryBg(c), borderColor: getCategoryColor(c) }]}
              accessibilityRole="radio"
              aria-checked={category === c}
              onPress={() => setCategory(c)}
            >
              <Text style={[styles.pillText, category === c && { color: getCategoryColor(c) }]}>{`#${c}`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>

      {feed.offline ? (
        <View style={styles.offline}>
          <Feather name="wifi-off" size={16} color={Colors.error} testID="feed-offline-icon" />
          <Text style={styles.offlineText}>Offline Mode • Showing cached feed</Text>
        </View>
      ) : null}

      {feed.loading ? (
        <ActivityIndicator style={styles.spinner} size="large" color={Colors.primary} testID="feed-loading" />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(post) => post.id}
          contentContainerStyle={styles.list}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={
            <Text style={styles.empty}>{filtering ? 'No posts match your search or filter.' : 'No posts yet. Be the first to share!'}</Text>
          }
          refreshControl={<RefreshControl refreshing={feed.refreshing} onRefresh={feed.refresh} tintColor={Colors.primary} colors={[Colors.primary]} />}
          renderItem={({ item }) => (
            <PostCard
              post={item}
              uid={uid}
              online={!!item.authorUid && presence[item.authorUid] === true}
              canDelete={canDeletePost(member, item)}
              revealed={revealed[item.id] === true}
              onReveal={onReveal}
              onLike={onLike}
              onVote={onVote}
              onDelete={confirmDeletePost}
              onOpenComments={comments.open}
              onOpenImage={setFullImage}
              onOpenTitle={onOpenTitle}
            />
          )}
        />
      )}

      <Animated.View style={[styles.fab, { transform: [{ scale: pulse }] }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Create post" onPress={composer.open}>
          <LinearGradient colors={[Colors.coral, Colors.primary, Colors.primaryDark]} style={styles.fabInner}>
            <Ionicons name="add" size={30} color={Colors.white} />
          </LinearGradient>
        </Pressable>
      </Animated.View>

      <PostComposer composer={composer} />
      <CommentsSheet sheet={comments} member={member} />
      <ImageViewer uri={fullImage} onClose={() => setFullImage(null)} />
    </View>
  );
}

/**
 * Some sizes depend on each other. The create button sits 100 from the bottom and is 60 high, so
 * it reaches up to 160; the list's bottom padding of 180 lets the last card scroll 20 clear of it.
 * The button's radius of 30 is half its side, which makes it a circle, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: { paddingHorizontal: Spacing.m, paddingTop: Spacing.s, gap: Spacing.s },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  title: { color: Colors.text, fontFamily: Fonts.black, fontSize: moderateScale(22), letterSpacing: 1 },
  subtitle: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(13) },
  search: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, backgroundColor: Colors.surface, borderRadius: BorderRadius.m, paddingHorizontal: 12, paddingVertical: 8 },
  searchInput: { flex: 1, color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), padding: 0 },
  pills: { gap: Spacing.s, paddingVertical: Spacing.xs },
  pill: { borderRadius: BorderRadius.round, borderWidth: 1, borderColor: Colors.border, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: Colors.surface },
  pillAll: { backgroundColor: Colors.white, borderColor: Colors.white },
  pillText: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
  pillAllText: { color: Colors.black },
  offline: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, marginHorizontal: Spacing.m, marginTop: Spacing.s, padding: Spacing.s, borderRadius: BorderRadius.s, backgroundColor: Tints.error[10] },
  offlineText: { color: Colors.error, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
  spinner: { marginTop: Spacing.xxl },
  list: { padding: Spacing.m, paddingBottom: 180 },
  orders: { flexDirection: 'row', gap: Spacing.s, marginBottom: Spacing.m },
  order: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: BorderRadius.round, paddingHorizontal: 14, paddingVertical: 7, backgroundColor: Colors.surface },
  orderActive: { backgroundColor: Colors.primary },
  orderText: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(13) },
  orderTextActive: { color: Colors.white },
  empty: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14), textAlign: 'center', marginTop: Spacing.xl },
  fab: { position: 'absolute', right: 20, bottom: 100, ...Shadows.glow },
  fabInner: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
});
