const CATALOGUE_ID = /^\d+$/;
const TITLE_SCREENS = new Set(['movie', 'tv']);

/**
 * The route a notification tap opens. Any member's device can send a push, so only the
 * shapes this app's senders use get through: a film or series page with a decimal id, or
 * the home tab; anything else opens nothing.
 */
export function routeForNotificationData(data: Record<string, unknown> | null | undefined): string | null {
  if (!data) return null;
  const { screen, id } = data;
  const idText = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : id;
  const hasId = typeof idText === 'string' && idText !== '';
  if (typeof screen === 'string' && screen !== '' && hasId) {
    return TITLE_SCREENS.has(screen) && CATALOGUE_ID.test(idText) ? `/${screen}/${idText}` : null;
  }
  if (screen === 'home') return '/(tabs)';
  return null;
}
