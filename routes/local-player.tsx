export { LocalPlayerScreen as default } from '@/features/playback/screens';
