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
echo "== browser tests"
E2E_PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
export E2E_PORT
npx playwright test
