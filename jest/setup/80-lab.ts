// The permission library's own jest stand-in.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

// The lab's device-facts access: the stand-in with no answers set, as in a build without the
// module. Screens take their own stand-in as a property in tests.
jest.mock('@/native/device-facts', () => {
  const { createDeviceFactsStandIn } = jest.requireActual('@/native/device-facts-stand-in');
  return {
    DeviceFacts: createDeviceFactsStandIn(
      () => undefined,
      () => {},
    ),
  };
});
