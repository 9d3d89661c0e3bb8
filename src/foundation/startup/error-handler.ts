import { setUncaughtErrorHandler } from '@/native/error-hook';
import { showSystemAlert } from '@/native/system-alert';

import { reloadApp } from './hot-update';

/** Every uncaught error ends in one alert whose only way out is a reload. */
export function globalErrorHandler() {
  setUncaughtErrorHandler((error, isFatal) => {
    if (!(error instanceof Error)) return;
    console.log('[app error]', isFatal, error.message, error.stack);
    showSystemAlert({
      title: 'App发生错误',
      message: error.message,
      buttonText: '重新打开',
      onPress: reloadApp,
    });
  });
}
