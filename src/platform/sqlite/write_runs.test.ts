/*
 * Checks that writes following on from each other in one file are joined, and that the bytes reach
 * the file in the right order. A fake send function records what goes out and answers with a
 * chosen result code, so a test compares the recorded sends with the writes it made. Bytes still
 * kept when a test ends do not appear in that record.
 */
import { SQLITE_OK, WriteRuns } from './write_runs';

const SQLITE_IOERR = 10;
type Sent = [fileId: number, bytes: number[], offset: number];

function runsOver(answer = () => SQLITE_OK) {
  const sent: Sent[] = [];
  const runs = new WriteRuns((fileId, data, offset) => {
    // Spreading turns the bytes into a plain array, which compares with the literals in the
    // tables.
    sent.push([fileId, [...data], offset]);
    return answer();
  });
  return { runs, sent };
}

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('write runs', () => {
  test.each<[string, (r: WriteRuns) => void, Sent[]]>([
    [
      'adjacent writes go out as one, at the first one’s place, when the file is next needed',
      (r) => {
        r.write(1, bytes(1, 2), 100);
        // Continues the run, since 100 + 2 = 102; the next write follows at 102 + 1 = 103.
        r.write(1, bytes(3), 102);
        r.write(1, bytes(4, 5), 103);
        r.flush(1);
      },
      [[1, [1, 2, 3, 4, 5], 100]],
    ],
    [
      'a write elsewhere in the file sends the kept run first: the file sees the writes in order',
      (r) => {
        r.write(1, bytes(1), 100);
        // The kept run ends at 101, so offset 100 does not continue it and the earlier byte is
        // sent first.
        r.write(1, bytes(9), 100); // the same place again
        r.write(1, bytes(2), 50);
        r.flush(1);
      },
      [
        [1, [1], 100],
        [1, [9], 100],
        [1, [2], 50],
      ],
    ],
    [
      'each file keeps its own run, sent only by its own flush',
      (r) => {
        r.write(1, bytes(1), 0);
        r.write(2, bytes(2), 1);
        // Joins file 1's run at 0 + 1 = 1 despite the write to file 2 between them; it is never
        // flushed, so it is not expected.
        r.write(1, bytes(3), 1);
        r.flush(2);
        r.flush(3); // nothing kept: nothing sent
      },
      [[2, [2], 1]],
    ],
  ])('%s', (_, writes, expected) => {
    const { runs, sent } = runsOver();
    writes(runs);
    expect(sent).toEqual(expected);
  });

  test('a run keeps copies: the caller’s buffer may change before the run is sent', () => {
    const { runs, sent } = runsOver();
    const page = bytes(1, 2, 3);
    runs.write(7, page, 0);
    page.fill(0);
    runs.flush(7);
    expect(sent).toEqual([[7, [1, 2, 3], 0]]);
  });

  test('a run stops growing at 1 MB', () => {
    const { runs, sent } = runsOver();
    const half = new Uint8Array(1 << 19);
    // Two halves fill the run to exactly 1 MB, which is still allowed. The third would exceed it,
    // so the full run is sent and the third stays kept.
    for (let i = 0; i < 3; i++) runs.write(1, half, i * half.byteLength);
    expect(sent.map(([, data, offset]) => [data.length, offset])).toEqual([[1 << 20, 0]]);
  });

  test('a failed send is the answer of the call that needed the bytes, and nothing is kept', () => {
    const { runs, sent } = runsOver(() => SQLITE_IOERR);
    expect(runs.write(1, bytes(1), 0)).toBe(SQLITE_OK);
    expect(runs.flush(1)).toBe(SQLITE_IOERR);
    // The run is removed before it is sent, so a failed one is not tried again.
    expect(runs.flush(1)).toBe(SQLITE_OK);
    runs.write(1, bytes(2), 0);
    // the next write elsewhere must send the run first, and fails with it
    expect(runs.write(1, bytes(3), 50)).toBe(SQLITE_IOERR);
    // The sends are bytes 1 and 2; byte 3 was never kept, as its write returned the failure first.
    expect(sent).toHaveLength(2);
  });
});
