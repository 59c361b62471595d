#!/usr/bin/env bash
# Starts the whole system on this machine: the reference service with its SQLite
# database and demo data, serving the web app. Settings come from the environment.
# The service's entry is server/serve.ts unless another is given (the cluster start's).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

export DATA_DIR="${DATA_DIR:-./data}"
set -a
# shellcheck disable=SC1090
. "$(bash scripts/sms-standin-env.sh)"
set +a
export WEB_ROOT="${WEB_ROOT:-dist/web}"

# One build serves every data folder: the service puts the deployment's settings into
# the pages. The app is built again only when its sources or its MERAVO_* build settings
# changed, and one start at a time builds (a second waits, then finds the build fresh).
stamp="$WEB_ROOT.build-settings"
build_settings="$(env | grep '^MERAVO_' | sort || true)"
stale() {
  [ ! -f "$WEB_ROOT/index.html" ] || [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$build_settings" ] ||
    [ -n "$(find src build index.html registration.html vite.config.ts build.config.ts package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]
}
if stale; then
  mkdir -p "$(dirname "$WEB_ROOT")"
  exec 9>"$WEB_ROOT.build-lock"
  flock 9
  if stale; then
    echo "Building the web app..."
    npx vite build --outDir "$WEB_ROOT" --logLevel warn
    printf '%s' "$build_settings" > "$stamp"
  fi
  exec 9>&-
fi
exec node --import tsx "${1:-server/serve.ts}"
