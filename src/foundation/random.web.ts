// The browser's own Web Crypto, which expo-crypto calls there too.

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function randomUUID(): string {
  return crypto.randomUUID();
}
