#!/usr/bin/env bash
# Starts the local API server and the app's dev server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node scripts/dev.mjs
