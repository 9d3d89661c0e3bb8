/*
 * Checks the countdown dialog on fake timers: the locked count, a fresh start after remounting,
 * and the loading state. The first two tests move time through `second`, one tick per act, because
 * each timeout is armed by an effect that runs after the previous tick has rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CloseAccountConfirm } from './close-account-confirm';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const button = () => screen.getByTestId('close-account-confirm-button');
const second = () => act(() => jest.advanceTimersByTime(1000));

test('the confirm button counts down from 15 and only then takes presses', () => {
  const onConfirm = jest.fn();
  render(<CloseAccountConfirm onConfirm={onConfirm} onCancel={() => {}} loading={false} />);
  const seen: string[] = [];
  // Pass i reads the label at 15 - i, presses, then ticks: the first pass sees 15s, the last sees
  // 1s, and the fifteenth tick unlocks the button.
  for (let i = 0; i < 15; i++) {
    seen.push(screen.getByText(/^确认注销/).props.children);
    fireEvent.press(button());
    second();
  }
  expect(seen).toEqual(Array.from({ length: 15 }, (_, i) => `确认注销 (${15 - i}s)`));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.getByText('确认注销')).toBeOnTheScreen();
  fireEvent.press(button());
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('a confirm opened anew starts at 15 again, and its timer goes with it', () => {
  const { unmount } = render(
    <CloseAccountConfirm onConfirm={() => {}} onCancel={() => {}} loading={false} />,
  );
  second();
  second();
  // Two ticks take 15 to 13, so a timeout is still pending when the dialog unmounts.
  expect(screen.getByText('确认注销 (13s)')).toBeOnTheScreen();
  unmount();
  // Zero timers shows that the effect's cleanup ran.
  expect(jest.getTimerCount()).toBe(0);
  render(<CloseAccountConfirm onConfirm={() => {}} onCancel={() => {}} loading={false} />);
  expect(screen.getByText('确认注销 (15s)')).toBeOnTheScreen();
});

test('while an earlier close runs it reads "注销中…" and stays inert after the count', () => {
  const onConfirm = jest.fn();
  // `loading` stays true throughout, so it alone must keep the button locked.
  render(<CloseAccountConfirm onConfirm={onConfirm} onCancel={() => {}} loading />);
  expect(screen.getByText('注销中…')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(16_000));
  fireEvent.press(button());
  expect(onConfirm).not.toHaveBeenCalled();
  expect(screen.getByText('注销中…')).toBeOnTheScreen();
});
