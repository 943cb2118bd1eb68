// Sums the Jest runs of a log into one closing line: "N passed, N failed", and how many
// browser tests passed only when run again.
//   node scripts/sum-results.mjs <log> [exit status of the run]
// A suite that never ran (its set-up failed, its file did not load, Jest crashed) counts as
// failed, and a run that exited non-zero never closes with "0 failed".
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * @param {string} log
 * @param {number} [status] the run's exit status, when known
 */
export function sumResults(log, status) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let started = 0;
  let finished = 0;
  let unloaded = 0;
  let retried = 0;
  for (const raw of log.split('\n')) {
    const line = raw.replace(/\u001b\[[0-9;]*m/g, '');
    // Jest's mark of a browser test run again after it failed
    if (/^\s*RETRY \d+\s*$/.test(line)) retried++;
    // npm's banner of each script that starts a Jest run
    if (/^> (jest|node scripts\/e2e\.mjs)\b/.test(line)) started++;
    if (/●\s+Test suite failed to run/.test(line)) unloaded++;
    if (!/^Tests:\s/.test(line)) continue;
    finished++;
    passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
    skipped += Number(/(\d+) skipped/.exec(line)?.[1] ?? 0);
  }
  const notes = [];
  if (retried) notes.push(`${retried} browser test${retried > 1 ? 's' : ''} run again after a failure`);
  failed += unloaded;
  if (unloaded) notes.push(`${unloaded} suite${unloaded > 1 ? 's' : ''} failed to run`);
  const unfinished = Math.max(0, started - finished);
  failed += unfinished;
  if (unfinished)
    notes.push(`${unfinished} run${unfinished > 1 ? 's' : ''} ended before its tests were counted`);
  if (status !== undefined && status !== 0 && failed === 0) {
    failed = 1;
    notes.push(`the run exited ${status}`);
  }
  const counts = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
  return notes.length ? `${counts} (${notes.join('; ')})` : counts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, status] = process.argv.slice(2);
  if (!file) throw new Error('usage: sum-results.mjs <log> [exit status]');
  console.log(sumResults(readFileSync(file, 'utf8'), status === undefined ? undefined : Number(status)));
}
