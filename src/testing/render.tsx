import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/** A fresh query cache without garbage-collection timers, so jest can exit once the tests are done. */
export function createTestQueryClient() {
  return new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
}

/** A wrapper with a query cache and fixed safe-area metrics, for `render` or `renderHook`. */
export function providers(client = createTestQueryClient()) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </SafeAreaProvider>
    );
  };
}

/** Renders with a fresh query cache and fixed safe-area metrics, kept across rerenders. */
export function renderWithProviders(ui: ReactElement) {
  const client = createTestQueryClient();
  return { ...render(ui, { wrapper: providers(client) }), client };
}
