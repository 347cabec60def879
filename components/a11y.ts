/** Props for an image that only decorates: the control or text beside it already says what it is. */
export const DECORATIVE_IMAGE = { accessible: false, accessibilityLabel: '' } as const;
