export { TVShowsScreen as default } from '@/features/browse/screens';
