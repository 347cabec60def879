export { default } from '@/features/browse/MoviesScreen';
