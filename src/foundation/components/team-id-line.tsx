import { type GestureResponderEvent, Pressable, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import type { Team } from '@/foundation/session/types';
import { Palette } from '@/foundation/theme/palette';
import { setStringAsync } from '@/foundation/utils/clipboard';

import { Icon } from './icon';

function copyTeam(event: GestureResponderEvent | undefined, team: Team) {
  // Inside a row that chooses the team: copying chooses nothing.
  event?.stopPropagation?.();
  // Not awaited: the toast shows at once, whatever the clipboard does.
  setStringAsync(`${team.name} ${String(team.id)}`).catch(() => undefined);
  Action.toast({ content: '已复制团队信息' });
}

/** A team's id and the button that copies its name and id. */
export function TeamIdLine({ team, copyTestID }: { team: Team; copyTestID: string }) {
  return (
    <View className="flex-row items-center gap-2">
      <Text className="text-small text-inkTertiary">ID: {String(team.id)}</Text>
      <Pressable
        testID={copyTestID}
        accessibilityRole="button"
        onPress={(event) => copyTeam(event, team)}
        hitSlop={6}
        className="flex-row items-center gap-0.5"
      >
        <Icon name="copy" size={12} color={Palette.inkTertiary} />
        <Text className="text-caption text-inkTertiary">复制</Text>
      </Pressable>
    </View>
  );
}
