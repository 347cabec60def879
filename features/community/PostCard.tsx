import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { getImageUrl } from '@/services/catalogue';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { AuthorAvatar } from './AuthorAvatar';
import { yearOf } from './composerDraft';
import { authorBadge, counted, formatTime, getCategoryBg, getCategoryColor, tallyPoll } from './feedFormat';
import { renderTextWithLinks } from './LinkedText';
import type { CommunityPost, LinkedMedia, Poll } from './records';

export type PostCardProps = {
  post: CommunityPost;
  uid: string | undefined;
  online: boolean;
  canDelete: boolean;
  revealed: boolean;
  onReveal: (postId: string) => void;
  onLike: (post: CommunityPost) => void;
  onVote: (post: CommunityPost, optionIndex: number) => void;
  onDelete: (postId: string) => void;
  onOpenComments: (post: CommunityPost) => void;
  onOpenImage: (uri: string) => void;
  onOpenTitle: (linked: LinkedMedia) => void;
};

const GOLD = Colors.gold;

function PollBlock({ post, poll, uid, onVote }: { post: CommunityPost; poll: Poll; uid: string | undefined; onVote: PostCardProps['onVote'] }) {
  const tally = tallyPoll(poll, uid);
  return (
    <View style={styles.poll} testID={`poll-${post.id}`}>
      <View style={styles.rowCenter}>
        <Ionicons name="stats-chart" size={14} color={Colors.primary} />
        <Text style={styles.pollLabel}>Poll</Text>
      </View>
      <Text style={styles.pollQuestion}>{poll.question}</Text>
      {tally.rows.map((row, index) =>
        tally.voted ? (
          <View key={index} style={styles.pollResult}>
            <View style={[styles.pollBar, { width: `${row.percent}%` }]} />
            <Text style={styles.pollOptionText}>{row.text}</Text>
            <Text style={styles.pollPercent}>{`${row.percent}%`}</Text>
          </View>
        ) : (
          <Pressable key={index} style={styles.pollButton} accessibilityRole="button" onPress={() => onVote(post, index)}>
            <Text style={styles.pollOptionText}>{row.text}</Text>
          </Pressable>
        ),
      )}
      <Text style={styles.pollFooter}>{tally.footer}</Text>
    </View>
  );
}

function LinkedTitle({ linked, onOpen }: { linked: LinkedMedia; onOpen: PostCardProps['onOpenTitle'] }) {
  const isMovie = linked.mediaType === 'movie';
  const year = yearOf(linked.releaseDate);
  return (
    <Pressable style={styles.linked} accessibilityRole="button" accessibilityLabel={`Open ${linked.title ?? 'title'}`} onPress={() => onOpen(linked)}>
      <Image source={{ uri: getImageUrl(linked.posterPath, 'w185') }} style={styles.linkedPoster} contentFit="cover" {...DECORATIVE_IMAGE} />
      <View style={styles.flex}>
        <View style={styles.rowCenter}>
          <Ionicons name={isMovie ? 'film-outline' : 'tv-outline'} size={12} color={Colors.textSecondary} />
          <Text style={styles.linkedKind}>{isMovie ? 'MOVIE' : 'TV SHOW'}</Text>
        </View>
        <Text style={styles.linkedTitle} numberOfLines={1}>
          {linked.title ?? ''}
        </Text>
        {year ? <Text style={styles.meta}>{`Released: ${year}`}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={Colors.textSecondary} />
    </Pressable>
  );
}

function PostCardView(props: PostCardProps) {
  const { post, uid, online, canDelete, revealed } = props;
  const badge = authorBadge(post, uid);
  const liked = !!uid && !!post.likedBy?.includes(uid);
  const guarded = post.isSpoiler === true && !revealed;
  return (
    <View style={styles.card} testID={`post-card-${post.id}`}>
      <View style={styles.header}>
        <View style={styles.avatarBox}>
          <AuthorAvatar name={post.userName} picture={post.userAvatar} size={40} />
          {online ? <View style={styles.onlineDot} testID={`online-${post.id}`} /> : null}
        </View>
        <View style={styles.flex}>
          <View style={styles.rowCenter}>
            <Text style={styles.author} numberOfLines={1}>
              {post.userName ?? ''}
            </Text>
            <View style={[styles.badge, { backgroundColor: badge.bg }]}>
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label.toUpperCase()}</Text>
            </View>
          </View>
          <Text style={styles.meta}>{formatTime(post.createdAt)}</Text>
        </View>
        {post.verdict ? (
          <View style={styles.verdict}>
            <Text style={styles.verdictText}>{post.verdict}</Text>
          </View>
        ) : null}
        {post.categoryTag ? (
          <View style={[styles.badge, { backgroundColor: getCategoryBg(post.categoryTag), borderColor: getCategoryColor(post.categoryTag), borderWidth: 1 }]}>
            <Text style={[styles.badgeText, { color: getCategoryColor(post.categoryTag) }]}>{`#${post.categoryTag}`}</Text>
          </View>
        ) : null}
        {canDelete ? (
          <Pressable hitSlop={8} accessibilityRole="button" accessibilityLabel="Delete post" onPress={() => props.onDelete(post.id)}>
            <Ionicons name="trash-outline" size={18} color={Colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>

      {post.mood ? (
        <View style={styles.mood}>
          <Text style={styles.moodText}>{post.mood}</Text>
        </View>
      ) : null}

      {guarded ? (
        <Pressable style={styles.spoiler} accessibilityRole="button" onPress={() => props.onReveal(post.id)}>
          <Ionicons name="eye-off" size={22} color={GOLD} />
          <Text style={styles.spoilerTitle}>⚠️ Spoiler Warning</Text>
          <Text style={styles.meta}>Tap to reveal this post</Text>
        </Pressable>
      ) : (
        <>
          {post.isSpoiler ? (
            <View style={styles.rowCenter}>
              <Ionicons name="eye" size={12} color={Colors.textSecondary} />
              <Text style={styles.meta}>Spoiler revealed</Text>
            </View>
          ) : null}
          {renderTextWithLinks(post.content ?? '', styles.content)}
        </>
      )}

      {post.poll ? <PollBlock post={post} poll={post.poll} uid={uid} onVote={props.onVote} /> : null}
      {post.linkedMedia ? <LinkedTitle linked={post.linkedMedia} onOpen={props.onOpenTitle} /> : null}

      {post.mediaPoster ? (
        <Pressable accessibilityRole="imagebutton" accessibilityLabel="Open picture" onPress={() => props.onOpenImage(post.mediaPoster!)}>
          <Image source={{ uri: post.mediaPoster }} style={styles.picture} contentFit="cover" {...DECORATIVE_IMAGE} />
          <LinearGradient colors={['transparent', Colors.overlay]} style={styles.pictureShade} pointerEvents="none" />
          <View style={styles.expand}>
            <Text style={styles.expandText}>⤢</Text>
          </View>
        </Pressable>
      ) : null}

      {post.rating ? (
        <View style={styles.rowCenter} accessibilityLabel={`Rated ${post.rating} of 5`}>
          {[1, 2, 3, 4, 5].map((k) => (
            <Ionicons key={k} name="star" size={14} color={k <= post.rating! ? GOLD : Colors.muted} />
          ))}
          <Text style={styles.ratingText}>{`${post.rating}/5`}</Text>
        </View>
      ) : null}

      <View style={styles.footer}>
        <Pressable
          style={[styles.action, liked && styles.actionLiked]}
          accessibilityRole="button"
          // The name holds the count the button shows.
          accessibilityLabel={`${liked ? 'Unlike' : 'Like'}, ${counted(post.likesCount ?? 0, 'like')}`}
          onPress={() => props.onLike(post)}
        >
          <Ionicons name={liked ? 'heart' : 'heart-outline'} size={18} color={liked ? Colors.error : Colors.textSecondary} />
          <Text style={[styles.count, liked && { color: Colors.error }]} testID={`likes-${post.id}`}>
            {String(post.likesCount ?? 0)}
          </Text>
        </Pressable>
        <Pressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={`Comments, ${counted(post.commentsCount ?? 0, 'comment')}`}
          onPress={() => props.onOpenComments(post)}
        >
          <Ionicons name="chatbubble-outline" size={17} color={Colors.textSecondary} />
          <Text style={styles.count} testID={`comments-${post.id}`}>
            {String(post.commentsCount ?? 0)}
          </Text>
        </Pressable>
        <View style={styles.flex} />
        <Pressable accessibilityRole="button" onPress={() => props.onOpenComments(post)}>
          <Text style={styles.reply}>💬 Reply</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const PostCard = memo(PostCardView);

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, borderRadius: BorderRadius.l, padding: Spacing.m, marginBottom: Spacing.m, gap: Spacing.s },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  avatarBox: { width: 40, height: 40 },
  onlineDot: { position: 'absolute', right: 0, bottom: 0, width: 11, height: 11, borderRadius: 6, backgroundColor: Colors.success, borderWidth: 2, borderColor: Colors.surface },
  flex: { flex: 1 },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(14), flexShrink: 1 },
  badge: { borderRadius: BorderRadius.xs, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontFamily: Fonts.bold, fontSize: moderateScale(9) },
  meta: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(11) },
  verdict: { borderColor: Colors.white, borderWidth: 1, borderRadius: BorderRadius.xs, paddingHorizontal: 6, paddingVertical: 2 },
  verdictText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: moderateScale(10) },
  mood: { alignSelf: 'flex-start', backgroundColor: Colors.surfaceLight, borderRadius: BorderRadius.round, paddingHorizontal: 10, paddingVertical: 3 },
  moodText: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(11) },
  spoiler: { alignItems: 'center', gap: 4, padding: Spacing.m, borderRadius: BorderRadius.m, backgroundColor: Tints.gold[8], borderColor: Tints.gold[30], borderWidth: 1 },
  spoilerTitle: { color: GOLD, fontFamily: Fonts.bold, fontSize: moderateScale(14) },
  content: { color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), lineHeight: moderateScale(20) },
  poll: { backgroundColor: Colors.background, borderRadius: BorderRadius.m, padding: Spacing.s, gap: 6 },
  pollLabel: { color: Colors.primary, fontFamily: Fonts.bold, fontSize: moderateScale(12) },
  pollQuestion: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(14) },
  pollButton: { borderColor: Colors.border, borderWidth: 1, borderRadius: BorderRadius.s, padding: 10 },
  pollResult: { flexDirection: 'row', justifyContent: 'space-between', borderRadius: BorderRadius.s, padding: 10, overflow: 'hidden', backgroundColor: Colors.surfaceLight },
  pollBar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Tints.primary[30] },
  pollOptionText: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(13) },
  pollPercent: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(13) },
  pollFooter: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(11) },
  linked: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, backgroundColor: Colors.background, borderRadius: BorderRadius.m, padding: Spacing.s },
  linkedPoster: { width: 46, height: 69, borderRadius: BorderRadius.xs, backgroundColor: Colors.surfaceLight },
  linkedKind: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(10) },
  linkedTitle: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(14) },
  picture: { width: '100%', height: 280, borderRadius: BorderRadius.m },
  pictureShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 100, borderBottomLeftRadius: BorderRadius.m, borderBottomRightRadius: BorderRadius.m },
  expand: { position: 'absolute', right: 8, bottom: 8, backgroundColor: Colors.overlay, borderRadius: BorderRadius.s, paddingHorizontal: 6, paddingVertical: 2 },
  expandText: { color: Colors.white, fontSize: moderateScale(14) },
  ratingText: { color: GOLD, fontFamily: Fonts.bold, fontSize: moderateScale(12) },
  footer: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, paddingTop: Spacing.xs },
  action: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 10, paddingVertical: 6, borderRadius: BorderRadius.round },
  actionLiked: { backgroundColor: Tints.error[12] },
  count: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(13) },
  reply: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(13) },
});
