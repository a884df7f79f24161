#!/usr/bin/env bash
# Runs the service tests against a throw-away PostgreSQL 15 cluster. Run as root from the repo root.
set -euo pipefail

# a port the system hands out as free: another checkout's run may hold any fixed one
PORT="${PG_TEST_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"
WORK="$(mktemp -d /tmp/pobblo-pg.XXXXXX)"
DATA="$WORK/data"
SOCK="$WORK/sock"
mkdir -p "$DATA" "$SOCK"
# initdb refuses to run as root; the server tools run as the postgres user.
id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
chown -R postgres:postgres "$WORK"

as_pg() { runuser -u postgres -- "$@"; }

cleanup() {
  as_pg pg_ctl -D "$DATA" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap cleanup EXIT

as_pg initdb -D "$DATA" --auth=trust -E UTF8 --no-locale >/dev/null
as_pg pg_ctl -D "$DATA" -l "$WORK/server.log" -w \
  -o "-p $PORT -k $SOCK -c listen_addresses=127.0.0.1 -c max_connections=200" start >/dev/null

TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" npx vitest run server "$@"
