export { default } from '@/features/browse/HomeScreen';
