/*
 * Explains that the current phone has not been reported and offers to report it now or later. The
 * submit button runs the report hook and then calls `onReported`; the dismiss button only calls
 * `onClose`. The sheet does not hide itself in either case, so the parent must set `visible` to
 * false.
 */
import { Pressable, Text, View } from 'react-native';

import { BottomSheet, Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';

import { useDeviceReport } from '../use-device-report';

type Props = { visible: boolean; onClose: () => void; onReported: () => void };

/** Asks to report this phone when the team's list lacks it. */
export function ReportPromptSheet({ visible, onClose, onReported }: Props) {
  // `loading` swaps the label for a spinner and disables the submit button, which prevents a
  // second report while one runs. The dismiss button stays active.
  const { report, loading } = useDeviceReport();

  const onReport = async () => {
    // Runs to its end even when the sheet is closed meanwhile.
    await report();
    // Reached only when `report` resolves, and also after a dismissal, so the parent must accept
    // this call with the sheet already closed.
    onReported();
  };

  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      handle
      bottomSpace={24}
      label="设备未上报"
      testID="report-prompt"
    >
      <View className="items-center gap-3 px-6 pt-4">
        <View className="h-16 w-16 items-center justify-center rounded-2xl bg-brand500/15">
          <Icon name="cloud-upload-outline" size={32} color={Palette.brand400} />
        </View>
        <Text className="text-h2 font-semibold text-inkPrimary">设备未上报</Text>
        <Text className="text-center text-sub leading-6 text-inkSecondary">
          当前设备尚未向云端上报任何信息，上报后可查看设备详情、风险评估及历史记录。
        </Text>
        <Pressable
          testID="report-prompt-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: loading, busy: loading }}
          disabled={loading}
          onPress={onReport}
          className="mt-3 h-12 w-full items-center justify-center rounded-full bg-brand400"
        >
          {loading ? (
            <Spinner color="#fff" />
          ) : (
            <Text className="text-body font-semibold text-white">立即上报</Text>
          )}
        </Pressable>
        <Pressable
          testID="report-prompt-dismiss"
          accessibilityRole="button"
          onPress={onClose}
          className="h-11 w-full items-center justify-center"
        >
          <Text className="text-sub text-inkTertiary">暂不上报</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}
