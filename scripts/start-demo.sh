#!/usr/bin/env bash
# The demo in one command: installs what is missing, builds the web app pointed at
# the local stand-in server, and serves both from one origin.
set -euo pipefail
cd "$(dirname "$0")/.."

port=${PORT:-8787}
host=${HOST:-127.0.0.1}
address=${PUBLIC_URL:-http://127.0.0.1:$port}

[ -d node_modules ] || npm ci --no-audit --no-fund --loglevel=error
[ -d server/node_modules ] || npm ci --prefix server --no-audit --no-fund --loglevel=error

echo "Building the web app for $address …"
EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_URL="$address" npx expo export -p web --clear --output-dir dist >/dev/null

PORT=$port HOST=$host npm start --prefix server
