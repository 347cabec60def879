export { TVDetailsScreen as default } from '@/features/titles/screens';
