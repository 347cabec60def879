export { MovieDetailsScreen as default } from '@/features/titles/screens';
