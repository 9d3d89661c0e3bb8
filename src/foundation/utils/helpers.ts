import { Dimensions } from 'react-native';

import { Action } from '@/foundation/action';

import { setStringAsync } from './clipboard';
// Kept in a module of its own so code that runs without React Native (the tunnel) can use it.
export { withTimeout } from './with-timeout';

/** Copies a text, then toasts "已复制" and the label; a failed write shows nothing and fails. */
export async function copyText(text: string, label: string): Promise<void> {
  const written = await setStringAsync(text);
  if (written === false) throw new Error('clipboard write failed');
  Action.toast({ content: `已复制${label}` });
}

// Read once: later window size changes are not followed.
const windowWidth = Dimensions.get('window').width;

/** n percent of the window width, unrounded. */
export function toBasePx(n: number): number {
  return (n * windowWidth) / 100;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** "YYYY-MM-DD HH:mm:ss" from a service ISO time, as written (no time-zone conversion). */
export function formatTime(value?: string | null): string {
  if (!value) return '';
  return value
    .replace('T', ' ')
    .replace(/\.[\s\S]+$/, '')
    .replace('Z', '')
    .slice(0, 19);
}
