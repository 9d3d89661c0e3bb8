/*
 * Draws the icon or text inside the ring button by testing the cases in order and returning at the
 * first match.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import type { Stage } from './contacts-generation';

/** The ring's centre: a blocked permission goes before every stage. */
export function RingCenter({
  stage,
  permissionBlocked,
  pct,
}: {
  stage: Stage;
  permissionBlocked: boolean;
  pct: number;
}) {
  // Has to come first, because the ring's press opens the system settings while blocked; a label
  // such as 开始生成 would promise something else.
  if (permissionBlocked) {
    return (
      <View className="items-center gap-1">
        <Icon name="lock-closed" size={30} color={Palette.warning} />
        <Text className="text-sub font-semibold text-inkPrimary">去设置</Text>
      </View>
    );
  }
  if (stage === 'fetching') {
    return <Text className="text-sub text-inkSecondary">获取中</Text>;
  }
  // The only branch that uses `pct`, which is expected as a whole number from 0 to 100 and is
  // printed as given.
  if (stage === 'writing') {
    return (
      <View className="items-center">
        <Text className="text-display font-bold text-inkPrimary">{`${pct}%`}</Text>
        <Text className="text-small text-inkTertiary">生成中</Text>
      </View>
    );
  }
  if (stage === 'done') {
    return (
      <View className="items-center gap-1">
        <Icon name="checkmark-circle" size={34} color={Palette.success} />
        <Text className="text-sub font-semibold text-inkPrimary">重新生成</Text>
      </View>
    );
  }
  // What remains is 'idle'; a stage newly added to the type would also end up here without a
  // compile error.
  return (
    <View className="items-center gap-1">
      <Icon name="people" size={32} color={Palette.brand400} />
      <Text className="text-sub font-semibold text-inkPrimary">开始生成</Text>
    </View>
  );
}
