export { CastScreen as default } from '@/features/browse/screens';
