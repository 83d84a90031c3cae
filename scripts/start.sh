#!/usr/bin/env bash
# Starts the app on this machine: the local backend with the demo brand and the web build
# served on loopback. Installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."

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
  (cd server && HOST=127.0.0.1 PORT="$API_PORT" DEV_OUTBOX="${DEV_OUTBOX:-1}" npx tsx src/main.ts) &
  pids+=($!)
  wait_for "$API_PORT" "$!" "The local backend"
fi

echo "Building the web app against http://127.0.0.1:$API_PORT …"
API_HOST="127.0.0.1:$API_PORT" PROVIDER_DOMAIN="${PROVIDER_DOMAIN:-order.localhost}" \
  FIRESTORE_HOST="127.0.0.1:$API_PORT" FIREBASE_PROJECT_ID="${FIREBASE_PROJECT_ID:-corvels-grill-hollin-local}" \
  npx expo export --platform web --output-dir dist --clear >/dev/null
npx tsx scripts/web-preload.ts dist

npx tsx scripts/serve-web.ts dist "$WEB_PORT" &
pids+=($!)
wait_for "$WEB_PORT" "$!" "The web server"
echo "Open http://127.0.0.1:$WEB_PORT/ (a phone-sized window looks best). Ctrl-C stops everything."
wait
