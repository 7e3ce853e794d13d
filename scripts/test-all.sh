#!/usr/bin/env bash
# Every check the project has, from a clean clone: installs what it needs, then
# runs formatting, lint, the import layers, types, translation tables, unit tests,
# the server's tests, the Android bundle, the browser checks and every bench once in its
# short run. Ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

# shellcheck source=scripts/package-lock.sh
source scripts/package-lock.sh

results_dir=$(mktemp -d)
trap 'rm -rf "$results_dir"' EXIT
failed_steps=()

step() {
  local name=$1
  shift
  echo "── $name"
  if ! "$@"; then
    failed_steps+=("$name")
    echo "✗ $name failed"
  fi
}

# Prints a command's output only when it fails.
quietly() {
  local log
  log=$(mktemp)
  "$@" >"$log" 2>&1
  local status=$?
  [ $status -eq 0 ] || cat "$log"
  rm -f "$log"
  return $status
}

install_dependencies() {
  npm ci --no-audit --no-fund --loglevel=error && npm ci --prefix server --no-audit --no-fund --loglevel=error
}

ensure_chromium() {
  command -v chromium >/dev/null && return 0
  if [ "$(id -u)" = 0 ]; then
    apt_get_waiting update -qq && apt_get_waiting install -y -qq chromium >/dev/null
  else
    echo "chromium is not installed; install Debian's chromium package" >&2
    return 1
  fi
}

step "install" install_dependencies || true
step "prettier" npx prettier --check --log-level warn .
step "eslint" npx eslint --max-warnings 0 .
step "import layers" npx depcruise src tests --config --output-type err
step "import layers (server)" npx depcruise server/src server/test --config server/.dependency-cruiser.cjs --output-type err
step "typecheck (app)" npx tsc --noEmit
step "typecheck (server)" npx tsc -p server --noEmit
step "typecheck (browser checks)" npx tsc -p e2e --noEmit
step "translation tables" npx tsx scripts/check-translations.ts
step "icon font" npx tsx scripts/icon-font.ts --check
step "jest" npx jest --ci --silent --maxWorkers="$(node scripts/jest-workers.js)" --json --outputFile="$results_dir/jest.json"
step "server tests" npm test --prefix server --silent -- --test-reporter=tap --test-reporter-destination="$results_dir/server.tap"
# With source maps, so that the benches' short run reads what each package adds from this bundle.
step "android bundle" quietly env EXPO_OFFLINE=1 CI=1 npx expo export -p android --source-maps --output-dir "$results_dir/android"
step "android bundle contents" npx tsx scripts/check-android-bundle.ts "$results_dir/android"
step "chromium" ensure_chromium
step "browser checks" npx tsx e2e/run.ts --results "$results_dir/e2e.json"
step "benches (short run)" quietly npx tsx scripts/bench.ts --short --android-build "$results_dir/android" --results "$results_dir/bench.json"

node scripts/test-summary.js "$results_dir" "${#failed_steps[@]}"
summary_status=$?
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}"
  exit 1
fi
exit $summary_status
