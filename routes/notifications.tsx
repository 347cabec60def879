export { NotificationsScreen as default } from '@/features/community/screens';
