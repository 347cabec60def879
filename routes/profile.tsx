export { default } from '@/features/profiles/ProfileScreen';
