import { PlaceholderScreen } from '@/foundation/components/placeholder-screen';

export function DigitalHumanScreen() {
  return <PlaceholderScreen title="数字人" />;
}
