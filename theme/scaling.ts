/*
 * Turns sizes drawn for a 375 by 812 screen into sizes for this device, using window dimensions
 * that are capped and read once at module load.
 */
import { Dimensions, PixelRatio } from 'react-native';

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 812;
const MAX_WIDTH = 500;
const MAX_HEIGHT = 1000;

// Read once: rotation or split screen must not resize the whole UI mid-session.
const window = Dimensions.get('window');
const effectiveWidth = Math.min(window.width, MAX_WIDTH);
const effectiveHeight = Math.min(window.height, MAX_HEIGHT);

export const scale = (size: number): number => (effectiveWidth / REFERENCE_WIDTH) * size;

export const verticalScale = (size: number): number => (effectiveHeight / REFERENCE_HEIGHT) * size;

/**
 * Applies part of the scaling: at width 450, scale(20) is 24, so the default factor gives 21.2.
 */
export const moderateScale = (size: number, factor = 0.3): number => size + (scale(size) - size) * factor;

export const normalize = (size: number): number =>
  Math.round(PixelRatio.roundToNearestPixel((effectiveWidth / REFERENCE_WIDTH) * size)) - 2;
