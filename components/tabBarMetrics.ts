export const TAB_BAR_BASE_HEIGHT = 70;
const MIN_BOTTOM_PADDING = 8;

/** The floating tab bar's bottom padding and height for a bottom safe-area inset. */
export function tabBarMetrics(bottomInset: number): { paddingBottom: number; height: number } {
  const paddingBottom = Math.max(bottomInset, MIN_BOTTOM_PADDING);
  return { paddingBottom, height: TAB_BAR_BASE_HEIGHT + paddingBottom };
}
