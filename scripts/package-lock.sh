# Sourced by the test command. Another install (unattended upgrades after boot)
# can hold the package manager's lock for a few minutes; apt-get then fails at
# once with "Could not get lock". `apt_get_waiting` runs apt-get with its
# arguments and, while a lock is held, tries again every two seconds for up to
# PACKAGE_LOCK_WAIT seconds (300 unless set), saying that it waits and for whom.
# apt-get's own DPkg::Lock::Timeout would wait for the dpkg lock, but silently,
# and not at all for the lock of the package lists that `update` takes; so each
# try gives up at once and the waiting is done here.

apt_get_waiting() {
  local wait=${PACKAGE_LOCK_WAIT:-300}
  local deadline=$((SECONDS + wait))
  local next_note=$SECONDS
  local log status holder
  log=$(mktemp)
  while true; do
    DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=0 "$@" 2>"$log"
    status=$?
    holder=$(grep -m1 "Could not get lock" "$log")
    if [ $status -eq 0 ] || [ -z "$holder" ] || [ $SECONDS -ge $deadline ]; then
      cat "$log" >&2
      rm -f "$log"
      return $status
    fi
    if [ $SECONDS -ge $next_note ]; then
      echo "Waiting for the package manager's lock (at most $((deadline - SECONDS)) s more): ${holder#E: }" >&2
      next_note=$((SECONDS + 30))
    fi
    sleep 2
  done
}
