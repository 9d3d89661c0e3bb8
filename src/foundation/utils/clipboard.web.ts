// Loaded at the first copy: no screen of the browser build draws with it.
export async function setStringAsync(text: string): Promise<boolean> {
  const Clipboard = await import('expo-clipboard');
  return Clipboard.setStringAsync(text);
}
