#!/usr/bin/env bash
# Builds the web export with its service worker and serves it on 127.0.0.1 (PORT, default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/export_web.sh
exec node scripts/static_server.js dist "${PORT:-8080}"
