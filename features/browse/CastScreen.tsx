import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CastDetailsScreen() {
  return <PlaceholderScreen title="Person" />;
}
