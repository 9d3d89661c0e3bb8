/*
 * Checks through TouchableOpacity that presses share one 500 ms window across the app, and that
 * the handler and hit slop reach the caller as expected. Fake time sets both the timers and
 * Date.now, so gaps between presses are exact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TouchableOpacity } from './touchable-opacity';

// The throttle is app-wide: each test starts well past any earlier press.
let clock = Date.now();
beforeEach(() => {
  clock += 60_000;
  jest.useFakeTimers({ now: clock });
});
afterEach(() => jest.useRealTimers());

/**
 * Two touchables with separate handlers, to tell a shared window from one kept per button.
 */
function renderPair() {
  const first = jest.fn();
  const second = jest.fn();
  render(
    <>
      <TouchableOpacity onPress={first}>
        <Text>甲</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={second}>
        <Text>乙</Text>
      </TouchableOpacity>
    </>,
  );
  return { first, second };
}

describe('TouchableOpacity press throttle', () => {
  it('drops a press on another touchable 300 ms later and runs one 500 ms after the first', () => {
    const { first, second } = renderPair();
    fireEvent.press(screen.getByText('甲'));
    jest.advanceTimersByTime(300);
    fireEvent.press(screen.getByText('乙'));
    // 300 + 200 = 500 ms since the first press, so this one runs; the dropped press at 300 does
    // not count.
    jest.advanceTimersByTime(200);
    fireEvent.press(screen.getByText('乙'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Both sides of the edge: 499 is below 500 and is dropped, 500 is not and runs.
  it.each([
    [499, 1],
    [500, 2],
  ])('a second press %i ms after the first leaves %i run(s)', (gap, total) => {
    const { first } = renderPair();
    fireEvent.press(screen.getByText('甲'));
    jest.advanceTimersByTime(gap);
    fireEvent.press(screen.getByText('甲'));
    expect(first).toHaveBeenCalledTimes(total);
  });

  it('a dropped press does not lengthen the window', () => {
    const { first } = renderPair();
    fireEvent.press(screen.getByText('甲')); // t=0 runs
    jest.advanceTimersByTime(450);
    fireEvent.press(screen.getByText('甲')); // t=450 dropped
    jest.advanceTimersByTime(50);
    fireEvent.press(screen.getByText('甲')); // t=500 runs: counted from t=0
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('a wall clock set back after a press does not block later presses', () => {
    const { first } = renderPair();
    fireEvent.press(screen.getByText('甲'));
    // One hour back makes the elapsed time negative. A bare "less than 500" test would then drop
    // presses until the clock caught up.
    jest.setSystemTime(clock - 3_600_000);
    fireEvent.press(screen.getByText('甲'));
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('calls the handler with no arguments', () => {
    const { first } = renderPair();
    // The event given here must stop at the touchable; toHaveBeenCalledWith() with nothing inside
    // demands an empty argument list.
    fireEvent.press(screen.getByText('甲'), { nativeEvent: {} });
    expect(first).toHaveBeenCalledWith();
  });

  it('gives a 10-point hit slop that a caller replaces', () => {
    render(
      <>
        <TouchableOpacity testID="default" onPress={() => {}} />
        <TouchableOpacity testID="custom" hitSlop={8} />
      </>,
    );
    expect(screen.getByTestId('default').props.hitSlop).toEqual({
      top: 10,
      bottom: 10,
      left: 10,
      right: 10,
    });
    // The caller's value replaces the default object whole and is not merged into it.
    expect(screen.getByTestId('custom').props.hitSlop).toBe(8);
  });
});
