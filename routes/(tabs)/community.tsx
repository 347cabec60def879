export { default } from '@/features/community/CommunityScreen';
