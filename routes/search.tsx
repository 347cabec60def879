export { SearchScreen as default } from '@/features/browse/screens';
