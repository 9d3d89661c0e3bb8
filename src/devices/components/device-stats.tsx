/*
 * Shows the device totals beside a button that reports the current phone. The statistics query
 * feeds both the figures and the button title, while the report hook supplies the button's own
 * loading state. A press sends the report, then reloads the figures, and notifies the parent only
 * when no earlier report was known.
 */
import { Text, View } from 'react-native';

import { Button, Divider } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { useDeviceStatistics, useFreshReload } from '../use-device-queries';
import { useDeviceReport } from '../use-device-report';

/**
 * The text is replaced by a spinner while loading, so `testID` finds nothing then. A value of 0 is
 * shown as 0; only null or undefined becomes a dash.
 */
function Figure({
  value,
  caption,
  color,
  loading,
  testID,
}: {
  value: number | undefined;
  caption: string;
  color: string;
  loading: boolean;
  testID: string;
}) {
  return (
    <View className="min-w-14 items-center gap-1">
      <View className="h-7 justify-center">
        {loading ? (
          <Spinner size="small" color={Palette.inkDisabled} />
        ) : (
          <Text testID={testID} className="text-h1 font-bold" style={{ color }}>
            {value ?? '—'}
          </Text>
        )}
      </View>
      <Text className="text-caption text-inkTertiary">{caption}</Text>
    </View>
  );
}

/** Three fleet figures and the button that reports this phone. */
export function DeviceStats({ onReported }: { onReported?: () => void }) {
  const { isLoggedIn, goLogin } = useAuth();
  const stats = useDeviceStatistics();
  const { report, loading } = useDeviceReport();
  const reloadStats = useFreshReload(stats, 'statistics');

  const data = stats.data;
  // `isFetching` is also true during later reloads, so the figures turn into spinners again after
  // a report.
  const busy = stats.isFetching;

  const onPress = async () => {
    if (!isLoggedIn) {
      goLogin();
      return;
    }
    // Taken from the data of the render that was pressed. Data that is still undefined, during the
    // first load or after it failed, counts as a first report too.
    const firstReport = !data?.device_info;
    // The reload waits for the report to finish; fetching sooner could bring figures that lack it.
    await report();
    reloadStats();
    if (firstReport) onReported?.();
  };

  return (
    <View
      testID="device-stats"
      className="mx-4 mb-3 flex-row items-center rounded-2xl border border-lineSubtle bg-bgElevated px-4 py-3"
    >
      <View className="flex-1 flex-row items-center justify-around">
        <Figure
          value={data?.total}
          caption="设备总数"
          color={Palette.brand400}
          loading={busy}
          testID="stats-total"
        />
        <Divider orientation="vertical" className="h-8 self-center" />
        <Figure
          value={data?.risk_count}
          caption="风险"
          color={Palette.danger}
          loading={busy}
          testID="stats-risk"
        />
        <Figure
          value={data?.normal_count}
          caption="正常"
          color={Palette.success}
          loading={busy}
          testID="stats-normal"
        />
      </View>
      <Button
        testID="stats-report"
        size="sm"
        variant="primary"
        title={data?.device_info ? '重新上报' : '立即上报'}
        loading={loading}
        onPress={onPress}
      />
    </View>
  );
}
