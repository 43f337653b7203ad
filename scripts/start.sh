#!/usr/bin/env bash
# Builds the web app against .env and serves it with the local marketplace.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
# The marketplace listens where the app expects its server: the port of BASE_SERVE in .env.
PORT=$(sed -nE 's#^BASE_SERVE=https?://[^:/]+:([0-9]+)/.*#\1#p' .env)
PORT="${PORT:-5080}"
echo "› Building the web app (this takes about half a minute)"
# Metro's cache (node_modules/.cache/korvan-tmp) and the build log stay inside this checkout.
npx tsx scripts/build-web.ts --output-dir dist >web-build.log 2>&1 || {
  cat web-build.log >&2
  exit 1
}
mkdir -p marketplace/data
cd marketplace
exec npx tsx src/cli.ts --port "$PORT" --web-root ../dist --app-env ../.env --db ./data/marketplace.sqlite "$@"
