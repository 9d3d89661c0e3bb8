import { PlaceholderScreen } from '@/foundation/components/placeholder-screen';

export function HomeScreen() {
  return <PlaceholderScreen title="首页" />;
}
