# Sourced by the container scripts: podman as it runs on these machines (Debian's podman 4.3, no
# systemd, no registry). Everything goes through one CONTAINERS_CONF, so podman-compose, which starts
# podman itself, gets the same.
ZERINDAL_CONTAINER_WORK="${ZERINDAL_CONTAINER_WORK:-/tmp/zerindal-container}"
mkdir -p "$ZERINDAL_CONTAINER_WORK"
if [ -z "${CONTAINERS_CONF:-}" ]; then
  export CONTAINERS_CONF="$ZERINDAL_CONTAINER_WORK/containers.conf"
  cat >"$CONTAINERS_CONF" <<'CONF'
[containers]
default_ulimits = []
netns = "host"

[engine]
runtime = "runc"
cgroup_manager = "cgroupfs"
events_logger = "file"
CONF
fi
