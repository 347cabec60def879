export { ProfileScreen as default } from '@/features/profiles/screens';
