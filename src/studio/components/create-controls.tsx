/*
 * Two controls for create screens: a submit button fixed to the bottom, and one segment of a mode
 * switch. Neither keeps state: the caller passes the flags and texts, and gets the press back
 * through `onPress`.
 */
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/foundation/components/spinner';
import { twMerge } from '@/foundation/tw-merge';

type Props = {
  testID: string;
  label: string;
  /** The line under the label (price or offer), coloured by the caller. */
  note: ReactElement;
  /**
   * Sets the colours only. A button that is not ready still takes presses unless `disabled` is set
   * too, so the caller can answer such a press with a hint.
   */
  ready: boolean;
  disabled: boolean;
  /**
   * Swaps the label and note for a spinner but does not block presses. To stop a second submit the
   * caller must also pass `disabled`.
   */
  pending: boolean;
  onPress: () => void;
};

/** A create screen's submit button, held at the bottom above the safe area. */
export function SubmitBar({ testID, label, note, ready, disabled, pending, onPress }: Props) {
  // The bar is positioned absolutely and takes no room in the layout, so the screen's content
  // needs its own bottom padding to scroll clear of it. An inset of 34 gives 46 below the button.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      className="absolute bottom-0 left-0 right-0 border-t border-lineSubtle bg-bgSurface px-4 pt-3"
      style={{ paddingBottom: bottom + 12 }}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        className={twMerge(
          'h-14 items-center justify-center rounded-full',
          ready ? 'bg-brand500' : 'bg-bgOverlay',
          disabled && 'opacity-60',
        )}
      >
        {pending ? (
          <Spinner size="small" color="#FFFFFF" />
        ) : (
          <>
            <Text
              className={twMerge(
                'text-body font-semibold',
                ready ? 'text-white' : 'text-inkDisabled',
              )}
            >
              {label}
            </Text>
            {note}
          </>
        )}
      </Pressable>
    </View>
  );
}

/** One choice of a create screen's mode switch, with an optional note line and corner badge. */
export function ModeSegment({
  testID,
  label,
  note,
  noteColor,
  badge,
  selected,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Compared with undefined, so an empty string still gets the tall segment and a blank line.
   * `badge` is tested for truth instead, so an empty badge is not drawn.
   */
  note?: string;
  noteColor?: string;
  badge?: string;
  selected: boolean;
  /**
   * Also called when the segment is already selected, so the caller must bear a repeated choice.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      className={twMerge(
        // A note line needs the taller segment.
        note === undefined ? 'h-11' : 'h-16',
        'flex-1 items-center justify-center rounded-xl',
        selected ? 'bg-brand500' : 'border border-lineDefault bg-transparent',
      )}
    >
      <Text
        className={twMerge('text-body', selected ? 'font-bold text-white' : 'text-inkTertiary')}
      >
        {label}
      </Text>
      {note === undefined ? null : (
        <Text className="text-caption" style={{ color: noteColor }}>
          {note}
        </Text>
      )}
      {badge ? (
        <View className="absolute -top-2 right-2 rounded-full bg-danger px-1.5">
          <Text className="text-caption text-white">{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
