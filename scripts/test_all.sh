#!/usr/bin/env bash
# Runs every check of the project and stops at the first red one:
# typecheck, lint (with the Prettier check), the layer check, the texts check, Jest, the sandbox
# tests, the native-config check, the release-logging check, the web build and the browser tests.
# Counts go to $KIVO_TEST_COUNTS (if set) as
# "passed failed" lines, one per test runner.
set -uo pipefail
cd "$(dirname "$0")/.."

counts="${KIVO_TEST_COUNTS:-}"
record() { [ -n "$counts" ] && echo "$1 $2" >> "$counts"; return 0; }
stage() { printf '\n==> %s\n' "$1"; }
fail() { printf '\nFAILED: %s\n' "$1" >&2; exit 1; }

# node:test prints "# pass N" / "# fail N" at the end of a run.
node_counts() {
  local log=$1
  local p f
  p=$(grep -E '^# pass [0-9]+' "$log" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail [0-9]+' "$log" | tail -1 | awk '{print $3}')
  record "${p:-0}" "${f:-0}"
}

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

stage "typecheck (tsc --noEmit)"
npx tsc --noEmit -p . || fail "typecheck"

stage "lint (eslint + prettier)"
npx eslint . || fail "lint"

stage "layers (dependency-cruiser: no circles, no upward imports)"
npx depcruise src --config .dependency-cruiser.cjs --output-type err || fail "layers"

if [ -f scripts/generate_texts.ts ]; then
  stage "texts check"
  npx tsx scripts/generate_texts.ts --check || fail "texts check"
  npx tsx scripts/check_texts.ts || fail "texts check"
fi

stage "jest"
npx jest --ci --silent --json --outputFile="$tmp/jest.json" 2> >(tee "$tmp/jest.log" >&2)
jest_rc=$?
node -e '
  const r = require(process.argv[1]);
  console.log(`${r.numPassedTests} ${r.numFailedTests + (r.numRuntimeErrorTestSuites || 0)}`);
' "$tmp/jest.json" >> "${counts:-/dev/null}" 2>/dev/null || record 0 1
[ $jest_rc -eq 0 ] || { tail -60 "$tmp/jest.log" >&2; fail "jest"; }

# Date and time suites (*.tz.test.ts) run once more in each of these zones.
if git ls-files --cached --others --exclude-standard 'src/**/*.tz.test.ts' 'src/*.tz.test.ts' | grep -q .; then
  for zone in Asia/Shanghai Europe/Berlin America/New_York America/Los_Angeles UTC; do
    stage "jest date and time suites in $zone"
    TZ=$zone npx jest --ci --silent --json --outputFile="$tmp/jest-tz.json" --testPathPattern '\.tz\.test\.tsx?$' || fail "jest in $zone"
    node -e '
      const r = require(process.argv[1]);
      console.log(`${r.numPassedTests} ${r.numFailedTests}`);
    ' "$tmp/jest-tz.json" >> "${counts:-/dev/null}" 2>/dev/null || true
  done
fi

stage "sandbox tests"
node --import tsx --test sandbox/tests/*.test.ts 2>&1 | tee "$tmp/sandbox.log"
rc=${PIPESTATUS[0]}
node_counts "$tmp/sandbox.log"
[ "$rc" -eq 0 ] || fail "sandbox tests"

stage "native config (expo prebuild into a temp folder, offline)"
npx tsx scripts/check_native_config.ts 2>&1 | tee "$tmp/native.log"
rc=${PIPESTATUS[0]}
native_counts=$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$tmp/native.log" | tail -1)
record "$(echo "${native_counts:-0 passed, 1 failed}" | awk '{print $1}')" "$(echo "${native_counts:-0 passed, 1 failed}" | awk '{print $3}')"
[ "$rc" -eq 0 ] || fail "native config"

# Release logging: no console.log/warn/info/debug in the production bundles outside the logger
# (src/runtime/log.ts). Enforced: a console call from any other module of the app fails this
# stage, listed by file and line (the script's `--report-only` would only list them).
stage "release logging (production web bundles)"
npx tsx scripts/check_release_logging.ts || fail "release logging"

stage "web build"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web > "$tmp/export.log" 2>&1 || { cat "$tmp/export.log"; fail "web build"; }
tail -3 "$tmp/export.log"

stage "browser tests"
# Each browser test file starts its own sandbox and static server on free ports, so three files run at once.
node --import tsx --test --test-concurrency=3 e2e/*.test.ts 2>&1 | tee "$tmp/e2e.log"
rc=${PIPESTATUS[0]}
node_counts "$tmp/e2e.log"
[ "$rc" -eq 0 ] || fail "browser tests (screenshots in e2e/artifacts/)"

printf '\nAll checks passed.\n'
