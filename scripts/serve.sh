#!/usr/bin/env bash
# Runs the app on a fresh machine: install, build the web app, start the dev service.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund
# Same-origin build: the dev service serves the app and its /api.
EXPO_PUBLIC_WEB_BASE= EXPO_PUBLIC_MEDIA_CDN_BASE= EXPO_PUBLIC_CAPTCHA_PAGE_URL=/dev/captcha.html \
  npx expo export --platform web --output-dir dist
exec npx tsx dev-service/main.ts
