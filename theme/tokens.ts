/*
 * Builds the theme's constants once, when the module loads: plain colour, radius and font tables,
 * plus spacing, text styles and shadows computed from them. Widths reach the tables through two
 * routes: spacing takes the full scale, while text takes the damped one, so type grows more slowly
 * than the gaps around it. Declaration order matters, because the computed tables call helpers and
 * read earlier constants as the module runs. The name types come from the tables' own keys, so
 * adding an entry extends its type as well.
 */
import { moderateScale, scale } from './scaling';

/**
 * Tints and most gradient stops repeat these colours as literals instead of reading them. Changing
 * primary, '#E50914', therefore leaves rgba(229, 9, 20, ...) in Tints.primary as it was, and both
 * need editing together.
 */
export const Colors = {
  background: '#0F1115',
  surface: '#1A1D24',
  surfaceLight: '#262B35',
  primary: '#E50914',
  secondary: '#0A84FF',
  accent: '#FF9500',
  success: '#30D158',
  warning: '#FFD60A',
  error: '#FF453A',
  white: '#FFFFFF',
  black: '#000000',
  text: '#FFFFFF',
  textSecondary: '#A0A0A0',
  border: '#2A2E37',
  overlay: 'rgba(0, 0, 0, 0.6)',
  transparent: 'transparent',
  muted: 'rgba(255, 255, 255, 0.3)',
  // Faint text that still reads at 4.5:1 on the background and on surfaces.
  textFaint: 'rgba(255, 255, 255, 0.5)',
  gold: '#FFD700',
  glassBorder: 'rgba(255, 255, 255, 0.08)',
  kids: '#4DA3FF',
  admin: '#FFC107',
  feedback: '#FF9500',
  updateAvailable: '#FF9F0A',
  progress: '#63CAB7',
  backdrop: 'rgba(0,0,0,0.8)',
  /** The profile picker's and PIN pad's near-black. */
  deepBackground: '#05060A',
  /** Top of the sign-in screens' gradients. */
  midnight: '#0F111A',
  primaryDeep: '#A3070F',
  errorBright: '#FF4444',
  alertSuccess: '#1db954',
  green: '#34C759',
  seriesBlue: '#1a6ecc',
  oceanBlue: '#0071EB',
  teal: '#40C4AA',
  kidsLight: '#4FC3F7',
  /** Behind an illustrated avatar that brings no background of its own. */
  illustratedGround: '#222',
  noProfile: '#4a3060',
  primaryDark: '#B0000A',
  coral: '#FF6B6B',
  blue: '#007AFF',
  webBlue: '#3B82F6',
  sky: '#38BDF8',
  link: '#4DA6FF',
  pink: '#FF2D55',
  purple: '#BF5AF2',
  grey: '#8A8F9B',
  lightGrey: '#C7C7C7',
  mint: '#34D399',
  shieldGreen: '#25D366',
} as const;
export type ColorName = keyof typeof Colors;

/** See-through variants of the palette, by opacity in per cent. */
export const Tints = {
  white: {
    5: 'rgba(255, 255, 255, 0.05)',
    6: 'rgba(255, 255, 255, 0.06)',
    8: 'rgba(255, 255, 255, 0.08)',
    10: 'rgba(255, 255, 255, 0.1)',
    12: 'rgba(255, 255, 255, 0.12)',
    15: 'rgba(255, 255, 255, 0.15)',
    20: 'rgba(255, 255, 255, 0.2)',
    25: 'rgba(255, 255, 255, 0.25)',
    30: 'rgba(255, 255, 255, 0.3)',
    50: 'rgba(255, 255, 255, 0.5)',
    60: 'rgba(255, 255, 255, 0.6)',
    70: 'rgba(255, 255, 255, 0.7)',
    85: 'rgba(255, 255, 255, 0.85)',
  },
  black: {
    30: 'rgba(0, 0, 0, 0.3)',
    35: 'rgba(0, 0, 0, 0.35)',
    40: 'rgba(0, 0, 0, 0.4)',
    50: 'rgba(0, 0, 0, 0.5)',
    55: 'rgba(0, 0, 0, 0.55)',
    70: 'rgba(0, 0, 0, 0.7)',
    75: 'rgba(0, 0, 0, 0.75)',
    80: 'rgba(0, 0, 0, 0.8)',
    97: 'rgba(0, 0, 0, 0.97)',
  },
  primary: {
    3: 'rgba(229, 9, 20, 0.03)',
    8: 'rgba(229, 9, 20, 0.08)',
    10: 'rgba(229, 9, 20, 0.1)',
    12: 'rgba(229, 9, 20, 0.12)',
    15: 'rgba(229, 9, 20, 0.15)',
    20: 'rgba(229, 9, 20, 0.2)',
    25: 'rgba(229, 9, 20, 0.25)',
    30: 'rgba(229, 9, 20, 0.3)',
    35: 'rgba(229, 9, 20, 0.35)',
    50: 'rgba(229, 9, 20, 0.5)',
    85: 'rgba(229, 9, 20, 0.85)',
  },
  background: {
    40: 'rgba(15, 17, 21, 0.4)',
    80: 'rgba(15, 17, 21, 0.8)',
    95: 'rgba(15, 17, 21, 0.95)',
  },
  surface: { 96: 'rgba(26, 29, 36, 0.96)' },
  error: {
    10: 'rgba(255, 69, 58, 0.1)',
    12: 'rgba(255, 69, 58, 0.12)',
    15: 'rgba(255, 69, 58, 0.15)',
  },
  success: { 15: 'rgba(48, 209, 88, 0.15)' },
  secondary: { 15: 'rgba(10, 132, 255, 0.15)' },
  gold: {
    8: 'rgba(255, 215, 0, 0.08)',
    30: 'rgba(255, 215, 0, 0.3)',
  },
  purple: { 15: 'rgba(191, 90, 242, 0.15)' },
  grey: { 10: 'rgba(138, 143, 155, 0.1)' },
  teal: { 20: 'rgba(64, 196, 170, 0.2)' },
  kidsLight: { 15: 'rgba(79, 195, 247, 0.15)' },
  shieldGreen: { 85: 'rgba(37, 211, 102, 0.85)' },
  accent: { 30: 'rgba(255, 149, 0, 0.3)' },
  green: { 30: 'rgba(52, 199, 89, 0.3)' },
} as const;

/**
 * Follows the window width in full and is not rounded: m is 16 at width 375, 19.2 at 450, and
 * about 21.3 from the 500 cap upwards.
 */
export const Spacing = {
  xxs: scale(2),
  xs: scale(4),
  s: scale(8),
  m: scale(16),
  l: scale(24),
  xl: scale(32),
  xxl: scale(48),
  xxxl: scale(64),
} as const;
export type SpacingName = keyof typeof Spacing;

/**
 * Corners stay the same on every screen, unlike Spacing. The round value exceeds half of any
 * normal side, so React Native reduces it to fit, giving a circle on a square view and a pill on a
 * longer one.
 */
export const BorderRadius = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  round: 9999,
} as const;
export type BorderRadiusName = keyof typeof BorderRadius;

/**
 * Each weight is its own font family, so text picks its weight through fontFamily, not fontWeight.
 * The strings must match the names the fonts are registered under.
 */
export const Fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  black: 'Inter_900Black',
} as const;
export type FontName = keyof typeof Fonts;

/** Type sizes at the reference screen; `Typography` scales them, a few fixed-size labels use them as they are. */
export const FontSizes = {
  hero: 34,
  h1: 28,
  display: 26,
  h2: 22,
  title: 20,
  h3: 18,
  subtitle: 16,
  button: 15,
  body: 14,
  label: 13,
  caption: 12,
  small: 11,
  tiny: 10,
} as const;
export type FontSizeName = keyof typeof FontSizes;

/**
 * Takes keys rather than raw values, so a misspelt font or colour fails type checking. Only the
 * size depends on the screen: a base of 28 at width 450 becomes 28 + (33.6 - 28) * 0.3, or 29.68.
 */
const textStyle = (baseSize: number, font: FontName, color: ColorName) => ({
  fontSize: moderateScale(baseSize),
  fontFamily: Fonts[font],
  color: Colors[color],
});

/**
 * These calls run at module load, so FontSizes, Fonts, Colors and textStyle must stay above this
 * table, or the import throws.
 */
export const Typography = {
  hero: textStyle(FontSizes.hero, 'black', 'text'),
  h1: textStyle(FontSizes.h1, 'bold', 'text'),
  h2: textStyle(FontSizes.h2, 'bold', 'text'),
  h3: textStyle(FontSizes.h3, 'semiBold', 'text'),
  subtitle: textStyle(FontSizes.subtitle, 'medium', 'textSecondary'),
  body: textStyle(FontSizes.body, 'regular', 'textSecondary'),
  caption: textStyle(FontSizes.caption, 'regular', 'textSecondary'),
  small: textStyle(FontSizes.small, 'regular', 'textSecondary'),
  buttonText: textStyle(FontSizes.button, 'bold', 'white'),
} as const;
export type TypographyName = keyof typeof Typography;

/**
 * With as const, each entry is a readonly pair, so code that expects a mutable string[] needs a
 * copy.
 */
export const Gradients = {
  primary: ['#FF4D4D', '#E50914'],
  glass: ['rgba(255, 255, 255, 0.08)', 'rgba(255, 255, 255, 0.03)'],
  dark: ['rgba(26, 29, 36, 0.85)', 'rgba(15, 17, 21, 0.65)'],
  spotlight: ['rgba(229, 9, 20, 0.25)', 'rgba(30, 33, 40, 0.95)'],
  blackTransparent: ['transparent', 'rgba(0,0,0,0.8)'],
} as const;
export type GradientName = keyof typeof Gradients;

/**
 * Carries both platforms' settings in one style: iOS draws from the offset, opacity and radius,
 * Android from elevation. A positive y moves the iOS shadow down.
 */
const shadow = (color: string, y: number, opacity: number, radius: number, elevation: number) => ({
  shadowColor: color,
  shadowOffset: { width: 0, height: y },
  shadowOpacity: opacity,
  shadowRadius: radius,
  elevation,
});

/**
 * The glow reads Colors.primary directly, so it follows a change to that colour without an edit
 * here.
 */
export const Shadows = {
  soft: shadow('#000000', 4, 0.15, 8, 4),
  medium: shadow('#000000', 8, 0.25, 16, 8),
  glow: shadow(Colors.primary, 6, 0.3, 12, 8),
} as const;
export type ShadowName = keyof typeof Shadows;
