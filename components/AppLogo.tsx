import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/theme';

export const PRODUCT_NAME = 'BraeLantor';
const SPLIT = 4;

/** The product name as the logo: the first four letters white, the rest primary red. */
export function AppLogo({ size = 40, style }: { size?: number; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      style={[styles.logo, { fontSize: moderateScale(size) }, style]}
      accessibilityRole="header"
      accessibilityLabel={PRODUCT_NAME}
    >
      {PRODUCT_NAME.slice(0, SPLIT)}
      <Text style={styles.accent}>{PRODUCT_NAME.slice(SPLIT)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  logo: { fontFamily: Fonts.black, color: Colors.white, letterSpacing: 1 },
  accent: { color: Colors.primary },
});
