import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function BraelantorPlayerScreen() {
  return <PlaceholderScreen title="BraeLantor Player" />;
}
