import { PlaceholderScreen } from '@/foundation/components/placeholder-screen';

export function LabScreen() {
  return <PlaceholderScreen title="风控实验室" />;
}
