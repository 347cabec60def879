export { ProfileManager as default } from '@/features/profiles/screens';
