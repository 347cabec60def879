export { default } from '@/features/community/NotificationsScreen';
