import { titleRoute } from '@/services/titleRoute';

/**
 * The route a notification tap opens. Any member's device can send a push, so only the
 * shapes this app's senders use get through: a film or series page with a catalogue id, or
 * the home tab; anything else opens nothing.
 */
export function routeForNotificationData(data: Record<string, unknown> | null | undefined): string | null {
  if (!data) return null;
  const { screen, id } = data;
  if (screen === 'home' && (id == null || id === '')) return '/(tabs)';
  return titleRoute(screen, id);
}
