import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MovieDetailsScreen() {
  return <PlaceholderScreen title="Movie" />;
}
