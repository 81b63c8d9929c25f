#!/usr/bin/env bash
# Installs what running the app needs; with --tests, what its tests need as well (the test tools,
# better-sqlite3 among them, which builds from source for about two minutes, and Debian's chromium).
set -euo pipefail
cd "$(dirname "$0")/.."

# True when every package that package.json names under the given fields is in node_modules.
installed() {
  node -e '
    const manifest = require("./package.json");
    const fs = require("node:fs");
    const names = process.argv.slice(1).flatMap((field) => Object.keys(manifest[field] ?? {}));
    process.exit(names.every((name) => fs.existsSync(`node_modules/${name}/package.json`)) ? 0 : 1);
  ' "$@"
}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  if [ "${1:-}" = "--tests" ]; then
    echo "Installing npm packages..."
    npm ci --no-audit --no-fund
  else
    echo "Installing the npm packages the app needs..."
    npm ci --omit=dev --no-audit --no-fund
  fi
elif [ "${1:-}" = "--tests" ] && ! installed dependencies devDependencies; then
  # An install for running the app only: add the test tools to it.
  echo "Installing the npm packages the tests need..."
  npm install --no-save --no-audit --no-fund
fi

# Some tests and benchmarks make their pictures with Debian's ImageMagick, called by its path; the
# end-to-end tests drive Debian's chromium. Both come in one apt run.
if [ "${1:-}" = "--tests" ]; then
  packages=()
  [ -x /usr/bin/convert ] || packages+=(imagemagick)
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
    packages+=(chromium)
  fi
  if [ "${#packages[@]}" -gt 0 ]; then
    if [ "$(id -u)" != "0" ]; then
      echo "Missing Debian packages: ${packages[*]}; install them (or set CHROMIUM_PATH)." >&2
      exit 1
    fi
    echo "Installing Debian's ${packages[*]}..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null
  fi
fi
