export { default } from '@/features/browse/TVShowsScreen';
