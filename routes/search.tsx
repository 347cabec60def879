export { default } from '@/features/browse/SearchScreen';
