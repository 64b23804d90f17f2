#!/usr/bin/env bash
# Builds the web app into dist/. With --if-stale, only when a source is newer than the last build.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${1:-}" = "--if-stale" ] && [ -f dist/index.html ]; then
  newer="$(find src assets public index.ts app.config.ts babel.config.js package.json package-lock.json \
    -newer dist/index.html -print -quit 2>/dev/null || true)"
  if [ -z "$newer" ]; then
    echo "Web build is up to date (dist/)."
    exit 0
  fi
fi

echo "Building the web app into dist/ ..."
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir dist
npx tsx scripts/precompress.ts dist
