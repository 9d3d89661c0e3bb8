/*
 * Supplies the shared clone home screen with voice wording, the voice creation route and two voice
 * lists, one personal and one public, picked by tab key.
 */
import type { TabEntry } from '@/foundation/components';

import { CloneHomeScreen } from './clone-home-screen';
import { VoiceTabContent } from './components/voice-tab-content';

const VOICE_TABS: TabEntry[] = [
  { key: 'mine', label: '我的声音' },
  { key: 'public', label: '公共声音' },
];

/**
 * Clone and view-public callbacks go to the personal list (type 2) alone; the public list (type 1)
 * gets just its message and padding.
 */
export function KestaVoiceHomeScreen() {
  return (
    <CloneHomeScreen
      title="声音克隆"
      loginIcon="mic-outline"
      loginHint="登录后查看声音"
      testPrefix="voices"
      cloneLabel="克隆声音"
      createRoute="/kesta-voice-create"
      tabs={VOICE_TABS}
      renderTab={(key, { bottomPadding, onClone, onViewPublic }) =>
        key === 'mine' ? (
          <VoiceTabContent
            type={2}
            emptyMessage="还没有专属声音"
            bottomPadding={bottomPadding}
            onClone={onClone}
            onViewPublic={onViewPublic}
          />
        ) : (
          <VoiceTabContent type={1} emptyMessage="暂无公共声音" bottomPadding={bottomPadding} />
        )
      }
    />
  );
}
