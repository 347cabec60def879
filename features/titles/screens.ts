// Screens of this area that load when first opened (see lazyScreen).
import { lazyScreen } from '@/components/lazyScreen';

export const MovieDetailsScreen = lazyScreen(() => import('./MovieDetailsScreen'));
export const TVDetailsScreen = lazyScreen(() => import('./TVDetailsScreen'));
