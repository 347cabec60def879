// Screens of this area that load when first opened (see lazyScreen).
import { lazyScreen } from '@/components/lazyScreen';

export const DownloadsScreen = lazyScreen(() => import('./DownloadsScreen'));
