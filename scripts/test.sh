#!/usr/bin/env bash
# npm test: typecheck, lint, Jest (app and server), then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== jest"; npx jest --ci
echo "== browser journeys"; bash scripts/e2e.sh
