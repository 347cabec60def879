import { StyleSheet } from 'react-native';

import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

export const dashboardStyles = StyleSheet.create({
  section: { gap: Spacing.s },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(18) },
  line: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(13) },
  card: { backgroundColor: Colors.surface, borderRadius: BorderRadius.l, padding: Spacing.m, gap: Spacing.s },
  label: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(11), letterSpacing: 1 },
  field: { backgroundColor: Colors.background, borderRadius: BorderRadius.s, color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), paddingHorizontal: 12, paddingVertical: 10 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.s, backgroundColor: Colors.primary, borderRadius: BorderRadius.m, paddingVertical: 12 },
  buttonDimmed: { opacity: 0.6 },
  buttonText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(14) },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: Spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  meta: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12) },
  name: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(14) },
});
