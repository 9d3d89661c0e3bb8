/*
 * Shows a bottom drawer with one radio row per task status, each with its label and a count, and
 * reports the chosen value to the parent. The selection lives in the parent: this component
 * compares each row with `selected` and keeps nothing itself. A press hands over the value and
 * then asks to be closed.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Drawer } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { ScriptTaskStatus, type StatusCounts } from '../article';
import { countOf } from '../publish-rules';

type Props = {
  visible: boolean;
  /**
   * Matched by strict equality against each row's value, so a number outside the list leaves every
   * row unmarked.
   */
  selected: number;
  /**
   * May be absent, for instance before counts are known; the rows are still drawn, and `countOf`
   * is given the missing value as it is.
   */
  counts?: StatusCounts | null;
  onSelect: (value: number) => void;
  onClose: () => void;
};

export function StatusPickerDrawer({ visible, selected, counts, onSelect, onClose }: Props) {
  // The inset is added to a spacer of 16 under the last row: an inset of 34 gives 50, which keeps
  // that row off the system's bottom bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <Drawer open={visible} onClose={onClose} label="选择状态">
      <View testID="status-picker">
        <View className="mb-3 h-1 w-10 self-center rounded-full bg-lineStrong" />
        <Text className="pb-2 text-center text-h2 font-semibold text-inkPrimary">选择状态</Text>
        {ScriptTaskStatus.map((row) => {
          // This one flag drives the checked state, the tint, both text colours and the checkmark,
          // so they cannot disagree.
          const on = row.value === selected;
          return (
            <Pressable
              key={row.value}
              testID={`status-option-${row.value}`}
              role="radio"
              aria-checked={on}
              onPress={() => {
                // Pressing the row that is already selected also calls `onSelect`, so the parent
                // must accept a repeated value.
                onSelect(row.value);
                onClose();
              }}
              className="mx-3 h-12 flex-row items-center gap-3 rounded-xl px-4"
              style={on ? { backgroundColor: 'rgba(167,139,250,0.08)' } : null}
            >
              <Text
                className="text-body"
                style={{ color: on ? Palette.brand400 : Palette.inkPrimary }}
              >
                {row.label}
              </Text>
              <View
                className="rounded-full px-2 py-0.5"
                style={{ backgroundColor: on ? 'rgba(167,139,250,0.20)' : Palette.bgOverlay }}
              >
                <Text
                  className="text-caption"
                  style={{ color: on ? Palette.brand400 : Palette.inkDisabled }}
                >
                  {countOf(counts, row.value)}
                </Text>
              </View>
              <View className="flex-1" />
              {on ? <Icon name="checkmark" size={18} color={Palette.brand400} /> : null}
            </Pressable>
          );
        })}
        <View style={{ height: bottom + 16 }} />
      </View>
    </Drawer>
  );
}
