#!/usr/bin/env bash
# The server tests and the web build again on Node 24, with the packages installed for the
# machine's Node: a scratch copy of the checkout shares them, except better-sqlite3, compiled
# there for Node 24, so the machine's install stays as it was.
set -euo pipefail
cd "$(dirname "$0")/.."

scratch="$(mktemp -d "${TMPDIR:-/tmp}/velmora-node24.XXXXXX")"
trap 'rm -rf "$scratch"' EXIT

# Node 24 from the npm registry, its headers included, so compiling fetches nothing else.
platform="$(node -p 'process.platform + "-" + process.arch')"
npm install --prefix "$scratch/node" --no-save --no-package-lock --no-audit --no-fund \
  --loglevel=error "node-$platform@${NODE_24_VERSION:-24}" > /dev/null
node_dir="$scratch/node/node_modules/node-$platform"
export PATH="$node_dir/bin:$PATH"
echo "Node $(node --version)"

copy="$scratch/checkout"
mkdir -p "$copy"
git ls-files -z | xargs -0 cp --parents -t "$copy"
# Hard links where the file system allows them: the copy then costs no room.
cp -al node_modules "$copy/node_modules" 2> /dev/null || cp -a node_modules "$copy/node_modules"
rm -rf "$copy/node_modules/better-sqlite3"
cp -a node_modules/better-sqlite3 "$copy/node_modules/better-sqlite3"
rm -rf "$copy/node_modules/better-sqlite3/build"

cd "$copy"
(cd node_modules/better-sqlite3 &&
  npm_config_nodedir="$node_dir" npx --yes node-gyp@11 rebuild --release -j max > /dev/null)

npx jest --selectProjects server --maxWorkers="${JEST_WORKERS:-4}"
bash scripts/build-web.sh
