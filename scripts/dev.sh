#!/usr/bin/env bash
# Development: the restaurant server plus the Expo dev server (hot reload in a browser, or on a
# phone with a development build). The server listens on every interface so a phone on the same
# network reaches it; the app is pointed at this machine's address.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install-if-needed.sh

port="${PORT:-8080}"
lan_ip="$(hostname -I 2>/dev/null | awk '{print $1}')"
export EXPO_PUBLIC_API_ORIGIN="${EXPO_PUBLIC_API_ORIGIN:-http://${lan_ip:-127.0.0.1}:$port}"

PORT="$port" HOST="${HOST:-0.0.0.0}" WEB_DIR="" npm run --silent server &
server_pid=$!
trap 'kill "$server_pid" 2>/dev/null || true' EXIT

echo "App talks to $EXPO_PUBLIC_API_ORIGIN"
npx expo start "$@"
