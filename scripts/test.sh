#!/usr/bin/env bash
# Every check: formatting, lint, types, unit and integration tests, end-to-end tests in Chromium.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

reports="$(mktemp -d)"
trap 'rm -rf "$reports"' EXIT
status=0
failed_steps=()
step() {
  echo "== $1"
  local name="$1"
  shift
  "$@" || { status=1; failed_steps+=("$name"); }
}
step "format" npx prettier --check .
step "lint" npx eslint .
step "types" npx tsc -p tsconfig.json --noEmit
step "unit and integration tests" npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
step "end-to-end tests" npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
[ ${#failed_steps[@]} -eq 0 ] || echo "Failed checks: ${failed_steps[*]}"
node scripts/summarize-tests.mjs "$reports/unit.json" "$reports/e2e.json" || status=1
exit $status
