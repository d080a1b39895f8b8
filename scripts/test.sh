#!/usr/bin/env bash
# Every test: typecheck, lint, unit and screen tests, the native projects, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
echo "== typecheck" && npx tsc --noEmit && npx tsc --noEmit -p tsconfig.test.json
echo "== lint" && npx eslint . --max-warnings 0 && npx prettier --check . > /dev/null
echo "== jest" && npx jest --ci
echo "== native projects" && npm run -s check:native
echo "== browser tests" && node scripts/e2e.mjs
