import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets before the first frame, so the first layout need not wait. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
