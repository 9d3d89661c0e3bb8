import { QueryClient, QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useContext } from 'react';

// Used only when the app root provides no query client.
let fallback: QueryClient | null = null;

function fallbackClient() {
  fallback ??= new QueryClient();
  return fallback;
}

/** Gives the device screens a query client: the app's own, or one of their own. */
export function DeviceQueryScope({ children }: { children: ReactNode }) {
  const ambient = useContext(QueryClientContext);
  if (ambient) return <>{children}</>;
  return <QueryClientProvider client={fallbackClient()}>{children}</QueryClientProvider>;
}
