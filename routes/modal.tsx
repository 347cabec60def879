export { default } from '@/features/profiles/ProfileManager';
