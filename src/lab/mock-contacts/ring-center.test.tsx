/*
 * Checks for each stage and permission state that the ring's centre shows its own labels and none
 * of the others.
 */
import { render, screen } from '@testing-library/react-native';

import type { Stage } from './contacts-generation';
import { RingCenter } from './ring-center';

const ALL = ['去设置', '获取中', '42%', '生成中', '重新生成', '开始生成'];

it.each<[Stage, boolean, string[]]>([
  ['writing', true, ['去设置']],
  ['idle', true, ['去设置']],
  ['fetching', false, ['获取中']],
  ['writing', false, ['42%', '生成中']],
  ['done', false, ['重新生成']],
  ['idle', false, ['开始生成']],
])('stage %s, blocked %p shows %j', async (stage, blocked, shown) => {
  render(<RingCenter stage={stage} permissionBlocked={blocked} pct={42} />);
  expect(await screen.findByText(shown[0])).toBeOnTheScreen();
  // Looking up every label, not only the expected ones, also catches two branches being drawn
  // together.
  for (const text of ALL) {
    expect(screen.queryByText(text) !== null).toBe(shown.includes(text));
  }
});
