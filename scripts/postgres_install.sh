#!/usr/bin/env bash
# Installs PostgreSQL from Debian's packages when it is missing, without the cluster the package
# would make and start by itself (tests make clusters of their own: scripts/postgres_cluster.sh).
# Prints the folder of its programs.
set -euo pipefail

pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then echo "$dir"; else return 1; fi
}

if ! pg_bin >/dev/null; then
  echo "Installing PostgreSQL (Debian packages)..." >&2
  mkdir -p /etc/postgresql-common/createcluster.d
  echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.d/ovira-no-main-cluster.conf
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
fi
pg_bin
