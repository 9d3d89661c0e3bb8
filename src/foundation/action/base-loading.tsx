import { StyleSheet, View } from 'react-native';

import { OverlayBox, useAutoClose } from './overlay-box';
import type { LoadingProps } from './types';
import { useModalAnim } from './use-modal-anim';
import { TopWindow } from './window';

/** Busy box over a screen that cannot be touched; stays until hidden unless given a `duration`. */
export function BaseLoading({
  open,
  content,
  duration = 0,
  loading = true,
  onClose,
  onAfterClose,
}: LoadingProps) {
  const { mounted, progress } = useModalAnim(open, onAfterClose);
  useAutoClose(open && mounted, duration, onClose);
  if (!mounted) return null;
  return (
    <TopWindow>
      {/* Swallows every touch, so nothing beneath reacts while busy. */}
      <View style={styles.veil} onStartShouldSetResponder={() => true} testID="loading-veil">
        <OverlayBox progress={progress} loading={loading} content={content} testID="loading" />
      </View>
    </TopWindow>
  );
}

const styles = StyleSheet.create({ veil: { flex: 1 } });
