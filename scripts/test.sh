#!/usr/bin/env bash
# The whole test run: type-check, lint, layer check, unit tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser

echo "== type-check"
npx tsc --noEmit -p tsconfig.json
npx tsx scripts/generate_quran_data.ts --check
echo "== lint"
npx eslint --max-warnings=0 .
echo "== layers"
npx depcruise src server --config .dependency-cruiser.cjs
echo "== unit tests"
npx vitest run
echo "== build"
npx vite build --logLevel warn
echo "== Android project"
# The Android project must already hold what a sync writes into git-tracked files (the plugin
# registrations); the sync itself runs offline, without Gradle.
android_state() { { git status --porcelain -- android; git diff -- android; } | sha1sum; }
android_before=$(android_state)
CI=1 npx cap sync android >/dev/null
if [ "$(android_state)" != "$android_before" ]; then
  echo "npx cap sync android changed the Android project; commit what it wrote:" >&2
  git status --short -- android >&2
  exit 1
fi
echo "== browser tests"
E2E_PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
export E2E_PORT
npx playwright test
