import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { distDir } from './service';
import { documentSettings } from '../dev-service/documents';

/** Builds the web app once per run, pointed at whatever origin serves it. */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir()], {
    cwd: path.join(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
}

/** Same-origin settings: the dev service serves both the app and the API. */
export const WEB_BUILD_ENV = {
  EXPO_PUBLIC_WEB_BASE: '',
  EXPO_PUBLIC_MEDIA_CDN_BASE: '',
  EXPO_PUBLIC_CAPTCHA_PAGE_URL: '/dev/captcha.html',
  // Every hosted document on the dev service's stand-ins.
  ...documentSettings(),
  EXPO_PUBLIC_E2E_PROBES: '1',
};
