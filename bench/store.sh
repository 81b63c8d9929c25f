#!/usr/bin/env bash
# Runs the store benchmark against an existing web export (dist/, or DIST_DIR):
#   npx expo export --platform web --output-dir dist && bash bench/store.sh
# STORE_PHOTOS (default 100), STORE_BATCH (default 25) and STORE_REOPENS (default 5) size the run.
# Results go to stdout and bench/results/.
set -euo pipefail
cd "$(dirname "$0")/.."
dist=${DIST_DIR:-dist}
if [ ! -f "$dist/index.html" ]; then
  echo "No web export in $dist: run npx expo export --platform web --output-dir dist first" >&2
  exit 1
fi
# Built inside the repository so that node finds playwright-core and better-sqlite3 in node_modules.
mkdir -p .tmp
build=$(mktemp -d .tmp/bench-XXXXXX)
trap 'rm -rf "$build"' EXIT
npx tsc --ignoreConfig bench/store.bench.ts --outDir "$build" --rootDir bench --module nodenext \
  --moduleResolution nodenext --target es2022 --types node --strict --skipLibCheck
DIST_DIR="$dist" node "$build/store.bench.js"
