import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the provider's own measuring reads on a page without insets, so on such a page
 * (desktop, most phones) that measure changes nothing and the tree is not laid out twice.
 */
export function initialMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const root = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
