export { default } from '@/features/profiles/ProfilesScreen';
