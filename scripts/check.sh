#!/usr/bin/env bash
# Every check, side by side: type checks, lint, format, unit and component tests, the phones'
# flows, both native bundles, the backend's tests, and the web build with the browser tests
# (scripts/check.ts says how they are run and reported).
set -euo pipefail
cd "$(dirname "$0")/.."
exec node_modules/.bin/tsx scripts/check.ts
