#!/usr/bin/env bash
# Everything CI runs: type check, lint and format, unit/component/server tests, the phone
# bundles, the web build, the server tests and the web build again on Node 24, and the browser
# tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { echo; echo "==> $*"; }

bash scripts/install-if-needed.sh

step "check"
npm run --silent check

step "unit, component and server tests"
npx jest

if [ -f scripts/check-native.sh ]; then
  step "phone bundles"
  bash scripts/check-native.sh
fi

step "web build"
bash scripts/build-web.sh

step "server tests and web build on Node 24"
bash scripts/node24.sh

step "browser tests"
npm run --silent test:e2e
