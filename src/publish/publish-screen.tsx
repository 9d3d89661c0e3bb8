import { PlaceholderScreen } from '@/foundation/components/placeholder-screen';

export function PublishScreen() {
  return <PlaceholderScreen title="发文" />;
}
