import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/** Renders with a fresh query cache and fixed safe-area metrics. */
export function renderWithProviders(ui: ReactElement) {
  // No garbage-collection timers, so jest can exit once the tests are done.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, client };
}
