/*
 * Follows an uncaught error from the installed handler to the reload. The tests fetch the handler
 * back from React Native's ErrorUtils and call it directly, since really throwing would fail the
 * test itself.
 */
import * as Updates from 'expo-updates';
import { Alert } from 'react-native';

import { globalErrorHandler } from './error-handler';

jest.mock('expo-updates', () => ({ __esModule: true, reloadAsync: jest.fn(async () => {}) }));

type Handler = (error: unknown, isFatal?: boolean) => void;
/**
 * ErrorUtils is a global that React Native sets up at run time, so it is reached through a cast.
 */
const ErrorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler } })
  .ErrorUtils;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Both flags are run because the handler only logs isFatal: a non-fatal error raises the same
// alert.
test.each([true, false])(
  'an uncaught error (fatal %s) raises the "App发生错误" alert, whose button reloads',
  (fatal) => {
    globalErrorHandler();
    ErrorUtils.getGlobalHandler()(new Error('undefined is not a function'), fatal);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('App发生错误');
    expect(message).toBe('undefined is not a function');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].text).toBe('重新打开');
    // Checked before the press, as the reload has to wait for the user.
    expect(Updates.reloadAsync).not.toHaveBeenCalled();
    buttons[0].onPress();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  },
);

test('a thrown value that is not an error object is ignored', () => {
  globalErrorHandler();
  // A string fails the handler's instanceof Error test, so it returns before reaching the alert.
  ErrorUtils.getGlobalHandler()('just a string', true);
  expect(Alert.alert).not.toHaveBeenCalled();
});
