#!/usr/bin/env bash
# Every check: type check, lint, unit and component tests, the phones' flows, both native
# bundles, the backend's tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s ==\n' "$1"; }

step "type check (app)"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
step "format"
npx prettier --check . --log-level warn
step "unit and component tests, the flows on Android and iOS"
npx jest --ci
step "native bundles (Android and iOS, Hermes bytecode)"
npx tsx scripts/native-bundles.ts
if [ -f server/package.json ]; then
  step "backend: type check and tests"
  (cd server && npx tsc --noEmit && npm test --silent)
fi
step "browser tests"
npx tsx e2e/run.ts
