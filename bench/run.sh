#!/usr/bin/env bash
# Runs one benchmark against an existing web export (dist/, or DIST_DIR):
#   npx expo export --platform web --output-dir dist && bash bench/run.sh NAME (see bench/README.md)
# Results go to stdout and bench/results/.
set -euo pipefail
cd "$(dirname "$0")/.."
name=${1:?usage: bash bench/run.sh pinch|gallery|fling|select|store|store_memory|pick|large_pick|save|bundle|startup|analysis}
[ -f "bench/$name.bench.ts" ] || { echo "No benchmark bench/$name.bench.ts" >&2; exit 1; }
dist=${DIST_DIR:-dist}
if [ ! -f "$dist/index.html" ]; then
  echo "No web export in $dist: run npx expo export --platform web --output-dir dist first" >&2
  exit 1
fi
# Built inside the repository so that node finds playwright-core in node_modules.
mkdir -p .tmp
build=$(mktemp -d .tmp/bench-XXXXXX)
trap 'rm -rf "$build"' EXIT
npx tsc --ignoreConfig "bench/$name.bench.ts" --outDir "$build" --rootDir . --module nodenext \
  --moduleResolution nodenext --target es2022 --lib esnext,dom,dom.iterable --types node --strict \
  --skipLibCheck
DIST_DIR="$dist" node "$build/bench/$name.bench.js"
