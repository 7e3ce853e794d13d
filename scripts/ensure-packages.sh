#!/usr/bin/env bash
# Installs the app's and the server's packages where a clone has none yet, so the demo and the
# bench run on a fresh machine as they do on one that has run them before.
#   bash scripts/ensure-packages.sh [app|server]   (both when neither is named)
set -euo pipefail
cd "$(dirname "$0")/.."

ensure() {
  local label=$1 folder=$2
  shift 2
  if [ -d "$folder/node_modules" ]; then
    echo "      $label: already installed"
  else
    echo "      $label: installing (a few minutes on a first start) …"
    local started=$SECONDS
    npm ci --no-audit --no-fund --loglevel=error "$@"
    echo "      done in $((SECONDS - started)) s"
  fi
}

app() { ensure "the app's packages" .; }
server() { ensure "the server's packages" server --prefix server; }

case ${1:-both} in
  app) app ;;
  server) server ;;
  both) app && server ;;
  *) echo "usage: ensure-packages.sh [app|server]" >&2 && exit 2 ;;
esac
