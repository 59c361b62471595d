#!/usr/bin/env bash
# Installs the npm packages when they are missing or were installed from another lockfile.
# The lockfile's hash is kept beside node_modules: file dates would call a copied or
# freshly checked-out node_modules stale when it is not, and miss a lockfile edited back.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.lockfile-sha256
wanted="$(sha256sum package-lock.json | cut -d' ' -f1)"
stale() {
  [ ! -f node_modules/.package-lock.json ] || [ "$(cat "$stamp" 2>/dev/null)" != "$wanted" ]
}
if stale; then
  # Two starts at once in one checkout install one after the other: the second finds it done.
  exec 9<package-lock.json
  flock 9
  if stale; then
    echo "Installing npm packages (node_modules is missing or was installed from another package-lock.json)..."
    npm ci --no-audit --no-fund
    echo "$wanted" >"$stamp"
  fi
  exec 9<&-
fi
