// Screens of this area that load when first opened (see lazyScreen).
import { lazyScreen } from '@/components/lazyScreen';

export const CastScreen = lazyScreen(() => import('./CastScreen'));
export const SearchScreen = lazyScreen(() => import('./SearchScreen'));
export const MoviesScreen = lazyScreen(() => import('./MoviesScreen'));
export const TVShowsScreen = lazyScreen(() => import('./TVShowsScreen'));
