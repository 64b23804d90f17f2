#!/usr/bin/env bash
# Installs the packages when node_modules is missing or older than package-lock.json, and
# rebuilds the native addons when they were built for another Node.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

stamp=node_modules/.velmora-node
built_for="$(node -p 'process.platform + "-" + process.arch + "-" + process.versions.modules')"

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing packages ..."
  npm ci --no-audit --no-fund
  echo "$built_for" > "$stamp"
elif [ "$(cat "$stamp" 2> /dev/null)" != "$built_for" ]; then
  echo "Rebuilding the native addons for Node $(node --version) ..."
  npm rebuild --no-audit --no-fund > /dev/null
  echo "$built_for" > "$stamp"
fi
