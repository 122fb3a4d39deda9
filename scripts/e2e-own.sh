#!/usr/bin/env bash
# Runs end-to-end tests on ports, a build and an output folder of their own, so runs side by side share nothing:
#   scripts/e2e-own.sh <slot 1-9> [playwright args...]
# The build takes the backend's addresses from BACKEND_PORT (.env.e2e).
set -euo pipefail
slot="$1"; shift
export BACKEND_PORT=$((8800 + slot)) APP_PORT=$((4200 + slot)) APP_DIST="dist-own-$slot"
npx vite build --mode e2e --outDir "$APP_DIST" --emptyOutDir >/dev/null
CI=1 npx playwright test --retries=0 --output="test-results-own-$slot" "$@"
