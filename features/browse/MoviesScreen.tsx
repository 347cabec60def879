import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MoviesScreen() {
  return <PlaceholderScreen title="Movies" />;
}
