// Prints Jest's totals as one plain closing line ("Tests: N passed, N failed, N skipped") from
// the JSON results that `npm run test:unit` writes.
const fs = require('node:fs');
const path = require('node:path');

const file = path.join(__dirname, '..', '..', '.jest-results.json');
const results = JSON.parse(fs.readFileSync(file, 'utf8'));
const skipped = results.numPendingTests + results.numTodoTests;
console.log(
  `Tests: ${results.numPassedTests} passed, ${results.numFailedTests} failed, ${skipped} skipped`,
);
