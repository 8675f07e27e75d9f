// Sums the unit and browser test reports into one closing line for CI.
// Usage: node scripts/test-summary.mjs [exit status of the test command]
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
}

const unit = read(".test-results/unit.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A test file that fails to load has no failed tests of its own.
  if (!unit.numFailedTests) failed += unit.numFailedTestSuites ?? 0;
}

const e2e = read(".test-results/e2e.json");
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
}

// A failing type-check or lint stops the run before the tests: count it as a failure.
const status = Number(process.argv[2] ?? 0);
if (status !== 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
