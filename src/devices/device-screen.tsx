import { PlaceholderScreen } from '@/foundation/components/placeholder-screen';

export function DeviceScreen() {
  return <PlaceholderScreen title="设备" />;
}
