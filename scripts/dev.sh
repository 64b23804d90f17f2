#!/usr/bin/env bash
# Development: the restaurant server (API only) plus the Expo dev server (hot reload in a browser,
# or on a phone with a development build). The server listens on every interface so a phone on
# the same network reaches it; the app is pointed at this machine's address.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

bash scripts/install-if-needed.sh

port="${PORT:-8080}"
expo_port="${RCT_METRO_PORT:-8081}"
lan_ip="$(hostname -I 2>/dev/null | awk '{print $1}')"
export EXPO_PUBLIC_API_ORIGIN="${EXPO_PUBLIC_API_ORIGIN:-http://${lan_ip:-127.0.0.1}:$port}"

# The server prints what it serves and where it listens once it is up; Expo starts after that,
# so the two never interleave and a port already taken stops here with the server's message.
started="$(mktemp)"
# Demo mode on every interface on purpose: the phone on the same network pays by simulator.
PORT="$port" HOST="${HOST:-0.0.0.0}" PAYMENT_MODE="${PAYMENT_MODE:-demo}" WEB_DIR="" npm run --silent server > >(tee "$started") 2>&1 &
server_pid=$!
trap 'kill "$server_pid" 2>/dev/null || true; rm -f "$started"' EXIT
until grep -q '^Demo sign-in' "$started"; do
  kill -0 "$server_pid" 2>/dev/null || exit 1
  sleep 0.2
done
cat <<EOF

Expo dev server: http://localhost:$expo_port (starting below; press w there for the app in this
  machine's browser). The app, in a browser or on a phone, calls the API at $EXPO_PUBLIC_API_ORIGIN
  (set EXPO_PUBLIC_API_ORIGIN where that guess is wrong, e.g. http://10.0.2.2:$port for the
  Android emulator).
A phone needs: the Velmora development build installed (not Expo Go; see "Phones" in the README),
  the same network as this machine, then the QR code below or exp://${lan_ip:-<this machine>}:$expo_port.

EOF
npx expo start --port "$expo_port" "$@"
