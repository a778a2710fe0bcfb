// Prints Jest's totals as one plain closing line ("Tests: N passed, N failed, N skipped") from the
// JSON results that the test scripts write. With several result files (unit and browser tests)
// the line adds them up.
//   node tools/ci/testSummary.js [--label WORD] [RESULTS.json ...]
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const args = process.argv.slice(2);
let label = 'Tests';
const labelAt = args.indexOf('--label');
if (labelAt >= 0) {
  label = args[labelAt + 1] || label;
  args.splice(labelAt, 2);
}
const files = args.length > 0 ? args : ['.jest-results.json'];

const totals = { passed: 0, failed: 0, skipped: 0 };
for (const file of files) {
  const results = JSON.parse(fs.readFileSync(path.resolve(root, file), 'utf8'));
  totals.passed += results.numPassedTests;
  totals.failed += results.numFailedTests;
  totals.skipped += results.numPendingTests + results.numTodoTests;
}
console.log(
  `${label}: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
);
