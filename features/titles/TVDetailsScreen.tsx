import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TvDetailsScreen() {
  return <PlaceholderScreen title="TV Show" />;
}
