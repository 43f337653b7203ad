#!/usr/bin/env bash
# Makes sure a Chromium is there for the browser journeys: CHROMIUM_PATH, or one on PATH, or
# (as root) Debian's package.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}

if [ -z "$(find_chromium)" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "› Installing Chromium from the system's packages"
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "No Chromium found. Install Chromium, or set CHROMIUM_PATH to a Chromium (or Chrome) binary." >&2
    exit 1
  fi
fi
