/*
 * Covers the ring button and the geometry it relies on: the clamping of progress, the lengths on a
 * reference screen, which arc is mounted, what fills the centre, and when a press gets through.
 * The parts are found by test id, since the arcs and the face have no text of their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ProgressRingButton } from './progress-ring-button';
import { clampProgress } from './ring-geometry';

describe('clampProgress', () => {
  // Infinity counts as full while NaN and -Infinity count as empty, so a bad ratio cannot reach
  // the drawing.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.42, 0.42],
    [1, 1],
    [3, 1],
    [NaN, 0],
    [Infinity, 1],
    [-Infinity, 0],
  ])('%p -> %p', (input, expected) => {
    expect(clampProgress(input)).toBe(expected);
  });
});

it('on a 375-point-wide screen the default ring is 232 across, stroke 8, radius 112, disc 192', () => {
  // The isolated registry loads the geometry afresh after the width is mocked, so a value worked
  // out at load time also sees 375.
  jest.isolateModules(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 375, height: 812, scale: 1, fontScale: 1 });
    const { ringGeometry } = require('./ring-geometry') as typeof import('./ring-geometry');
    const g = ringGeometry();
    // From 232: the radius is (232 - 8) / 2 = 112, and the disc is 232 - 16 - 24 = 192.
    expect([g.size, g.stroke, g.radius, g.disc]).toEqual([232, 8, 112, 192]);
    expect(g.circumference).toBeCloseTo(703.7, 1);
  });
  // Gives later tests the real window size again.
  jest.restoreAllMocks();
});

describe('ProgressRingButton', () => {
  it('draws the progress arc unless indeterminate, which shows the turning arc instead', () => {
    const { rerender } = render(<ProgressRingButton progress={0.5} />);
    expect(screen.getByTestId('progress-ring-arc')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-ring-spinner')).toBeNull();
    rerender(<ProgressRingButton progress={0.5} indeterminate />);
    expect(screen.queryByTestId('progress-ring-arc')).toBeNull();
    expect(screen.getByTestId('progress-ring-spinner')).toBeOnTheScreen();
  });

  it('shows children in place of icon and label', async () => {
    const { rerender } = render(<ProgressRingButton icon="people" label="开始" />);
    expect(await screen.findByText('开始')).toBeOnTheScreen();
    rerender(
      <ProgressRingButton icon="people" label="开始">
        <Text>centre</Text>
      </ProgressRingButton>,
    );
    expect(screen.getByText('centre')).toBeOnTheScreen();
    expect(screen.queryByText('开始')).toBeNull();
  });

  it('runs onPress on each press unless disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ProgressRingButton onPress={onPress} />);
    fireEvent.press(screen.getByTestId('progress-ring-face'));
    fireEvent.press(screen.getByTestId('progress-ring-face'));
    expect(onPress).toHaveBeenCalledTimes(2);
    rerender(<ProgressRingButton onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('progress-ring-face'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
