export { default } from '@/features/browse/CastScreen';
