#!/usr/bin/env bash
# Installs what a fresh clone is missing: the app's and the marketplace's npm packages (again
# whenever their lock files change). Sourced by start.sh and test.sh.
set -euo pipefail
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_HEADLESS=1 EXPO_NO_TYPESCRIPT_SETUP=1 EXPO_NO_DOTENV=1

install_if_stale() {
  local dir="$1"
  local stamp="$dir/node_modules/.korvan-lock-hash"
  local want
  want=$(sha256sum "$dir/package-lock.json" | cut -d' ' -f1)
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
    echo "› Installing npm packages in ${dir}"
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
    echo "$want" > "$stamp"
  fi
}

install_if_stale .
install_if_stale marketplace
