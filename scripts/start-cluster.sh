#!/usr/bin/env bash
# Starts several service processes on one port and one PostgreSQL database (DATABASE_URL),
# prepared as `npm start` prepares one. Settings that cannot work stop it before the build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
node --import tsx server/cluster/serveCluster.ts --check-settings
exec bash scripts/start.sh server/cluster/serveCluster.ts
