import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PlayerScreen() {
  return <PlaceholderScreen title="Player" />;
}
