#!/usr/bin/env bash
# Installs the locked dependencies when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci): a first install takes a couple of minutes…"
  # npm draws no progress when its output is not a terminal: its request log, counted here,
  # says how far it is; warnings, errors and the install scripts' own output pass through.
  npm ci --no-audit --no-fund --foreground-scripts --loglevel=http 2>&1 |
    awk '
      /^npm http fetch/ { n++; if (n % 100 == 0) { printf "  %d packages fetched…\n", n; fflush() } next }
      { print; fflush() }
      END { if (n) printf "  %d packages fetched.\n", n }
    '
fi
