import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TvShowsScreen() {
  return <PlaceholderScreen title="TV Shows" />;
}
