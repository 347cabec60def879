const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * The route a notification tap opens: `/{screen}/{id}` when the data names both, `/(tabs)`
 * for the home screen, else none. Both parts are encoded as single path segments, so data
 * sent by another member cannot reach a different route shape.
 */
export function routeForNotificationData(data: Record<string, unknown> | null | undefined): string | null {
  if (!data) return null;
  const { screen, id } = data;
  if (present(screen) && present(id)) {
    return `/${encodeURIComponent(String(screen))}/${encodeURIComponent(String(id))}`;
  }
  if (screen === 'home') return '/(tabs)';
  return null;
}
