export { default } from '@/features/titles/MovieDetailsScreen';
