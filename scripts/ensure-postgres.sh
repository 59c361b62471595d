#!/usr/bin/env bash
# The service's tests run a second time on a throw-away PostgreSQL server from Debian's
# packages; install them where they are missing and we can. Exits 1 when PostgreSQL is
# still not there, which the test script reports as a skipped run.
set -euo pipefail
has_postgres() {
  if [ -n "${POSTGRES_BIN:-}" ]; then
    [ -x "$POSTGRES_BIN/initdb" ]
  else
    compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null
  fi
}
if has_postgres; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's postgresql with apt-get: the service's tests run a second time on a throw-away PostgreSQL server (POSTGRES_BIN names another)."
  export DEBIAN_FRONTEND=noninteractive
  # The tests start servers of their own: the package must not create and start one.
  mkdir -p /etc/postgresql-common
  if [ ! -f /etc/postgresql-common/createcluster.conf ]; then
    echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.conf
  fi
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null || true
fi
has_postgres && exit 0
echo "The service's tests on PostgreSQL need Debian's postgresql package: sudo apt-get install postgresql" >&2
echo "(or point POSTGRES_BIN at the folder that holds initdb and postgres)." >&2
exit 1
