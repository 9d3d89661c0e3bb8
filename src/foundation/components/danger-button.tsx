/*
 * Ties three effects to the caller's `busy` flag: presses are blocked, screen readers hear the
 * state, and the spinner takes the label's place. The fixed height keeps the pill from jumping at
 * that swap. The caller must clear the flag to make it pressable again.
 */
import { Pressable, Text } from 'react-native';

import { Palette } from '@/foundation/theme/palette';

import { Spinner } from './spinner';

/** The sheets' destructive action: a danger-tinted pill that shows a spinner while busy. */
export function DangerButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      className="h-12 items-center justify-center rounded-full bg-danger/10"
    >
      {busy ? (
        <Spinner color={Palette.danger} />
      ) : (
        <Text className="text-body font-semibold text-danger">{label}</Text>
      )}
    </Pressable>
  );
}
