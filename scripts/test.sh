#!/usr/bin/env bash
# Every check: formatting, lint, types, unit and integration tests (the service's on SQLite,
# then again on PostgreSQL), end-to-end tests in Chromium.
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
step "types" npx tsc -b
step "unit and integration tests" npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
if bash scripts/ensure-postgres.sh; then
  step "service tests on PostgreSQL" npx vitest run -c vitest.postgres.config.ts --reporter=default --reporter=json --outputFile.json="$reports/postgres.json"
  postgres_report="$reports/postgres.json"
else
  echo "== service tests on PostgreSQL: SKIPPED, PostgreSQL is not installed here (see above)"
  postgres_report=""
fi
step "end-to-end tests" npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
[ ${#failed_steps[@]} -eq 0 ] || echo "Failed checks: ${failed_steps[*]}"
node scripts/summarize-tests.mjs "$reports/unit.json" ${postgres_report:+"$postgres_report"} "$reports/e2e.json" || status=1
[ -n "$postgres_report" ] || echo "The service's tests on PostgreSQL were SKIPPED: PostgreSQL is not installed here."
exit $status
