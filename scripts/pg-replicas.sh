#!/usr/bin/env bash
# A PostgreSQL primary with streaming replicas on this machine, for tests and the bench: throwaway
# clusters on loopback in one folder, each replica made with pg_basebackup and following the
# primary by streaming replication. Run as root, the clusters belong to the user postgres.
#
#   scripts/pg-replicas.sh start DIR PRIMARY_PORT REPLICA_PORT...   prints one address a line:
#                                                                   "primary URL", "replica URL"
#   scripts/pg-replicas.sh stop-node DIR NAME      stops one cluster (primary, replica1, ...)
#   scripts/pg-replicas.sh start-node DIR NAME     starts it again
#   scripts/pg-replicas.sh stop DIR                stops every cluster and removes DIR
#
# The database is "lumaro", owned by the superuser "lumaro", with trust on loopback only.
# PGBIN (default /usr/lib/postgresql/15/bin) names the PostgreSQL binaries.
set -euo pipefail

PGBIN=${PGBIN:-/usr/lib/postgresql/15/bin}
USER_NAME=lumaro
DB_NAME=lumaro

usage() {
  sed -n '2,14p' "$0" >&2
  exit 2
}

[ $# -ge 2 ] || usage
cmd=$1
dir=$2
shift 2

if [ ! -x "$PGBIN/initdb" ] || [ ! -x "$PGBIN/pg_basebackup" ]; then
  echo "pg-replicas: no PostgreSQL binaries in $PGBIN" >&2
  exit 3
fi

# initdb refuses to run as root: the clusters belong to an unprivileged user.
as_pg() {
  if [ "$(id -u)" -eq 0 ]; then
    su postgres -s /bin/sh -c "$*"
  else
    sh -c "$*"
  fi
}

node_start() {
  local name=$1
  local port
  port=$(cat "$dir/$name.port")
  as_pg "$PGBIN/pg_ctl -D '$dir/$name' -l '$dir/$name.log' -w -t 60 \
    -o \"-c listen_addresses=127.0.0.1 -p $port -k '$dir' -c fsync=off -c hot_standby_feedback=on\" start >/dev/null"
}

node_stop() {
  as_pg "$PGBIN/pg_ctl -D '$dir/$1' -m fast -w stop >/dev/null"
}

case "$cmd" in
  start)
    [ $# -ge 1 ] || usage
    primary_port=$1
    shift
    mkdir -p "$dir"
    if [ "$(id -u)" -eq 0 ]; then
      id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
      chown postgres "$dir"
    fi
    as_pg "$PGBIN/initdb -D '$dir/primary' -U $USER_NAME --auth=trust -E UTF8 >/dev/null"
    echo "$primary_port" >"$dir/primary.port"
    node_start primary
    as_pg "$PGBIN/createdb -h 127.0.0.1 -p $primary_port -U $USER_NAME $DB_NAME"
    echo "primary postgres://$USER_NAME@127.0.0.1:$primary_port/$DB_NAME"
    i=0
    for port in "$@"; do
      i=$((i + 1))
      name=replica$i
      as_pg "$PGBIN/pg_basebackup -h 127.0.0.1 -p $primary_port -U $USER_NAME -D '$dir/$name' -R -X stream -c fast"
      echo "$port" >"$dir/$name.port"
      node_start "$name"
      echo "replica postgres://$USER_NAME@127.0.0.1:$port/$DB_NAME"
    done
    ;;
  stop-node)
    [ $# -eq 1 ] || usage
    node_stop "$1"
    ;;
  start-node)
    [ $# -eq 1 ] || usage
    node_start "$1"
    ;;
  stop)
    for data in "$dir"/primary "$dir"/replica*; do
      [ -f "$data/postmaster.pid" ] || continue
      as_pg "$PGBIN/pg_ctl -D '$data' -m immediate -w stop >/dev/null" || true
    done
    rm -rf "$dir"
    ;;
  *)
    usage
    ;;
esac
