export { PlayerScreen as default } from '@/features/playback/screens';
