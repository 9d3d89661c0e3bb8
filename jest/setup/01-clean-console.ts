// A console.error a test did not ask for (an act() warning among them) fails that test.
// Tests that expect one replace it with their own spy: jest.spyOn(console, 'error').mockImplementation(...).
import { format } from 'node:util';
import { act } from 'react';

const printed: string[] = [];
const original = console.error;

console.error = (...args: unknown[]) => {
  printed.push(format(...args));
  original(...args);
};

/** Whether this test runs on jest's fake timers (their functions carry the fake clock). */
const fakeTimers = () => 'clock' in setTimeout;

afterEach(async () => {
  // Lists lay themselves out again on timers of their own once a test's last step is done;
  // that work lands here, inside act, before the tree is unmounted.
  if (!fakeTimers()) {
    await act(async () => {
      for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  if (printed.length === 0) return;
  const messages = printed.splice(0);
  throw new Error(`Unexpected console.error:\n${messages.join('\n---\n')}`);
});
