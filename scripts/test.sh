#!/usr/bin/env bash
# Installs what is missing, then runs every check: type check, lint, unit and component tests,
# the service's contract tests and the browser scenarios. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1

status=0
reports=$(mktemp -d)
step() {
  echo "== $1"
  shift
  "$@" || status=1
}
step "type check" npx tsc --noEmit -p .
step "lint" npx eslint . --max-warnings=0
step "unit, component and service tests" npx vitest run --reporter=default --reporter=json --outputFile="$reports/unit.json"
step "build" env TEST_PAGES=1 npx vite build --logLevel warn
step "browser scenarios" npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile="$reports/e2e.json"

node -e '
  const fs = require("fs");
  let passed = 0, failed = 0;
  for (const f of fs.readdirSync(process.argv[1])) {
    const r = JSON.parse(fs.readFileSync(process.argv[1] + "/" + f, "utf8"));
    passed += r.numPassedTests; failed += r.numFailedTests;
  }
  console.log(`${passed} passed, ${failed} failed`);
' "$reports" || status=1
rm -rf "$reports"
exit $status
