import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ModalScreen() {
  return <PlaceholderScreen title="Manage Profiles" />;
}
