import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { SUPPORTED_LANGUAGES } from '@/services/i18n';
import { BorderRadius, Colors, Fonts, moderateScale, PROFILE_THEMES, Spacing, Tints } from '@/theme';

import { FEEDBACK_MAX_LENGTH } from './hubRules';
import { HubSheet } from './HubSheet';

// The splash screen's picture, as the About sheet shows it.
const splashPicture = require('@/assets/splash-icon.png');

export const ABOUT_TEXT =
  'BraeLantor is your ultimate streaming companion. We bring the magic of cinema directly to your screen with a seamless and intuitive experience. Discover, track, and enjoy your favorite movies and shows effortlessly.';

type SheetProps = { visible: boolean; onClose: () => void };

export function ThemeSheet({
  visible,
  onClose,
  themeId,
  onPick,
}: SheetProps & { themeId: string | undefined; onPick: (id: string) => void }) {
  return (
    <HubSheet visible={visible} onClose={onClose} title="Choose Theme">
      {PROFILE_THEMES.map((theme) => {
        const marked = theme.id === themeId;
        return (
          <Pressable
            key={theme.id}
            style={[styles.row, marked && { backgroundColor: `${theme.color}15` }]}
            onPress={() => onPick(theme.id)}
            accessibilityRole="radio"
            accessibilityLabel={theme.name}
            aria-checked={marked}
          >
            <View style={[styles.swatch, { backgroundColor: theme.color }]} />
            <Text style={styles.rowText}>{theme.name}</Text>
            {marked ? <Ionicons name="checkmark" size={moderateScale(20)} color={theme.color} testID="theme-check" /> : null}
          </Pressable>
        );
      })}
    </HubSheet>
  );
}

export function LanguageSheet({
  visible,
  onClose,
  title,
  current,
  onPick,
}: SheetProps & { title: string; current: string; onPick: (code: string) => void }) {
  return (
    <HubSheet visible={visible} onClose={onClose} title={title} animation="slide" cardStyle={styles.tall}>
      <ScrollView accessibilityRole="radiogroup">
        {SUPPORTED_LANGUAGES.map((language) => {
          const marked = language.code === current;
          const align = language.code === 'ar' ? styles.right : null;
          return (
            <Pressable
              key={language.code}
              style={[styles.row, marked && styles.markedLanguage]}
              onPress={() => onPick(language.code)}
              accessibilityRole="radio"
              // Both names, as the row shows them (the English row too).
              accessibilityLabel={`${language.nativeName}, ${language.name}`}
              aria-checked={marked}
            >
              {/* One text block, so that the two names read apart. */}
              <Text style={[styles.languageText, styles.rowText, align]}>
                {language.nativeName}
                {'\n'}
                <Text style={styles.caption}>{language.name}</Text>
              </Text>
              {marked ? <Ionicons name="checkmark" size={moderateScale(20)} color={Colors.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </HubSheet>
  );
}

export function FeedbackSheet({
  visible,
  onClose,
  text,
  onChangeText,
  sending,
  onSend,
}: SheetProps & { text: string; onChangeText: (t: string) => void; sending: boolean; onSend: () => void }) {
  return (
    <HubSheet visible={visible} onClose={onClose} title="Send Feedback" animation="slide">
      <Text style={styles.caption}>{"We'd love to hear your thoughts, suggestions, or issues."}</Text>
      <TextInput
        style={styles.feedbackField}
        value={text}
        onChangeText={onChangeText}
        placeholder="Type your feedback here..."
        placeholderTextColor={Colors.textSecondary}
        multiline
        maxLength={FEEDBACK_MAX_LENGTH}
        accessibilityLabel="Feedback"
      />
      <Pressable
        style={[styles.feedbackButton, sending && styles.disabled]}
        onPress={onSend}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="Send Feedback"
        accessibilityState={{ disabled: sending, busy: sending }}
        testID="feedback-send"
      >
        {sending ? <ActivityIndicator color={Colors.white} /> : <Text style={styles.buttonText}>Send Feedback</Text>}
      </Pressable>
    </HubSheet>
  );
}

export function AboutSheet({ visible, onClose, version, closingLine }: SheetProps & { version: string; closingLine: string }) {
  return (
    <HubSheet visible={visible} onClose={onClose} title="About BraeLantor">
      <View style={styles.about}>
        <Image source={splashPicture} style={styles.icon} accessibilityIgnoresInvertColors {...DECORATIVE_IMAGE} />
        <Text style={styles.appName}>BraeLantor</Text>
        <Text style={styles.caption}>{`Version ${version}`}</Text>
        <Text style={styles.paragraph}>{ABOUT_TEXT}</Text>
        {closingLine ? <Text style={styles.closing}>{closingLine}</Text> : null}
        <Pressable style={styles.closeButton} onPress={onClose} accessibilityRole="button">
          <Text style={styles.buttonText}>Close</Text>
        </Pressable>
      </View>
    </HubSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingVertical: Spacing.s,
    paddingHorizontal: Spacing.s,
    borderRadius: BorderRadius.m,
  },
  rowText: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(15), flexGrow: 1 },
  swatch: { width: 24, height: 24, borderRadius: 12 },
  tall: { maxHeight: '75%' },
  markedLanguage: { backgroundColor: Tints.primary[15] },
  languageText: { flex: 1 },
  right: { textAlign: 'right' },
  caption: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(13) },
  feedbackField: {
    minHeight: 120,
    marginVertical: Spacing.m,
    padding: Spacing.s,
    borderRadius: BorderRadius.m,
    backgroundColor: Colors.background,
    color: Colors.text,
    fontFamily: Fonts.regular,
    textAlignVertical: 'top',
  },
  feedbackButton: {
    backgroundColor: Colors.feedback,
    borderRadius: BorderRadius.m,
    paddingVertical: Spacing.s + 4,
    alignItems: 'center',
  },
  disabled: { opacity: 0.6 },
  buttonText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(15) },
  about: { alignItems: 'center', gap: Spacing.s },
  icon: { width: 80, height: 80, borderRadius: BorderRadius.l },
  appName: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(20) },
  paragraph: { color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), textAlign: 'center' },
  closing: { color: Colors.muted, fontFamily: Fonts.regular, fontSize: moderateScale(11), textAlign: 'center' },
  closeButton: {
    marginTop: Spacing.s,
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.m,
    paddingVertical: Spacing.s,
    paddingHorizontal: Spacing.l,
  },
});
