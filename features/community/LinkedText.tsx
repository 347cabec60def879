import { Linking, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { showSystemAlert } from '@/services/systemAlert';
import { Colors } from '@/theme';

import { splitLinks } from './feedFormat';

async function openLink(url: string) {
  try {
    await Linking.openURL(url);
  } catch {
    showSystemAlert('Error', 'Could not open link.');
  }
}

/** A text with its web addresses drawn as links that open outside the app. */
export function renderTextWithLinks(text: string, style?: StyleProp<TextStyle>) {
  return (
    <Text style={style}>
      {splitLinks(text).map((run, i) =>
        run.url ? (
          <Text key={i} style={styles.link} accessibilityRole="link" onPress={() => void openLink(run.url!)}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.link, textDecorationLine: 'underline' },
});
