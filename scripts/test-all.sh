#!/usr/bin/env bash
# Every check on a fresh machine: install, typecheck, lint, unit tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Browser tests need Chromium: apt-get install chromium (or set CHROMIUM_PATH)." >&2
  exit 1
fi
npm test
