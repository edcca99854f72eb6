#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster: made in a temporary folder, listening on
# 127.0.0.1 on a free port, its address in OVIRA_TEST_DATABASE_URL (also printed), and stopped and
# removed when the command ends, however it ends. PostgreSQL is installed when missing
# (scripts/postgres_install.sh); the cluster runs as the "postgres" user, since PostgreSQL refuses
# to run as root. Its writes skip the flush to disk (fsync and synchronous commit off, a test's cluster
# needs no durability) unless OVIRA_CLUSTER_DURABLE=1 keeps them as a deployment does.
#   scripts/postgres_cluster.sh npx jest --selectProjects server
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 command [args...]" >&2
  exit 2
fi

bin=$("$(dirname "$0")/postgres_install.sh")

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

dir=$(mktemp -d /tmp/ovira-pg-XXXXXX)
chmod 755 "$dir"
[ "$(id -u)" -eq 0 ] && chown postgres "$dir"
port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

stop() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT INT TERM

durability="-c fsync=off -c synchronous_commit=off"
[ "${OVIRA_CLUSTER_DURABLE:-0}" = 1 ] && durability=""

# Trust on 127.0.0.1 only, for a cluster that lives as long as one test run.
as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300 $durability" start >/dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }

export OVIRA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
echo "PostgreSQL test cluster at $OVIRA_TEST_DATABASE_URL" >&2
"$@"
