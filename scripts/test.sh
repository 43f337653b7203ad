#!/usr/bin/env bash
# Everything the project checks: types, lint and format, unit and component tests, the
# marketplace's tests and the browser journeys. Ends with "N passed, N failed".
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
bash scripts/ensure-browser.sh
exec npx tsx scripts/run-tests.ts "$@"
