#!/usr/bin/env bash
# Runs the app on a fresh machine: install, build the web app, start the dev service.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund
# Same-origin build: the dev service serves the app and its /api.
# Hosted documents on the dev service's stand-ins (dev-service/documents.ts).
export EXPO_PUBLIC_RISK_GUIDE_DOC_URL=/h5/docs/risk-guide.html
export EXPO_PUBLIC_RISK_TUTORIAL_DOC_URL=/h5/docs/risk-tutorial.html
export EXPO_PUBLIC_BOOK_ORHK_URL=/h5/docs/book-orhk.html
export EXPO_PUBLIC_BOOK_RERARI_URL=/h5/docs/book-rerari.html
export EXPO_PUBLIC_MATRIX_SLIDES_URL=/h5/docs/matrix-slides.html
export EXPO_PUBLIC_APP_PUBLISH_PAGE_URL=/h5/docs/app-publish.html
export EXPO_PUBLIC_CUSTOMER_SERVICE_URL=/h5/docs/customer-service.html
EXPO_PUBLIC_WEB_BASE= EXPO_PUBLIC_MEDIA_CDN_BASE= EXPO_PUBLIC_CAPTCHA_PAGE_URL=/dev/captcha.html \
  npx expo export --platform web --output-dir dist
exec npx tsx dev-service/main.ts
