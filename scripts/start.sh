#!/usr/bin/env bash
# One command on a fresh clone: install, build the web app when stale, serve it with the
# restaurant server (PORT, default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

bash scripts/install-if-needed.sh
bash scripts/build-web.sh --if-stale

export WEB_DIR="${WEB_DIR:-dist}"
exec npm run --silent server
