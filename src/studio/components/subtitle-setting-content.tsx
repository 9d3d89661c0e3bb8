/*
 * Lets the user pick a subtitle style from a grid of chips, with a preview above it. A tap updates
 * local state, which redraws the preview and the selection ring, and is passed to the parent at
 * once. The chips are costly to draw, so they wait behind a placeholder until the app is idle or a
 * short timer ends.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

import {
  CHIP_GAP,
  chipGridHeight,
  chipSide,
  type SubtitleStyle,
  subtitleStyles,
} from '../subtitle-styles';
import { StrokedText } from './stroked-text';

/**
 * Shared by the chips and the preview box, so a style's colours are seen against the same grey in
 * both.
 */
const CHIP_BG = '#5e5e5e';

export function SubtitleChip({
  size,
  selected,
  onPress,
  children,
  testID,
}: {
  size: number;
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}) {
  // The border is 2 wide whether selected or not and only its colour changes, so the content does
  // not shift when the ring appears.
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      className="items-center justify-center overflow-hidden"
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        backgroundColor: CHIP_BG,
        borderWidth: 2,
        borderColor: selected ? Palette.brand500 : 'transparent',
      }}
    >
      {children}
    </Pressable>
  );
}

type Props = {
  /**
   * Null stands for no style and selects the crossed-out chip.
   */
  value: SubtitleStyle | null;
  onChange: (style: SubtitleStyle | null) => void;
  onDone: () => void;
};

/** Draws its 18 chips only once the drawer has come in; a box of their height stands in. */
function useDeferredDraw(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Read from `globalThis` because not every runtime has it; a missing property gives undefined
    // there, where a bare name would throw.
    const idle = globalThis.requestIdleCallback;
    if (idle) {
      const handle = idle(() => setReady(true));
      // Cancels the pending callback, so a drawer closed early does not set state after it is
      // gone.
      return () => globalThis.cancelIdleCallback?.(handle);
    }
    // Without an idle callback, a fixed wait of 260 ms takes its place.
    const timer = setTimeout(() => setReady(true), 260);
    return () => clearTimeout(timer);
  }, []);
  return ready;
}

export function SubtitleSettingContent({ value, onChange, onDone }: Props) {
  const { width } = useWindowDimensions();
  // The prop only seeds this state: a new `value` passed while the drawer is mounted changes
  // neither the preview nor the ring.
  const [selected, setSelected] = useState<SubtitleStyle | null>(value);
  const ready = useDeferredDraw();
  // The chips and their placeholder are both measured from this side, which keeps the drawer from
  // jumping when one replaces the other.
  const side = chipSide(width);
  // The parent hears of every tap, even on the chip already chosen. Done therefore has nothing
  // left to hand over and only calls `onDone`.
  const choose = (style: SubtitleStyle | null) => {
    setSelected(style);
    onChange(style);
  };
  // Chips are matched by reference, so `value` must be an object taken from `subtitleStyles`. An
  // equal copy would colour the preview but ring no chip. Test ids of the styles start at 1: the
  // style at index 0 is `subtitle-chip-1`.
  return (
    <View className="gap-4 pb-2" testID="subtitle-setting">
      <View className="flex-row items-center justify-between px-5">
        <Text className="text-h2 font-semibold text-inkPrimary">字幕样式</Text>
        <Pressable testID="subtitle-done" hitSlop={12} onPress={onDone}>
          <Text className="text-body text-brand400">完成</Text>
        </Pressable>
      </View>
      <View
        className="mx-5 items-center justify-center rounded-xl"
        style={{ height: scale(120), backgroundColor: CHIP_BG }}
      >
        <StrokedText
          text="字幕样式预览"
          fontSize={22}
          fontColor={selected?.fontColor ?? '#FFFFFF'}
          borderColor={selected?.borderColor}
        />
      </View>
      {ready ? (
        <View className="flex-row flex-wrap px-5" style={{ gap: CHIP_GAP }}>
          <SubtitleChip
            testID="subtitle-chip-none"
            size={side}
            selected={selected === null}
            onPress={() => choose(null)}
          >
            <Text style={{ color: '#FFFFFF', fontSize: scale(20), fontWeight: '800' }}>T</Text>
            <View
              style={{
                position: 'absolute',
                width: side * 0.9,
                height: 2,
                backgroundColor: 'rgba(255,255,255,0.75)',
                transform: [{ rotate: '-45deg' }],
              }}
            />
          </SubtitleChip>
          {subtitleStyles.map((style, i) => (
            <SubtitleChip
              key={i}
              testID={`subtitle-chip-${i + 1}`}
              size={side}
              selected={selected === style}
              onPress={() => choose(style)}
            >
              <StrokedText
                text="T"
                fontSize={22}
                strokeWidth={1.8}
                fontWeight="900"
                fontColor={style.fontColor}
                borderColor={style.borderColor}
              />
            </SubtitleChip>
          ))}
        </View>
      ) : (
        <View testID="subtitle-chips-placeholder" style={{ height: chipGridHeight(side) }} />
      )}
    </View>
  );
}
