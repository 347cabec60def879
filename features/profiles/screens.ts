// Screens of this area that load when first opened (see lazyScreen).
import { lazyScreen } from '@/components/lazyScreen';

export const ProfileScreen = lazyScreen(() => import('./ProfileScreen'));
export const ProfileManager = lazyScreen(() => import('./ProfileManager'));
