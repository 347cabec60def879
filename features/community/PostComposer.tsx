import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { getImageUrl } from '@/services/catalogue';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import {
  MAX_POLL_OPTION_LENGTH,
  MAX_POLL_OPTIONS,
  MAX_POLL_QUESTION_LENGTH,
  MAX_POST_LENGTH,
  MIN_POLL_OPTIONS,
  POST_LENGTH_WARNING,
  RATED_CATEGORIES,
  kindLabel,
  linkedMediaFromResult,
  yearOf,
} from './composerDraft';
import { getCategoryBg, getCategoryColor } from './feedFormat';
import { CATEGORIES, VERDICTS, VIBES } from './records';
import type { PostComposerState } from './usePostComposer';

const GOLD = Colors.gold;

function Chip({ label, active, onPress, activeStyle, activeText }: { label: string; active: boolean; onPress: () => void; activeStyle?: object; activeText?: object }) {
  return (
    <Pressable style={[styles.chip, active && (activeStyle ?? styles.chipActive)]} accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress}>
      <Text style={[styles.chipText, active && (activeText ?? styles.chipTextActive)]}>{label}</Text>
    </Pressable>
  );
}

const Section = ({ title }: { title: string }) => <Text style={styles.section}>{title.toUpperCase()}</Text>;
const Divider = () => <View style={styles.divider} />;

function ToolbarButton({ icon, label, onPress, tint }: { icon: keyof typeof Ionicons.glyphMap; label: string; onPress: () => void; tint?: string }) {
  return (
    <Pressable style={[styles.tool, tint ? styles.toolOn : null]} accessibilityRole="button" onPress={onPress}>
      <Ionicons name={icon} size={18} color={tint ?? Colors.textSecondary} />
      <Text style={[styles.toolText, tint ? { color: tint } : null]}>{label}</Text>
    </Pressable>
  );
}

/** The sheet in which a member writes a post; its state lives in the feed screen. */
export function PostComposer({ composer }: { composer: PostComposerState }) {
  const { draft, update } = composer;
  const rated = !!draft.category && RATED_CATEGORIES.includes(draft.category);
  const disabled = composer.posting || !composer.ready;
  const length = draft.text.length;

  return (
    <Modal visible={composer.visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={composer.dismiss} aria-label="Create Post">
      <KeyboardAvoidingView style={styles.sheet} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} testID="composer">
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={composer.cancel}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Text style={styles.title}>✨ Create Post</Text>
          <Pressable accessibilityRole="button" accessibilityState={{ disabled }} disabled={disabled} onPress={composer.handleCreatePost}>
            <Text style={[styles.post, { color: composer.ready ? Colors.primary : Tints.primary[50] }]}>{composer.postLabel}</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.flex} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <TextInput
            style={styles.input}
            multiline
            autoFocus
            value={draft.text}
            maxLength={MAX_POST_LENGTH}
            onChangeText={(text) => update({ text })}
            placeholder="What's on your mind? Share a movie or show! 🎬"
            placeholderTextColor={Colors.muted}
            accessibilityLabel="Post text"
          />
          <Text style={[styles.counter, length > POST_LENGTH_WARNING && { color: Colors.error }]} testID="post-length">
            {`${length}/${MAX_POST_LENGTH}`}
          </Text>

          {draft.mood ? (
            <View style={[styles.chip, styles.chipActive, styles.moodChip]}>
              <Text style={styles.chipTextActive}>{draft.mood}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Clear vibe" onPress={() => update({ mood: null })}>
                <Ionicons name="close" size={14} color={Colors.white} />
              </Pressable>
            </View>
          ) : null}

          {composer.vibePickerOpen ? (
            <View>
              <Section title="Select Vibe" />
              <View style={styles.wrap}>
                {VIBES.map((vibe) => (
                  <Chip
                    key={vibe}
                    label={vibe}
                    active={draft.mood === vibe}
                    onPress={() => {
                      update({ mood: vibe });
                      composer.setVibePickerOpen(false);
                    }}
                  />
                ))}
              </View>
            </View>
          ) : null}

          {draft.image ? (
            <View>
              <Image source={{ uri: draft.image }} style={styles.preview} contentFit="cover" accessibilityLabel="Attached picture" testID="composer-image" />
              <Pressable style={styles.previewClose} accessibilityRole="button" accessibilityLabel="Remove image" onPress={() => update({ image: null })}>
                <Ionicons name="close" size={16} color={Colors.white} />
              </Pressable>
            </View>
          ) : null}

          <Divider />
          <Section title="Category Tag" />
          <View style={styles.wrap}>
            {CATEGORIES.map((category) => (
              <Chip
                key={category}
                label={`#${category}`}
                active={draft.category === category}
                activeStyle={{ borderColor: getCategoryColor(category), backgroundColor: getCategoryBg(category) }}
                activeText={{ color: getCategoryColor(category), fontFamily: Fonts.bold }}
                onPress={() => update({ category: draft.category === category ? null : category })}
              />
            ))}
          </View>

          <Divider />
          <Pressable style={[styles.toggle, draft.pollOn && styles.toggleOn]} accessibilityRole="button" onPress={() => update({ pollOn: !draft.pollOn })}>
            <Ionicons name="stats-chart" size={16} color={draft.pollOn ? Colors.primary : Colors.textSecondary} />
            <Text style={[styles.toggleText, draft.pollOn && { color: Colors.primary }]}>{draft.pollOn ? 'Remove Poll' : 'Add Poll'}</Text>
          </Pressable>
          {draft.pollOn ? (
            <View style={styles.pollEditor}>
              <TextInput
                style={styles.field}
                value={draft.question}
                onChangeText={(question) => update({ question })}
                placeholder="Poll Question (e.g. Favorite Marvel movie?)"
                placeholderTextColor={Colors.muted}
                maxLength={MAX_POLL_QUESTION_LENGTH}
              />
              {draft.options.map((option, index) => (
                <View key={index} style={styles.optionRow}>
                  <TextInput
                    style={[styles.field, styles.flex]}
                    value={option}
                    onChangeText={(text) => update({ options: draft.options.map((o, i) => (i === index ? text : o)) })}
                    placeholder={`Option ${index + 1}`}
                    placeholderTextColor={Colors.muted}
                    maxLength={MAX_POLL_OPTION_LENGTH}
                  />
                  {draft.options.length > MIN_POLL_OPTIONS ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove option ${index + 1}`}
                      onPress={() => update({ options: draft.options.filter((_, i) => i !== index) })}
                    >
                      <Ionicons name="close-circle" size={20} color={Colors.primary} />
                    </Pressable>
                  ) : null}
                </View>
              ))}
              {draft.options.length < MAX_POLL_OPTIONS ? (
                <Pressable style={styles.addOption} accessibilityRole="button" onPress={() => update({ options: [...draft.options, ''] })}>
                  <Text style={styles.toggleText}>Add Option</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}

          <Divider />
          {draft.linked ? (
            <View style={styles.linked}>
              <Image source={{ uri: getImageUrl(draft.linked.posterPath, 'w185') }} style={styles.linkedPoster} {...DECORATIVE_IMAGE} />
              <View style={styles.flex}>
                <Text style={styles.linkedTitle} numberOfLines={1}>
                  {draft.linked.title ?? ''}
                </Text>
                <Text style={styles.meta}>{`Linked ${kindLabel(draft.linked.mediaType)} • ${yearOf(draft.linked.releaseDate)}`}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Remove linked title" onPress={() => update({ linked: null })}>
                <Ionicons name="close" size={18} color={Colors.textSecondary} />
              </Pressable>
            </View>
          ) : (
            <>
              <Pressable
                style={[styles.toggle, composer.linkPanelOpen && styles.toggleOn]}
                accessibilityRole="button"
                onPress={() => composer.setLinkPanelOpen(!composer.linkPanelOpen)}
              >
                <Ionicons name="link" size={16} color={composer.linkPanelOpen ? Colors.primary : Colors.textSecondary} />
                <Text style={[styles.toggleText, composer.linkPanelOpen && { color: Colors.primary }]}>
                  {composer.linkPanelOpen ? 'Cancel Linking' : 'Link Movie/TV Show'}
                </Text>
              </Pressable>
              {composer.linkPanelOpen ? (
                <View style={styles.pollEditor}>
                  <View style={styles.optionRow}>
                    <TextInput
                      style={[styles.field, styles.flex]}
                      value={composer.linkSearch}
                      onChangeText={composer.setLinkSearch}
                      placeholder="Search movie or show to link..."
                      placeholderTextColor={Colors.muted}
                      returnKeyType="done"
                    />
                    {composer.searching ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
                  </View>
                  {composer.linkResults.slice(0, 5).map((item) => (
                    <Pressable key={`${item.media_type}-${item.id}`} style={styles.result} accessibilityRole="button" onPress={() => composer.linkResult(linkedMediaFromResult(item))}>
                      <Image source={{ uri: getImageUrl(item.poster_path, 'w92') }} style={styles.resultPoster} {...DECORATIVE_IMAGE} />
                      <View style={styles.flex}>
                        <Text style={styles.linkedTitle} numberOfLines={1}>
                          {item.title || item.name || ''}
                        </Text>
                        <Text style={styles.meta}>{`${kindLabel(item.media_type)} • ${yearOf(item.release_date || item.first_air_date) || 'N/A'}`}</Text>
                      </View>
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </>
          )}

          <Divider />
          <Pressable
            style={[styles.spoilerRow, draft.spoiler && styles.spoilerOn]}
            accessibilityRole="checkbox"
            aria-checked={draft.spoiler}
            onPress={() => update({ spoiler: !draft.spoiler })}
          >
            <Text style={styles.spoilerIcon}>⚠️</Text>
            <View style={styles.flex}>
              <Text style={[styles.spoilerTitle, draft.spoiler && { color: GOLD }]}>Contains Spoilers</Text>
              <Text style={styles.meta}>Blurs this post for other users until they tap to reveal it</Text>
            </View>
            <View style={[styles.checkbox, draft.spoiler && styles.checkboxOn]}>{draft.spoiler ? <Ionicons name="checkmark" size={14} color={Colors.white} /> : null}</View>
          </Pressable>

          {rated ? (
            <>
              <Divider />
              <Section title="Cinematic Verdict" />
              <View style={styles.wrap}>
                {VERDICTS.map((verdict) => (
                  <Chip
                    key={verdict}
                    label={verdict}
                    active={draft.verdict === verdict}
                    activeStyle={{ backgroundColor: Colors.surfaceLight, borderColor: Colors.muted }}
                    activeText={{ color: Colors.white, fontFamily: Fonts.bold }}
                    onPress={() => update({ verdict: draft.verdict === verdict ? null : verdict })}
                  />
                ))}
              </View>
              <Divider />
              <Section title="Cinematic Rating" />
              <View style={styles.optionRow}>
                {[1, 2, 3, 4, 5].map((k) => (
                  <Pressable key={k} accessibilityRole="button" accessibilityLabel={`${k} stars`} onPress={() => update({ rating: draft.rating === k ? null : k })}>
                    <Ionicons name={draft.rating && draft.rating >= k ? 'star' : 'star-outline'} size={32} color={draft.rating && draft.rating >= k ? GOLD : Colors.muted} />
                  </Pressable>
                ))}
                {draft.rating ? <Text style={styles.ratingText}>{`${draft.rating}/5 Stars`}</Text> : null}
              </View>
            </>
          ) : null}
        </ScrollView>
        <View style={styles.toolbar}>
          <ToolbarButton icon="image-outline" label="Photo" onPress={() => void composer.handleImagePick()} />
          <ToolbarButton icon="happy-outline" label="Vibe" tint={composer.vibePickerOpen ? Colors.primary : undefined} onPress={() => composer.setVibePickerOpen(!composer.vibePickerOpen)} />
          <ToolbarButton icon="warning-outline" label="Spoiler" tint={draft.spoiler ? GOLD : undefined} onPress={() => update({ spoiler: !draft.spoiler })} />
          {rated ? <ToolbarButton icon="star-half-outline" label="Rate" onPress={() => update({ rating: null })} /> : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: Spacing.m, borderBottomColor: Colors.border, borderBottomWidth: 1 },
  cancel: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(15) },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(16) },
  post: { fontFamily: Fonts.bold, fontSize: moderateScale(15) },
  body: { padding: Spacing.m, gap: Spacing.s, paddingBottom: Spacing.xxl },
  input: { minHeight: 120, color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(16), textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', color: Colors.textFaint, fontFamily: Fonts.regular, fontSize: moderateScale(11) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s },
  chip: { borderColor: Colors.border, borderWidth: 1, borderRadius: BorderRadius.round, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: Colors.surface },
  chipActive: { borderColor: Colors.primary, backgroundColor: Tints.primary[15] },
  chipText: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(12) },
  chipTextActive: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
  moodChip: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  section: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(11), letterSpacing: 1, marginBottom: Spacing.xs },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: Spacing.s },
  preview: { width: '100%', height: 220, borderRadius: BorderRadius.m },
  previewClose: { position: 'absolute', top: 8, right: 8, backgroundColor: Colors.overlay, borderRadius: 14, padding: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: BorderRadius.m, backgroundColor: Colors.surface },
  toggleOn: { backgroundColor: Tints.primary[15] },
  toggleText: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(13) },
  pollEditor: { gap: Spacing.s },
  field: { backgroundColor: Colors.surface, borderRadius: BorderRadius.s, color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), paddingHorizontal: 12, paddingVertical: 10 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  addOption: { borderStyle: 'dashed', borderWidth: 1, borderColor: Colors.border, borderRadius: BorderRadius.s, padding: 10, alignItems: 'center' },
  linked: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, backgroundColor: Colors.surface, borderRadius: BorderRadius.m, padding: Spacing.s },
  linkedPoster: { width: 40, height: 60, borderRadius: BorderRadius.xs },
  linkedTitle: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(14) },
  meta: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(11) },
  result: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, padding: 6 },
  resultPoster: { width: 32, height: 48, borderRadius: BorderRadius.xs },
  spoilerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, padding: 10, borderRadius: BorderRadius.m },
  spoilerOn: { backgroundColor: Tints.gold[8] },
  spoilerIcon: { fontSize: moderateScale(18) },
  spoilerTitle: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(14) },
  checkbox: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, borderColor: Colors.muted, alignItems: 'center', justifyContent: 'center' },
  checkboxOn: { backgroundColor: GOLD, borderColor: GOLD },
  ratingText: { color: GOLD, fontFamily: Fonts.bold, fontSize: moderateScale(13) },
  toolbar: { flexDirection: 'row', gap: Spacing.s, padding: Spacing.s, borderTopColor: Colors.border, borderTopWidth: 1, backgroundColor: Colors.surface },
  tool: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 8, borderRadius: BorderRadius.round },
  toolOn: { backgroundColor: Tints.primary[15] },
  toolText: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
});
