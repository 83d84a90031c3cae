#!/usr/bin/env bash
# Starts the app on this machine: the local backend with the demo brand and the web build
# served on loopback. Installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."

API_PORT="${PORT:-8787}"
WEB_PORT="${WEB_PORT:-8081}"

[ -d node_modules ] || npm ci
if [ -f server/package.json ] && [ ! -d server/node_modules ]; then (cd server && npm ci); fi

# The demo's app-account password: a random one made once for this checkout, kept out of git.
mkdir -p .local
if [ -z "${APP_PASSWORD:-}" ]; then
  [ -s .local/app-password ] ||
    node -e "process.stdout.write(require('crypto').randomBytes(12).toString('hex').slice(0, 15))" >.local/app-password
  APP_PASSWORD="$(cat .local/app-password)"
fi
export APP_PASSWORD

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ -f server/package.json ]; then
  (cd server && HOST=127.0.0.1 PORT="$API_PORT" DEV_OUTBOX="${DEV_OUTBOX:-1}" npx tsx src/main.ts) &
  pids+=($!)
fi

echo "Building the web app against http://127.0.0.1:$API_PORT …"
API_HOST="127.0.0.1:$API_PORT" PROVIDER_DOMAIN="${PROVIDER_DOMAIN:-order.localhost}" \
  FIRESTORE_HOST="127.0.0.1:$API_PORT" FIREBASE_PROJECT_ID="${FIREBASE_PROJECT_ID:-corvels-grill-hollin-local}" \
  npx expo export --platform web --output-dir dist --clear >/dev/null

npx tsx scripts/serve-web.ts dist "$WEB_PORT" &
pids+=($!)
echo "Open http://127.0.0.1:$WEB_PORT/ (a phone-sized window looks best). Ctrl-C stops everything."
wait
