// The reanimated double ends every animation at once; hand its end back to the script
// thread at once too (the stock double uses a microtask, which lands outside React's act
// and leaves a closed sheet drawn until some later render).
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/src/mock');
  return {
    ...mock,
    scheduleOnRN: (fn: (...args: unknown[]) => unknown, ...args: unknown[]) => {
      fn(...args);
    },
  };
});
