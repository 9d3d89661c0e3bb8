#!/usr/bin/env bash
# Runs the app on a fresh machine: install, build the web app, start the dev service.
# Each step is skipped when its result is already up to date.
set -euo pipefail
cd "$(dirname "$0")/.."

lock_stamp=node_modules/.serve-lock.sha256
lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ -f "$lock_stamp" ] && [ "$(cat "$lock_stamp")" = "$lock_sum" ]; then
  echo "serve: node_modules matches package-lock.json, skipping npm ci"
else
  echo "serve: installing packages (npm ci)"
  npm ci --no-audit --no-fund
  echo "$lock_sum" >"$lock_stamp"
fi

# Same-origin build: the dev service serves the app and its /api.
# Hosted documents on the dev service's stand-ins (dev-service/documents.ts).
build_env=(
  EXPO_PUBLIC_WEB_BASE= EXPO_PUBLIC_MEDIA_CDN_BASE= EXPO_PUBLIC_CAPTCHA_PAGE_URL=/dev/captcha.html
  EXPO_PUBLIC_RISK_GUIDE_DOC_URL=/h5/docs/risk-guide.html
  EXPO_PUBLIC_RISK_TUTORIAL_DOC_URL=/h5/docs/risk-tutorial.html
  EXPO_PUBLIC_BOOK_ORHK_URL=/h5/docs/book-orhk.html
  EXPO_PUBLIC_BOOK_RERARI_URL=/h5/docs/book-rerari.html
  EXPO_PUBLIC_MATRIX_SLIDES_URL=/h5/docs/matrix-slides.html
  EXPO_PUBLIC_APP_PUBLISH_PAGE_URL=/h5/docs/app-publish.html
  EXPO_PUBLIC_CUSTOMER_SERVICE_URL=/h5/docs/customer-service.html
)
build_stamp=dist/.serve-build
inputs=(src assets plugins app.config.js app.json babel.config.js metro.config.js metro
  tailwind.config.js tsconfig.json package-lock.json)

# The stamp holds the build's settings and its index page (whose script names change with the
# bundle), so a build made since by someone else (the browser tests build into dist/ too) is
# noticed; its time is the build's start, so any input changed since counts as newer.
stamp_text() { printf '%s\n%s\n' "${build_env[*]}" "$(sha256sum dist/index.html | cut -d' ' -f1)"; }

build_is_current() {
  [ -f "$build_stamp" ] && [ -f dist/index.html ] || return 1
  [ "$(cat "$build_stamp")" = "$(stamp_text)" ] || return 1
  [ -z "$(find "${inputs[@]}" -newer "$build_stamp" -print -quit 2>/dev/null)" ]
}

if build_is_current; then
  echo "serve: web build in dist/ is up to date, skipping the export"
else
  echo "serve: building the web app into dist/ (takes a few minutes)"
  start=$SECONDS
  log=$(mktemp)
  started_at=$(date +%s.%N)
  env "${build_env[@]}" npx expo export --platform web --output-dir dist >"$log" 2>&1 &
  export_pid=$!
  (while sleep 15; do echo "serve: still building… $((SECONDS - start)) s"; done) &
  ticker=$!
  status=0
  wait "$export_pid" || status=$?
  kill "$ticker" 2>/dev/null || true
  if [ "$status" -ne 0 ]; then
    cat "$log" >&2
    rm -f "$log"
    echo "serve: the web build failed" >&2
    exit "$status"
  fi
  tail -n 3 "$log"
  rm -f "$log"
  stamp_text >"$build_stamp"
  touch -d "@$started_at" "$build_stamp"
  echo "serve: web build done in $((SECONDS - start)) s"
fi

exec npx tsx dev-service/main.ts
