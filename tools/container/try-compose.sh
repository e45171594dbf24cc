#!/usr/bin/env bash
# Builds the server's image from the Containerfile on local base images, runs it alone (SQLite in its
# volume) and then with PostgreSQL through compose.yaml, and plays a login against each: the image
# builds, starts as its non-root user, reports healthy, and serves signed answers from both stores.
set -euo pipefail
cd "$(dirname "$0")/../.."
. tools/container/podman.sh

if ! podman image exists localhost/zerindal-node-build:24 || ! podman image exists localhost/zerindal-postgres:15; then
  bash tools/container/base-images.sh
fi

salt="try-$(od -An -N8 -tx1 /dev/urandom | tr -d ' \n')"
free_port() { node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }
wait_ready() {
  for _ in $(seq 1 60); do
    if curl -fsS "http://127.0.0.1:$1/readyz" >/dev/null 2>&1; then return 0; fi
    sleep 1
  done
  echo "not ready on $1" >&2
  podman logs --tail 20 "$2" 2>&1 || true
  return 1
}

podman build --format docker -t localhost/zerindal:latest \
  --build-arg BUILD_BASE=localhost/zerindal-node-build:24 --build-arg BASE=localhost/zerindal-node:24 \
  --build-arg ZERINDAL_SIGN_SALT="$salt" .

echo "== the image alone, on SQLite"
port="$(free_port)"; admin="$(free_port)"
lone="zerindal-try-$$"
podman run -d --name "$lone" -e ZERINDAL_SIGN_SALT="$salt" -e ZERINDAL_PORT="$port" -e ZERINDAL_ADMIN_PORT="$admin" \
  localhost/zerindal:latest >/dev/null
trap 'podman rm -f -v "$lone" >/dev/null 2>&1 || true' EXIT
wait_ready "$admin" "$lone"
node --import tsx tools/container/play-login.ts "http://127.0.0.1:$port" "$salt"
test "$(podman exec "$lone" id -un)" = node
podman healthcheck run "$lone" && echo "health check: healthy"
curl -fsS "http://127.0.0.1:$admin/metrics" | grep -E '^zerindal_requests_total' | head -3
podman stop -t 15 "$lone" >/dev/null
podman logs "$lone" 2>&1 | tail -2

echo "== compose.yaml with PostgreSQL"
export ZERINDAL_SIGN_SALT="$salt" POSTGRES_PASSWORD="try-$(od -An -N8 -tx1 /dev/urandom | tr -d ' \n')"
export ZERINDAL_POSTGRES_IMAGE=localhost/zerindal-postgres:15 ZERINDAL_IMAGE=localhost/zerindal:latest
ZERINDAL_PORT="$(free_port)"
export ZERINDAL_PORT
project="zerindal-try-$$"
compose=(podman-compose -p "$project" -f compose.yaml)
trap '"${compose[@]}" down -v >/dev/null 2>&1 || true; podman rm -f -v "$lone" >/dev/null 2>&1 || true' EXIT
"${compose[@]}" up -d --no-build >/dev/null
served="${project}_server_1"
# The admin port stays on the container's loopback; it is asked from inside.
ask_admin() { podman exec "$served" node -e "fetch('http://127.0.0.1:9090$1').then(async r=>{console.log(await r.text());process.exit(r.ok?0:1)},()=>process.exit(1))"; }
for _ in $(seq 1 60); do ask_admin /readyz >/dev/null 2>&1 && break; sleep 1; done
ask_admin /readyz
node --import tsx tools/container/play-login.ts "http://127.0.0.1:$ZERINDAL_PORT" "$salt"
podman healthcheck run "$served" && echo "health check: healthy"
ask_admin /metrics | grep -E '^zerindal_(db_connections_in_use|requests_total)'
echo "container and compose: a login played against both"
