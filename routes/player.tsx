export { default } from '@/features/playback/PlayerScreen';
