import type { ReactNode } from 'react';

import { Action, type DrawerOptions } from '@/foundation/action';

/** Opens an overlay drawer whose content gets the function that closes it. */
export function openDrawer(
  render: (close: () => void) => ReactNode,
  options: Omit<DrawerOptions, 'children'> = {},
): string {
  let id = '';
  const close = () => Action.hide(id);
  id = Action.drawer({ ...options, children: render(close) });
  return id;
}
