#!/usr/bin/env bash
# The demo in one command: installs what is missing, builds the web app pointed at
# the local stand-in server, and serves both from one origin. Each step says what it
# does and how long it took, as the build is silent for a while.
set -euo pipefail
cd "$(dirname "$0")/.."

port=${PORT:-8787}
host=${HOST:-127.0.0.1}
# Browsers allow passkeys over plain HTTP only at "localhost".
address=${PUBLIC_URL:-http://localhost:$port}

step() {
  echo "[$1/4] $2"
  started=$SECONDS
}
done_step() {
  echo "      done in $((SECONDS - started)) s"
}

step 1 "The app's packages"
bash scripts/ensure-packages.sh app

step 2 "The server's packages"
bash scripts/ensure-packages.sh server

step 3 "Building the web app for $address (about a minute) …"
EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_URL="$address" npx expo export -p web --clear --output-dir dist >/dev/null
done_step

step 4 "Starting the server; open $address in a browser (Ctrl+C stops it)"
PORT=$port HOST=$host VALTORNA_PUBLIC_URL="$address" npm start --silent --prefix server
