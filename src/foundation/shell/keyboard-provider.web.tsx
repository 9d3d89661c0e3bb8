import type { ReactNode } from 'react';

// The browser moves the page for its own keyboard; forms there scroll plainly.
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
