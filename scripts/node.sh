# Sourced by the scripts that install, build, test or start: makes sure the `node` on PATH is
# one this project runs on (22.13 or later, or 24; CI: 24 only). Where the machine's is not, Node
# 24 from the npm registry (headers included, so native addons compile against it without
# fetching anything else) is kept for this user and put first on PATH for this run.

velmora_node_fits() {
  node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    const fits = (major === 24 && minor >= 12) || (!process.env.CI && major === 22 && minor >= 13);
    process.exit(fits ? 0 : 1);
  ' 2> /dev/null
}

if ! velmora_node_fits; then
  velmora_platform="$(node -p 'process.platform + "-" + process.arch' 2> /dev/null ||
    echo "$(uname -s | tr 'A-Z' 'a-z')-x64")"
  velmora_node_dir="${VELMORA_NODE_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/velmora/node-24-$velmora_platform}"
  if [ ! -x "$velmora_node_dir/bin/node" ]; then
    velmora_scratch="$(mktemp -d "${TMPDIR:-/tmp}/velmora-node.XXXXXX")"
    npm install --prefix "$velmora_scratch" --no-save --no-package-lock --no-audit --no-fund \
      --loglevel=error "node-$velmora_platform@24" > /dev/null
    mkdir -p "$(dirname "$velmora_node_dir")"
    # Another checkout may have put it there meanwhile: theirs is as good.
    mv -T "$velmora_scratch/node_modules/node-$velmora_platform" "$velmora_node_dir" 2> /dev/null || true
    rm -rf "$velmora_scratch"
  fi
  velmora_wanted="22.13+ or 24.12+ wanted"
  [ -z "${CI:-}" ] || velmora_wanted="24.12+ wanted in CI"
  echo "Node $(node --version 2> /dev/null || echo "(none)") does not fit ($velmora_wanted): using Node $("$velmora_node_dir/bin/node" --version) from the npm registry ($velmora_node_dir)."
  export PATH="$velmora_node_dir/bin:$PATH"
  # node-gyp builds against this Node's own headers instead of downloading them.
  export npm_config_nodedir="$velmora_node_dir"
fi
