export { default } from '@/features/playback/LocalPlayerScreen';
