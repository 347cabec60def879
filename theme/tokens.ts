import { moderateScale, scale } from './scaling';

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
  gold: '#FFD700',
  glassBorder: 'rgba(255, 255, 255, 0.08)',
  kids: '#4DA3FF',
  admin: '#FFC107',
  feedback: '#FF9500',
  updateAvailable: '#FF9F0A',
  progress: '#63CAB7',
  backdrop: 'rgba(0,0,0,0.8)',
} as const;
export type ColorName = keyof typeof Colors;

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

export const Fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  black: 'Inter_900Black',
} as const;
export type FontName = keyof typeof Fonts;

const textStyle = (baseSize: number, font: FontName, color: ColorName) => ({
  fontSize: moderateScale(baseSize),
  fontFamily: Fonts[font],
  color: Colors[color],
});

export const Typography = {
  hero: textStyle(34, 'black', 'text'),
  h1: textStyle(28, 'bold', 'text'),
  h2: textStyle(22, 'bold', 'text'),
  h3: textStyle(18, 'semiBold', 'text'),
  subtitle: textStyle(16, 'medium', 'textSecondary'),
  body: textStyle(14, 'regular', 'textSecondary'),
  caption: textStyle(12, 'regular', 'textSecondary'),
  small: textStyle(11, 'regular', 'textSecondary'),
  buttonText: textStyle(15, 'bold', 'white'),
} as const;
export type TypographyName = keyof typeof Typography;

export const Gradients = {
  primary: ['#FF4D4D', '#E50914'],
  glass: ['rgba(255, 255, 255, 0.08)', 'rgba(255, 255, 255, 0.03)'],
  dark: ['rgba(26, 29, 36, 0.85)', 'rgba(15, 17, 21, 0.65)'],
  spotlight: ['rgba(229, 9, 20, 0.25)', 'rgba(30, 33, 40, 0.95)'],
  blackTransparent: ['transparent', 'rgba(0,0,0,0.8)'],
} as const;
export type GradientName = keyof typeof Gradients;

const shadow = (color: string, y: number, opacity: number, radius: number, elevation: number) => ({
  shadowColor: color,
  shadowOffset: { width: 0, height: y },
  shadowOpacity: opacity,
  shadowRadius: radius,
  elevation,
});

export const Shadows = {
  soft: shadow('#000000', 4, 0.15, 8, 4),
  medium: shadow('#000000', 8, 0.25, 16, 8),
  glow: shadow(Colors.primary, 6, 0.3, 12, 8),
} as const;
export type ShadowName = keyof typeof Shadows;
