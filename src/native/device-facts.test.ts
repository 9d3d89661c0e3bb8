/*
 * Exercises the fallback that device-facts builds when the app's own module is null. The Wi-Fi
 * library and the intent launcher are mocked, then the real binding is loaded, so each test drives
 * the actual row mapping, error codes and settings calls.
 */
import type { DeviceFactsApi } from './business-module-types';

/**
 * Jest hoists jest.mock calls above these constants and lets their factories name outer variables
 * only with the "mock" prefix. The factories run when requireActual loads the binding, by which
 * time both are set.
 */
const mockWifi = { isEnabled: jest.fn(), loadWifiList: jest.fn() };
const mockStart = jest.fn(() => Promise.resolve());
jest.mock('react-native-wifi-reborn', () => ({ __esModule: true, default: mockWifi }));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: mockStart,
  ActivityAction: {
    WIFI_SETTINGS: 'android.settings.WIFI_SETTINGS',
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
  },
}));
// Must hold before the binding loads, because it picks between module and fallback once, at
// import.
jest.mock('./business-module', () => ({ BusinessModule: null }));

// The real binding, not the jest-wide stand-in.
const { DeviceFacts } = jest.requireActual('./device-facts') as { DeviceFacts: DeviceFactsApi };

// Clears recorded calls but keeps implementations, so mockStart still returns the promise that
// openSettings calls catch on.
beforeEach(() => jest.clearAllMocks());

describe('without the app module', () => {
  it('maps the library scan rows', async () => {
    mockWifi.isEnabled.mockResolvedValue(true);
    mockWifi.loadWifiList.mockResolvedValue([
      {
        SSID: 'Home',
        BSSID: 'aa:bb',
        capabilities: '[ESS]',
        frequency: 5180,
        level: -48,
        timestamp: 1,
      },
    ]);
    await expect(DeviceFacts.getWifiList()).resolves.toEqual([
      { ssid: 'Home', bssid: 'aa:bb', capabilities: '[ESS]', frequency: 5180, level: -48 },
    ]);
  });

  // In the first row the scan is never reached, so its null failure goes unused.
  it.each([
    [false, null, 'E_WIFI_DISABLED'],
    [true, { code: 'locationServicesOff' }, 'E_LOCATION_OFF'],
    [true, { code: 'jsonParsingException' }, 'E_UNKNOWN'],
  ])(
    'Wi-Fi on %p, library failure %p: rejects with %s and a message',
    async (on, failure, code) => {
      mockWifi.isEnabled.mockResolvedValue(on);
      mockWifi.loadWifiList.mockRejectedValue(failure);
      const rejection = await DeviceFacts.getWifiList().catch((e: unknown) => e);
      expect(rejection).toMatchObject({ code, message: expect.any(String) });
    },
  );

  it('apps and sensors fail at once without code or message', async () => {
    await expect(DeviceFacts.getInstalledApps()).rejects.toEqual({});
    await expect(DeviceFacts.getSensorList()).rejects.toEqual({});
  });

  it('opens the Wi-Fi and location settings pages', () => {
    DeviceFacts.openWifiSettings();
    DeviceFacts.openLocationSettings();
    expect(mockStart.mock.calls).toEqual([
      ['android.settings.WIFI_SETTINGS'],
      ['android.settings.LOCATION_SOURCE_SETTINGS'],
    ]);
  });
});
