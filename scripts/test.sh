#!/usr/bin/env bash
# Runs every check: typecheck, lint, jest, the Android bundle, the web export and the end-to-end
# suite. The last line sums them all as "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --tests || { echo "0 passed, 1 failed"; exit 1; }

mkdir -p .tmp
passed=0
failed=0

declare -A pids

# Starts a check in the background, its output in .tmp/NAME.log; `collect NAME` waits for it and
# reports it.
start() {
  local name=$1
  shift
  rm -f ".tmp/$name.status"
  (
    begun=$SECONDS
    "$@" >".tmp/$name.log" 2>&1
    echo "$? $((SECONDS - begun))" >".tmp/$name.status"
  ) &
  pids[$name]=$!
}

collect() {
  local name=$1 code seconds
  wait "${pids[$name]}"
  read -r code seconds <".tmp/$name.status"
  if [ "$code" = 0 ]; then
    passed=$((passed + 1))
    echo "ok   $name ($seconds s)"
  else
    failed=$((failed + 1))
    echo "FAIL $name ($seconds s)"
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

# Typecheck, lint and format each keep about one core busy: they run side by side.
start typecheck npm run --silent typecheck
start lint npx eslint . --max-warnings 0
start format npx prettier --check .
collect typecheck
collect lint
collect format
jest_suite jest
# The two exports run side by side, not beside jest, whose tests would then share the machine's
# cores with Metro's workers and could run past jest's per-test limit on a slow machine.
start android-export npx expo export --platform android --output-dir dist-android
start web-export bash scripts/export_web.sh
collect web-export
collect android-export
jest_suite e2e -c jest.e2e.config.js

echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
