export { CommunityScreen as default } from '@/features/community/screens';
