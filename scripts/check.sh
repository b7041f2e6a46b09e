#!/usr/bin/env bash
# Every check of the project: lint, format, types, unit tests, the app build,
# and the browser tests against the built app and the local API server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-browser.sh

echo "==> lint"
npx eslint --max-warnings=0 .
npx prettier --check . >/dev/null || { npx prettier --list-different .; echo "prettier: run npx prettier --write ."; exit 1; }
# One-way imports and no cycles between the folders of src/ (.dependency-cruiser.cjs).
npx depcruise src --config .dependency-cruiser.cjs --output-type err-long

echo "==> types"
npx tsc -b

echo "==> unit tests (Asia/Shanghai)"
TZ=Asia/Shanghai npx vitest run
echo "==> unit tests (America/St_Johns, a negative offset)"
TZ=America/St_Johns npx vitest run --silent=passed-only --reporter=dot

echo "==> build"
npx vite build --logLevel warn

echo "==> first-screen byte budget (gzip, see README)"
node scripts/check_first_screen_budget.mjs dist

echo "==> browser tests"
node e2e/run.mjs

echo "==> browser tests against the dev server (StrictMode on)"
# File-name filters of the e2e files that also run against the dev server, as
# scripts/start.sh serves the app; add one to run another file there.
dev_e2e=(dev_server first_launch_defaults)
E2E_DEV=1 node e2e/run.mjs "${dev_e2e[@]}"
