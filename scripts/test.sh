#!/usr/bin/env bash
# npm test: typecheck, lint, Jest (app and server), then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
# the Android bundle: code that only Android runs must compile and resolve too
echo "== android bundle"
android_out="$(mktemp -d)"
npx expo export --platform android --output-dir "$android_out" >/dev/null
rm -rf "$android_out"
echo "== jest"; npx jest --ci
echo "== browser journeys"; bash scripts/e2e.sh
