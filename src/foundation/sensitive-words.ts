// No sensitive-word list is configured, so nothing is refused; callers still ask,
// so a list can be added here without touching them.
export function checkSensitiveWords(_text: string): boolean {
  return false;
}
