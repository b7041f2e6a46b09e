#!/usr/bin/env bash
# Starts the local API server and the app's dev server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Accounts survive a restart: the state lives in server-state.json here (ignored
# by git). API_STATE_FILE= (empty) keeps it in memory only.
export API_STATE_FILE="${API_STATE_FILE-$PWD/server-state.json}"
exec node scripts/dev.mjs
