/*
 * Renders the sensor screen once with a prepared list and once with the default module, and checks
 * the texts that the formatting helpers bring to the screen.
 */
import { act, screen, within } from '@testing-library/react-native';

import { type DeviceFactsApi, DeviceFacts, type SensorInfo } from '@/native/device-facts';
import { renderWithProviders } from '@/testing/render';

import { SensorScreen } from './sensor-screen';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

/**
 * Builds a complete sensor in which a test overrides only what it cares about; the spread comes
 * last so that the overrides win.
 */
const sensor = (over: Partial<SensorInfo>): SensorInfo => ({
  name: 'BMI260 Accelerometer',
  vendor: 'Bosch',
  type: 1,
  stringType: 'android.sensor.accelerometer',
  version: 1,
  power: 0.5,
  isWakeUp: false,
  reportingMode: 0,
  ...over,
});

it('lists the sensors by type with their texts', async () => {
  const rows = [
    sensor({ name: 'Custom', type: 22, power: 0, isWakeUp: true, reportingMode: 4 }),
    sensor({}),
    sensor({}),
  ];
  // Copies the real module's properties and swaps in one method, so only the sensor list is made
  // up.
  const facts = { ...DeviceFacts, getSensorList: async () => rows } as DeviceFactsApi;
  renderWithProviders(<SensorScreen facts={facts} />);
  expect(await screen.findByText('共 3 个传感器')).toBeOnTheScreen();
  expect(screen.getAllByText('BMI260 Accelerometer')).toHaveLength(2);
  // The two default rows have a power of 0.5 and show it with two decimals. The custom row has
  // power 0 and accounts for the single dash checked below, as well as for the bare mode 4 and the
  // one wake-up tick.
  expect(screen.getAllByText('0.50 mA')).toHaveLength(2);
  expect(screen.getByText('自定义 (22)')).toBeOnTheScreen();
  expect(screen.getByText('—')).toBeOnTheScreen();
  expect(screen.getByText('4')).toBeOnTheScreen();
  expect(screen.getAllByText('✓')).toHaveLength(1);
  expect(screen.getAllByText('加速度计')).toHaveLength(2);
  expect(screen.getAllByText('v1')).toHaveLength(3);
  // The list draws its cells in batches 50 ms apart; let the last one land in this test.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
});

// No `facts` are passed, so the default module is used and its failing read drives the error
// state. The banner, the zero count and the empty text are shown together.
it('without the module shows the failure card, the count 0 and "未发现传感器"', async () => {
  renderWithProviders(<SensorScreen />);
  expect(await screen.findByText('获取传感器列表失败')).toBeOnTheScreen();
  expect(screen.getByTestId('sensor-count')).toHaveTextContent('共 0 个传感器');
  expect(screen.getByText('未发现传感器')).toBeOnTheScreen();
  expect(within(screen.getByTestId('sensor-count')).queryByText('正在枚举…')).toBeNull();
});
