/*
 * Pins which input gives which badge text, and which input gives no badge at all. The first table
 * covers the four pill badges and the second the sizes of the live badge.
 */
import { render, screen } from '@testing-library/react-native';

import { AccountBadge, EnvBadge, StatusBadge, TypeBadge } from './badges';
import { LiveBadge } from './live-badge';

/**
 * Null means that nothing is rendered, not an empty pill. The rows with "3" and "4" as text pin
 * the exact comparison: a status sent as a string gets no badge.
 */
const CASES: [() => React.ReactElement, string | null][] = [
  [() => <TypeBadge type="video" />, '视频'],
  [() => <TypeBadge type="image" />, '图文'],
  [() => <TypeBadge type="audio" />, null],
  [() => <TypeBadge />, null],
  [() => <StatusBadge status={1} />, '待发布'],
  [() => <StatusBadge status={4} />, '已失败'],
  [() => <StatusBadge status={0} />, null],
  [() => <StatusBadge status={6} />, null],
  [() => <StatusBadge status="3" />, null],
  [() => <StatusBadge />, null],
  [() => <EnvBadge env="cloud" />, '云端'],
  [() => <EnvBadge env="app" />, 'App发布'],
  [() => <EnvBadge env="" />, null],
  [() => <EnvBadge env="web" />, null],
  [() => <AccountBadge status={4} />, '账号异常'],
  [() => <AccountBadge status="4" />, null],
  [() => <AccountBadge status={1} />, null],
];

test.each(CASES)('%#: shows %j', (element, label) => {
  const { toJSON } = render(element());
  if (label === null) expect(toJSON()).toBeNull();
  else expect(screen.getByText(label)).toBeOnTheScreen();
});

// A missing size acts like 'sm' and 'lg'. Only 'xs' drops the text, and it sits 3 from the top
// instead of 6.
test.each([
  [undefined, true],
  ['sm', true],
  ['lg', true],
  ['xs', false],
])('LiveBadge of size %j shows "实况": %j', (size, text) => {
  render(<LiveBadge size={size} />);
  expect(screen.queryByText('实况') !== null).toBe(text);
  expect(screen.getByTestId('live-badge').props.style.top).toBe(text ? 6 : 3);
});
