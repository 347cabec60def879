import { FlatList, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';

import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

import { AuthorAvatar } from './AuthorAvatar';
import { canDeleteComment, MAX_COMMENT_LENGTH } from './commentWrites';
import { counted, formatTime } from './feedFormat';
import { renderTextWithLinks } from './LinkedText';
import { authorAvatar, getDisplayName, type CommunityMember, type CommunityPost, type PostComment } from './records';
import type { CommentsSheetState } from './useCommentsSheet';


function PostBlock({ post, count }: { post: CommunityPost; count: number }) {
  return (
    <View style={styles.postBlock}>
      <View style={styles.row}>
        <AuthorAvatar name={post.userName} picture={post.userAvatar} size={40} />
        <View>
          <Text style={styles.name}>{post.userName ?? ''}</Text>
          <Text style={styles.meta}>{formatTime(post.createdAt)}</Text>
        </View>
      </View>
      <Text style={styles.postText}>{post.content ?? ''}</Text>
      {post.mediaPoster ? <Image source={{ uri: post.mediaPoster }} style={styles.postImage} contentFit="cover" accessibilityLabel="Post picture" /> : null}
      <View style={styles.divider} />
      <Text style={styles.heading}>{`COMMENTS (${count})`}</Text>
    </View>
  );
}

function CommentRow({ comment, member, sheet }: { comment: PostComment; member: CommunityMember; sheet: CommentsSheetState }) {
  const uid = member.user?.uid;
  const isReply = !!comment.parentId;
  const liked = !!uid && !!comment.likedBy?.includes(uid);
  const replies = sheet.counts[comment.id] ?? 0;
  const size = isReply ? 30 : 38;
  return (
    <View style={[styles.comment, isReply && styles.reply]} testID={`comment-${comment.id}`}>
      {isReply ? <View style={styles.connector} /> : null}
      <AuthorAvatar name={comment.userName} picture={comment.userAvatar} size={size} />
      <View style={styles.flex}>
        <View style={styles.bubble}>
          <View style={styles.row}>
            <Text style={styles.flex} numberOfLines={2}>
              <Text style={styles.name}>{comment.userName ?? ''}</Text>
              <Text style={styles.meta}>{` • ${formatTime(comment.createdAt)}`}</Text>
              {comment.replyToUser ? (
                <Text style={styles.meta}>
                  {' replying to '}
                  <Text style={styles.mention}>{`@${comment.replyToUser}`}</Text>
                </Text>
              ) : null}
            </Text>
            {canDeleteComment(member, comment) ? (
              <Pressable hitSlop={8} accessibilityRole="button" accessibilityLabel="Delete comment" onPress={() => sheet.confirmDelete(comment)}>
                <Ionicons name="close" size={16} color={Colors.textSecondary} />
              </Pressable>
            ) : null}
          </View>
          {renderTextWithLinks(comment.text ?? '', styles.text)}
        </View>
        <View style={styles.actions}>
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={`${liked ? 'Unlike comment' : 'Like comment'}, ${counted(comment.likesCount ?? 0, 'like')}`}
            onPress={() => sheet.handleLikeComment(comment)}
          >
            <Ionicons name={liked ? 'heart' : 'heart-outline'} size={14} color={liked ? Colors.error : Colors.textSecondary} />
            <Text style={[styles.meta, liked && { color: Colors.error }]}>{String(comment.likesCount ?? 0)}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => sheet.handleReplyPress(comment)}>
            <Text style={styles.action}>Reply</Text>
          </Pressable>
        </View>
        {!isReply && replies > 0 ? (
          <Pressable accessibilityRole="button" onPress={() => sheet.toggleThread(comment.id)}>
            <Text style={styles.toggle}>{sheet.expanded[comment.id] ? 'Hide replies' : `View ${counted(replies, 'reply', 'replies')}`}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** One post with its comments and one level of replies. */
export function CommentsSheet({ sheet, member }: { sheet: CommentsSheetState; member: CommunityMember }) {
  const { post } = sheet;
  const hasText = sheet.input.trim() !== '';
  const uid = member.user?.uid ?? '';
  return (
    <Modal visible={post !== null} animationType="slide" presentationStyle="pageSheet" onRequestClose={sheet.close} aria-label="Comments">
      <KeyboardAvoidingView style={styles.sheet} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} testID="comments-sheet">
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={sheet.close}>
            <Text style={styles.close}>Close</Text>
          </Pressable>
          <Text style={styles.title}>Comments</Text>
          <View style={styles.headerSpace} />
        </View>
        {post ? (
          <FlatList
            style={styles.flex}
            data={sheet.rows}
            keyExtractor={(c) => c.id}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={<PostBlock post={post} count={sheet.comments.length} />}
            renderItem={({ item }) => <CommentRow comment={item} member={member} sheet={sheet} />}
          />
        ) : null}
        {sheet.replyTarget ? (
          <View style={styles.banner}>
            <Text style={styles.meta}>
              {'Replying to '}
              <Text style={styles.mention}>{`@${sheet.replyTarget.userName ?? ''}`}</Text>
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" onPress={sheet.clearReplyTarget}>
              <Ionicons name="close" size={16} color={Colors.textSecondary} />
            </Pressable>
          </View>
        ) : null}
        <View style={styles.inputRow}>
          <AuthorAvatar name={getDisplayName(member)} picture={authorAvatar(member, uid)} size={32} />
          <TextInput
            style={styles.input}
            value={sheet.input}
            onChangeText={sheet.setInput}
            placeholder={sheet.replyTarget ? `Reply to @${sheet.replyTarget.userName ?? ''}...` : 'Add a comment...'}
            placeholderTextColor={Colors.muted}
            maxLength={MAX_COMMENT_LENGTH}
            accessibilityLabel="Comment text"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Send" disabled={!hasText} accessibilityState={{ disabled: !hasText }} onPress={sheet.handleAddComment}>
            <Ionicons name="send" size={20} color={hasText ? Colors.primary : Colors.muted} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: Spacing.m, borderBottomColor: Colors.border, borderBottomWidth: 1 },
  close: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(15) },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(16) },
  headerSpace: { width: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  postBlock: { padding: Spacing.m, gap: Spacing.s },
  postText: { color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), lineHeight: moderateScale(20) },
  postImage: { width: '100%', height: 200, borderRadius: BorderRadius.m },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: Spacing.s },
  heading: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(12), letterSpacing: 1 },
  comment: { flexDirection: 'row', gap: Spacing.s, paddingHorizontal: Spacing.m, paddingVertical: Spacing.s },
  reply: { marginLeft: 36 },
  connector: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 2, backgroundColor: Colors.border },
  bubble: { backgroundColor: Colors.surface, borderRadius: BorderRadius.m, padding: 10, gap: 4 },
  name: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(13) },
  meta: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(11) },
  mention: { color: Colors.primary, fontFamily: Fonts.bold },
  text: { color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(13) },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, paddingTop: 4, paddingLeft: 4 },
  action: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
  toggle: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(12), paddingTop: 6, paddingLeft: 4 },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.m, paddingVertical: Spacing.s, backgroundColor: Colors.surface },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, padding: Spacing.s, borderTopColor: Colors.border, borderTopWidth: 1 },
  input: { flex: 1, color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), backgroundColor: Colors.surface, borderRadius: BorderRadius.round, paddingHorizontal: 14, paddingVertical: 8 },
});
