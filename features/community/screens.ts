// Screens of this area that load when first opened (see lazyScreen).
import { lazyScreen } from '@/components/lazyScreen';

export const NotificationsScreen = lazyScreen(() => import('./NotificationsScreen'));
export const CommunityScreen = lazyScreen(() => import('./CommunityScreen'));
