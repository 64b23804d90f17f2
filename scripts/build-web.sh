#!/usr/bin/env bash
# Builds the web app into dist/. With --if-stale, only when a source is newer than the last build
# or the build's log level (EXPO_PUBLIC_LOG_LEVEL) is another.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

# dist/.log-level is written last: a build that did not finish leaves none, and is not trusted.
level="${EXPO_PUBLIC_LOG_LEVEL:-}"
stamp=dist/.log-level
if [ "${1:-}" = "--if-stale" ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$level" ]; then
  newer="$(find src assets public index.ts app.config.ts babel.config.js metro.config.js package.json \
    package-lock.json scripts/webPage.ts scripts/serviceWorker.ts -newer "$stamp" -print -quit 2>/dev/null || true)"
  if [ -z "$newer" ]; then
    echo "Web build is up to date (dist/)."
    exit 0
  fi
fi

echo "Building the web app into dist/ ..."
rm -f "$stamp"
# Without --clear, Metro's cache keeps the EXPO_PUBLIC_* settings of an earlier build.
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir dist --clear
npx tsx scripts/webPage.ts dist
# The worker lists the finished page; the compressed copies are made after it, and of it.
npx tsx scripts/serviceWorker.ts dist
npx tsx scripts/precompress.ts dist
echo "$level" > "$stamp"
