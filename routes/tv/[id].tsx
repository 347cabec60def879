export { default } from '@/features/titles/TVDetailsScreen';
