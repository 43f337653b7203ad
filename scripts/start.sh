#!/usr/bin/env bash
# Builds the web app against .env and serves it with the local marketplace.
#   npm start                      the port of BASE_SERVE in .env (5080)
#   npm start -- --port 5090       another port, without editing .env
#   MARKETPLACE_PORT=5090 npm start
# Other arguments go to the marketplace (see `npx tsx marketplace/src/cli.ts --help`).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh

# The port .env was written for: the port of BASE_SERVE.
ENV_PORT=$(sed -nE 's#^BASE_SERVE=https?://[^:/]+:([0-9]+)/.*#\1#p' .env)
ENV_PORT="${ENV_PORT:-5080}"

# --port N (or --port=N) is taken out of the arguments: the build needs it too.
PORT=""
FORWARDED=()
while [ $# -gt 0 ]; do
  case "$1" in
    --port)
      [ $# -ge 2 ] || { echo "--port needs a number" >&2; exit 2; }
      PORT="$2"
      shift 2
      ;;
    --port=*)
      PORT="${1#--port=}"
      shift
      ;;
    *)
      FORWARDED+=("$1")
      shift
      ;;
  esac
done
if [ -n "$PORT" ]; then
  SOURCE="--port"
elif [ -n "${MARKETPLACE_PORT:-}" ]; then
  PORT="$MARKETPLACE_PORT"
  SOURCE="MARKETPLACE_PORT"
else
  PORT="$ENV_PORT"
  SOURCE="BASE_SERVE in .env"
fi
if ! [[ "$PORT" =~ ^[0-9]+$ ]] || [ "$PORT" -lt 1 ] || [ "$PORT" -gt 65535 ]; then
  echo "the port must be a number from 1 to 65535, got \"$PORT\" (from $SOURCE)" >&2
  exit 2
fi
echo "› Port $PORT (from $SOURCE)"

# On another port than .env's, the app is built against a copy of .env whose addresses of this
# machine on that port (the server, error reports, channels, tiles, geocoder) name the new one.
APP_ENV=.env
if [ "$PORT" != "$ENV_PORT" ]; then
  APP_ENV=node_modules/.cache/korvan-start.env
  mkdir -p "$(dirname "$APP_ENV")"
  sed -E \
    -e "s#([/@])(127\.0\.0\.1|localhost):${ENV_PORT}([/?]|\$)#\1\2:${PORT}\3#g" \
    -e "s#^PUSHER_PORT=${ENV_PORT}\$#PUSHER_PORT=${PORT}#" \
    .env >"$APP_ENV"
  echo "› The app is built for port $PORT ($APP_ENV; .env is left as it is)"
fi

echo "› Building the web app (this takes about half a minute)"
# Metro's cache (node_modules/.cache/korvan-tmp) and the build log stay inside this checkout.
npx tsx scripts/build-web.ts --output-dir dist --env-file "$APP_ENV" >web-build.log 2>&1 || {
  cat web-build.log >&2
  exit 1
}
mkdir -p marketplace/data
APP_ENV_PATH="$(pwd)/$APP_ENV"
cd marketplace
exec npx tsx src/cli.ts --port "$PORT" --web-root ../dist --app-env "$APP_ENV_PATH" \
  --db ./data/marketplace.sqlite ${FORWARDED[@]+"${FORWARDED[@]}"}
