/** @jest-environment node */
// The closing line of a CI log, asked of the ESM script in a Node of its own.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * This stays a plain absolute path until it is quoted into the child's program below.
 */
const script = path.join(__dirname, '../scripts/sum-results.mjs');

/**
 * Runs the whole batch in one child process and returns the lines in the order of the cases. The
 * path and the cases cross over as JSON, and the child prints a single JSON array, so anything
 * else on its stdout would make the parse at the end throw.
 */
function closingLines(cases: { log: string; status?: number }[]): string[] {
  // Under -e argv holds no script path, so the first extra argument is argv[1].
  const program = `import(${JSON.stringify(script)}).then(({ sumResults }) => {
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(cases.map((c) => sumResults(c.log, c.status))));
  });`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', program, JSON.stringify(cases)], {
    encoding: 'utf8',
  });
  // A failed import or a throw in the child ends up here, with its stderr as the test's message.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const unit = [
  '> verdalia-recipes@1.0.0 jest',
  '> jest',
  'Test Suites: 44 passed, 44 total',
  'Tests:       526 passed, 526 total',
].join('\n');
const e2eStart = ['> verdalia-recipes@1.0.0 e2e', '> node scripts/e2e.mjs'].join('\n');

// Counts add up over the runs in a log: 526 + 55 gives 581 in the first row, 526 + 57 gives 583 in
// the retry row.
it.each([
  ['both runs counted', `${unit}\n${e2eStart}\nTests:       55 passed, 2 skipped, 57 total`, 0, '581 passed, 0 failed, 2 skipped'],
  ['failed tests', `${unit.replace('526 passed', '3 failed, 523 passed')}`, 1, '523 passed, 3 failed'],
  [
    'browser set-up failed: no counts from that run',
    `${unit}\n${e2eStart}\nError: listen EADDRINUSE: address already in use 127.0.0.1:8797`,
    1,
    '526 passed, 1 failed (1 run ended before its tests were counted)',
  ],
  [
    'a suite whose file did not load',
    `${unit.replace('44 passed', '1 failed, 43 passed')}\n  ● Test suite failed to run\n`,
    1,
    '526 passed, 1 failed (1 suite failed to run)',
  ],
  [
    'a browser test that failed once and passed when run again',
    `${unit}\n${e2eStart}\n  ● storage › a case\n\n\u001b[1m RETRY 1 \u001b[22m\n\nTests:       57 passed, 57 total`,
    0,
    '583 passed, 0 failed (1 browser test run again after a failure)',
  ],
  ['typecheck failed before any run', 'src/a.ts(1,1): error TS2304', 2, '0 passed, 1 failed (the run exited 2)'],
])('%s', (_name, log, status, expected) => {
  expect(closingLines([{ log, status }])).toEqual([expected]);
});

it('never prints "0 failed" for a run that exited non-zero', () => {
  const lines = closingLines([{ log: unit, status: 1 }, { log: '', status: 1 }]);
  // The leading space in the pattern lets a line such as "10 failed" through.
  for (const line of lines) expect(line).not.toMatch(/ 0 failed/);
});
