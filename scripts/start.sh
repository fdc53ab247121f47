#!/usr/bin/env bash
# Installs what is missing, builds the app, and starts the stand-in server, which serves the app
# from the same origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx tsx scripts/check_port.ts "$@"
npx vite build --logLevel warn
exec npx tsx server/main.ts --dev-outbox "$@"
