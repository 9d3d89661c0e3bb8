/*
 * Sets up the shared clone home screen for avatars, choosing list content by tab key and handing
 * the clone and view-public callbacks to the personal tab alone.
 */
import type { TabEntry } from '@/foundation/components';

import { CloneHomeScreen } from './clone-home-screen';
import { AvatarTabContent } from './components/avatar-tab-content';

/**
 * The 'mine' key must match the comparison in renderTab, because any other key falls through to
 * the public list (type 1).
 */
const AVATAR_TABS: TabEntry[] = [
  { key: 'mine', label: '我的形象' },
  { key: 'public', label: '公共形象' },
];

export function KestaAvatarHomeScreen() {
  return (
    <CloneHomeScreen
      title="形象克隆"
      loginIcon="person-outline"
      loginHint="登录后查看形象"
      testPrefix="avatars"
      cloneLabel="克隆形象"
      createRoute="/kesta-avatar-create"
      tabs={AVATAR_TABS}
      renderTab={(key, { bottomPadding, onClone, onViewPublic }) =>
        key === 'mine' ? (
          <AvatarTabContent
            type={2}
            emptyMessage="还没有专属形象"
            bottomPadding={bottomPadding}
            onClone={onClone}
            onViewPublic={onViewPublic}
          />
        ) : (
          <AvatarTabContent type={1} emptyMessage="暂无公共形象" bottomPadding={bottomPadding} />
        )
      }
    />
  );
}
