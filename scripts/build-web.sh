#!/usr/bin/env bash
# Exports the web version of the app into dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
npx expo export --platform web --output-dir dist
