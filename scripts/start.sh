#!/usr/bin/env bash
# Starts the app on this machine: the local backend with the demo brand and the web build
# served on loopback. Installs what is missing first, and says what it does as each step begins.
# A web build is kept under .local/web-builds/, named by a key of everything that goes into it
# (scripts/web-build-key.ts), so a start with unchanged sources and settings serves it again.
set -euo pipefail
cd "$(dirname "$0")/.."
SECONDS=0

step() { printf '\n== %s ==\n' "$1"; }

API_PORT="${PORT:-8787}"
WEB_PORT="${WEB_PORT:-8081}"

# Both ports first, before anything is installed or built: one sentence naming the setting that
# moves a busy port, instead of a bundler run and a stack trace.
port_problems() {
  node -e '
    const net = require("net");
    const ports = [["PORT", process.argv[1], "the local backend"], ["WEB_PORT", process.argv[2], "the web app"]];
    const bad = ports.filter(([, text]) => !/^[0-9]+$/.test(text) || +text < 1 || +text > 65535);
    if (bad.length) {
      console.log(bad.map(([name, text]) => `${name} must be a port number from 1 to 65535, not "${text}"`).join("; ") + ".");
      process.exit(1);
    }
    if (process.argv[1] === process.argv[2]) {
      console.log(`PORT and WEB_PORT are both ${process.argv[1]}: give the backend and the web app a port each.`);
      process.exit(1);
    }
    const free = (port) => new Promise((done) => {
      const server = net.createServer();
      server.once("error", () => done(false));
      server.listen(+port, "127.0.0.1", () => server.close(() => done(true)));
    });
    Promise.all(ports.map(([, port]) => free(port))).then((answers) => {
      const busy = ports.filter((_, i) => !answers[i]);
      if (busy.length === 0) return;
      const parts = busy.map(([name, port, what]) => `port ${port} (${what}; set ${name} to use another)`);
      console.log(`Cannot start: ${parts.join(" and ")} ${busy.length > 1 ? "are" : "is"} already in use, e.g. by an earlier npm start.`);
      process.exit(1);
    });
  ' "$API_PORT" "$WEB_PORT"
}
if ! problem="$(port_problems)"; then
  echo "$problem" >&2
  exit 1
fi

if [ ! -d node_modules ]; then
  step "Installing the app's packages (npm ci; about a minute)"
  npm ci --no-audit --no-fund
fi
if [ -f server/package.json ] && [ ! -d server/node_modules ]; then
  step "Installing the backend's packages (npm ci in server/; compiling SQLite takes a minute or two)"
  (cd server && npm ci --no-audit --no-fund)
fi

# The demo's app-account password: a random one made once for this checkout, kept out of git.
mkdir -p .local
if [ -z "${APP_PASSWORD:-}" ]; then
  [ -s .local/app-password ] ||
    node -e "process.stdout.write(require('crypto').randomBytes(12).toString('hex').slice(0, 15))" >.local/app-password
  APP_PASSWORD="$(cat .local/app-password)"
fi
export APP_PASSWORD

builds=.local/web-builds
building=""
pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  if [ -n "$building" ]; then rm -rf "$building"; fi
}
trap cleanup EXIT INT TERM

# Waits until something answers on the port, or says which part did not start.
wait_for() {
  local port="$1" pid="$2" what="$3"
  for _ in $(seq 1 300); do
    if node -e 'require("net").connect(+process.argv[1], "127.0.0.1").once("connect", () => process.exit(0)).once("error", () => process.exit(1))' "$port"; then
      return 0
    fi
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "$what did not start on port $port (see its message above)." >&2
      exit 1
    fi
    sleep 0.2
  done
  echo "$what did not answer on port $port within a minute." >&2
  exit 1
}

if [ -f server/package.json ]; then
  step "Starting the local backend on http://127.0.0.1:$API_PORT"
  # Run from here, not from server/, so the path of the request log it prints is one from this
  # folder (server/.local/requests.log), and relative DB_PATH, SEED and LOG_FILE values are read
  # from where npm start was typed.
  DEV_OUTBOX="${DEV_OUTBOX:-1}"
  HOST=127.0.0.1 PORT="$API_PORT" DEV_OUTBOX="$DEV_OUTBOX" \
    server/node_modules/.bin/tsx --tsconfig server/tsconfig.json server/src/main.ts &
  pids+=($!)
  wait_for "$API_PORT" "$!" "The local backend"
fi

# What the build bakes in; the key below reads the same values.
export API_HOST="127.0.0.1:$API_PORT" PROVIDER_DOMAIN="${PROVIDER_DOMAIN:-order.localhost}" \
  FIRESTORE_HOST="127.0.0.1:$API_PORT" FIREBASE_PROJECT_ID="${FIREBASE_PROJECT_ID:-corvels-grill-hollin-local}"
key="$(node_modules/.bin/tsx scripts/web-build-key.ts)"
web="$builds/$key"
if [ -f "$web/index.html" ]; then
  step "Using the web build made before from the same sources and settings ($web)"
  touch "$web"
else
  step "Building the web app against http://127.0.0.1:$API_PORT (about half a minute; its output goes to .local/web-build.log)"
  mkdir -p "$builds"
  # Built aside and moved into place whole, so a build that failed or was stopped is never served.
  building="$builds/.building-$$"
  if ! { npx expo export --platform web --output-dir "$building" --clear &&
    npx tsx scripts/web-preload.ts "$building"; } >.local/web-build.log 2>&1; then
    cat .local/web-build.log >&2
    echo "The web build failed (its output is above and in .local/web-build.log)." >&2
    exit 1
  fi
  rm -rf "$web"
  mv "$building" "$web"
  building=""
  # Keep the three builds used last; an unfinished one stays only while its start is running.
  for old in $(ls -1t "$builds" | grep -E '^[0-9a-f]{20}$' | tail -n +4 || true); do rm -rf "${builds:?}/$old"; done
  for unfinished in "$builds"/.building-*; do
    if [ -e "$unfinished" ] && ! kill -0 "${unfinished##*-}" 2>/dev/null; then rm -rf "$unfinished"; fi
  done
fi

step "Serving the web app on port $WEB_PORT"
# Its own "Web build at" line is left out: the address is printed once, below. tsx is run
# itself, not through npx, which does not pass a stop on to it.
node_modules/.bin/tsx scripts/serve-web.ts "$web" "$WEB_PORT" >/dev/null &
pids+=($!)
wait_for "$WEB_PORT" "$!" "The web server"

echo
echo "Open http://127.0.0.1:$WEB_PORT/ (a phone-sized window looks best); ready in ${SECONDS} s."
echo "Ctrl-C stops everything."
wait
