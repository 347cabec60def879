// Screens of this area that load when first opened (see lazyScreen).
import { lazyScreen } from '@/components/lazyScreen';

export const PlayerScreen = lazyScreen(() => import('./PlayerScreen'));
export const LocalPlayerScreen = lazyScreen(() => import('./LocalPlayerScreen'));
export const BraelantorPlayer = lazyScreen(() => import('./BraelantorPlayer'));
