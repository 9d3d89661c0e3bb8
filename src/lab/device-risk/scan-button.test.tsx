/*
 * Checks that the button's texts and ripple count follow `loading` before `result`, and that its
 * face can be pressed when idle but has no press handler during a detection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScanButton } from './scan-button';

// Columns: loading, result, label, subtitle, ripple count. The first row pairs loading with an old
// `risk` result to show that loading wins.
test.each([
  [true, 'risk', '检测中\u2026', 'ANALYZING', 3],
  [true, undefined, '检测中\u2026', 'ANALYZING', 3],
  [false, undefined, '一键检测', 'TAP TO ANALYZE', 0],
  [false, 'risk', '发现风险', 'RISK DETECTED', 0],
  [false, 'safe', '环境安全', 'ALL SECURE', 0],
] as const)(
  'loading %p with result %p reads %s / %s',
  (loading, result, label, subtitle, rings) => {
    render(<ScanButton loading={loading} result={result} onPress={() => {}} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // `queryAll` gives an empty array where `getAll` would throw, which the rows expecting 0 need.
    expect(screen.queryAllByTestId('pulse-ring')).toHaveLength(rings);
  },
);

/** The outermost element carrying the face's testID: the touchable itself. */
function faceHandler() {
  // The query finds the host element, while `onPress` sits on a component above it, so this climbs
  // as long as the parent carries the same testID.
  let node = screen.getByTestId('scan-button-face');
  while (node.parent && node.parent.props.testID === 'scan-button-face') node = node.parent;
  return node.props.onPress as unknown;
}

test('the face calls back when idle and has no handler while loading', () => {
  const onPress = jest.fn();
  const view = render(<ScanButton loading={false} result={undefined} onPress={onPress} />);
  expect(faceHandler()).toEqual(expect.any(Function));
  fireEvent.press(screen.getByTestId('scan-button-face'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // A press event would bubble up to this component's own onPress prop, so the face's
  // handler is checked directly.
  view.rerender(<ScanButton loading result="safe" onPress={onPress} />);
  expect(faceHandler()).toBeUndefined();
});
