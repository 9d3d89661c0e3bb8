// A console.error a test did not ask for (an act() warning among them) fails that test.
// Tests that expect one replace it with their own spy: jest.spyOn(console, 'error').mockImplementation(...).
import { format } from 'node:util';

const printed: string[] = [];
const original = console.error;

console.error = (...args: unknown[]) => {
  printed.push(format(...args));
  original(...args);
};

afterEach(() => {
  if (printed.length === 0) return;
  const messages = printed.splice(0);
  throw new Error(`Unexpected console.error:\n${messages.join('\n---\n')}`);
});
