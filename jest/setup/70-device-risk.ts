// Both risk SDKs are the settable stand-ins in every test; tests steer them through
// `setDeviceRiskStandIn` of `@/native/device-risk-jest`.
jest.mock('@/native/aliyun-device', () => {
  const { jestDeviceRisk } = jest.requireActual('@/native/device-risk-jest');
  return { AliyunDeviceModule: jestDeviceRisk.aliyun, AliyunDeviceNative: jestDeviceRisk.aliyun };
});

jest.mock('@/native/ondrix', () => {
  const { jestDeviceRisk } = jest.requireActual('@/native/device-risk-jest');
  return {
    OndrixNative: null,
    OndrixModule: { setAgreePolicy: () => undefined, ...jestDeviceRisk.ondrix },
  };
});

beforeEach(() => {
  jest.requireActual('@/native/device-risk-jest').setDeviceRiskStandIn({});
});
