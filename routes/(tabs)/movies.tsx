export { MoviesScreen as default } from '@/features/browse/screens';
