#!/usr/bin/env bash
# Builds the web app and runs the browser journeys in headless Chromium against a freshly
# seeded demo server.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
bash scripts/build-web.sh >/dev/null
exec node --import tsx --test --test-concurrency=1 --test-reporter=spec e2e/*.e2e.ts
