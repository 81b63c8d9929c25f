#!/usr/bin/env bash
# Exports the web build into dist/ (or the folder given), with its service worker.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
npx expo export --platform web --output-dir "$out"
node scripts/build_service_worker.js "$out"
