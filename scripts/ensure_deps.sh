#!/usr/bin/env bash
# Installs what a fresh clone lacks: the npm packages (from the lock file) and, for browser
# tests, Debian's chromium. Never downloads a browser build of its own.
set -euo pipefail
cd "$(dirname "$0")/.."

need_npm=0
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ]; then
  need_npm=1
elif [ package-lock.json -nt node_modules/.package-lock.json ]; then
  need_npm=1
fi
if [ "$need_npm" = 1 ]; then
  # Said up front: npm prints nothing while the SQLite driver (better-sqlite3) compiles.
  echo "Installing npm packages (npm ci); this compiles the SQLite database driver and takes a few minutes..."
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  if ! command -v chromium >/dev/null 2>&1; then
    if [ "$(id -u)" = 0 ]; then
      echo "Installing Debian's chromium..."
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq
      apt-get install -y -qq chromium >/dev/null
    else
      echo "chromium is not on PATH; install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH." >&2
      [ -n "${CHROMIUM_PATH:-}" ] || exit 1
    fi
  fi
fi
