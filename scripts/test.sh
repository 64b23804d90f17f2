#!/usr/bin/env bash
# Everything CI runs: type check, lint and format, unit/component/server tests, the phone
# bundles, the web build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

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

step "browser tests"
npm run --silent test:e2e
