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
export MERAVO_SMS_HOST="${MERAVO_SMS_HOST:-/sms}"
export MERAVO_SMS_API_KEY="${MERAVO_SMS_API_KEY:-$SMS_API_KEY}"
export MERAVO_SMS_APPLICATION_ID="${MERAVO_SMS_APPLICATION_ID:-$SMS_APPLICATION_ID}"
export MERAVO_SMS_MESSAGE_ID="${MERAVO_SMS_MESSAGE_ID:-$SMS_MESSAGE_ID}"
export WEB_ROOT="${WEB_ROOT:-dist/web}"

stamp="$WEB_ROOT/index.html"
if [ ! -f "$stamp" ] || [ -n "$(find src index.html registration.html vite.config.ts build.config.ts package-lock.json "$DATA_DIR/sms-standin.env" -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "Building the web app..."
  npx vite build --outDir "$WEB_ROOT" --logLevel warn
fi
exec node --import tsx "${1:-server/serve.ts}"
