#!/usr/bin/env bash
# Runs every check: typecheck, lint, jest, the Android bundle, the web export and the end-to-end
# suite. The last line sums them all as "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --tests || { echo "0 passed, 1 failed"; exit 1; }

mkdir -p .tmp
passed=0
failed=0

step() {
  local name=$1
  shift
  local started=$SECONDS
  if "$@" >".tmp/$name.log" 2>&1; then
    passed=$((passed + 1))
    echo "ok   $name ($((SECONDS - started)) s)"
  else
    failed=$((failed + 1))
    echo "FAIL $name ($((SECONDS - started)) s)"
    tail -n 60 ".tmp/$name.log"
  fi
}

# Adds a jest run's test counts; a run that left no report counts as one failure.
jest_suite() {
  local name=$1
  shift
  local started=$SECONDS
  rm -f ".tmp/$name.json"
  npx jest --ci --json --outputFile=".tmp/$name.json" "$@" >".tmp/$name.log" 2>&1
  local code=$?
  if [ -f ".tmp/$name.json" ]; then
    read -r p f < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)' "$PWD/.tmp/$name.json")
    passed=$((passed + p))
    failed=$((failed + f))
    echo "$([ "$code" = 0 ] && echo 'ok  ' || echo 'FAIL') $name: $p passed, $f failed ($((SECONDS - started)) s)"
    [ "$code" = 0 ] || node scripts/jest_failures.js ".tmp/$name.json"
  else
    failed=$((failed + 1))
    echo "FAIL $name: no report ($((SECONDS - started)) s)"
    tail -n 60 ".tmp/$name.log"
  fi
}

step typecheck npm run --silent typecheck
step lint npx eslint . --max-warnings 0
step format npx prettier --check .
jest_suite jest
# The two exports run side by side, not beside jest, whose tests would then share the machine's
# cores with Metro's workers and could run past jest's per-test limit on a slow machine.
npx expo export --platform android --output-dir dist-android >.tmp/android-export.log 2>&1 &
android_pid=$!
step web-export bash scripts/export_web.sh
if wait "$android_pid"; then
  passed=$((passed + 1))
  echo "ok   android-export"
else
  failed=$((failed + 1))
  echo "FAIL android-export"
  tail -n 40 .tmp/android-export.log
fi
jest_suite e2e -c jest.e2e.config.js

echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
