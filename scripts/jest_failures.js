// Prints, for each test file that failed, how many of its tests failed and the first failure's
// message, shortened: enough for a failed run's log to tell a cause from the failures it set off.
const report = require(require('path').resolve(process.argv[2]));
const FILES = 12;
const LINES = 14;

const failedFiles = report.testResults.filter((file) => file.status !== 'passed');
for (const file of failedFiles.slice(0, FILES)) {
  const failed = file.assertionResults.filter((test) => test.status === 'failed');
  const first = failed[0];
  const message = first ? first.failureMessages[0] : file.message;
  const name = first ? first.fullName : '(the file itself)';
  console.log(`--- ${file.name}: ${failed.length} of ${file.assertionResults.length} failed`);
  console.log(`    first: ${name}`);
  for (const line of message.split('\n').slice(0, LINES)) console.log(`    ${line}`);
}
if (failedFiles.length > FILES) console.log(`--- and ${failedFiles.length - FILES} more files`);
