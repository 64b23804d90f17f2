#!/usr/bin/env bash
# Runs a command on the Node this project runs on (scripts/node.sh), e.g. the server's own
# entry point on a machine whose node is older.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh >&2
exec "$@"
