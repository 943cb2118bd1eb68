/** SQLite's own result codes, as the file layer answers them. */
export const SQLITE_OK = 0;

/** Sends `data` to the file at `offset`, answering a SQLite result code. */
export type SendWrite = (fileId: number, data: Uint8Array, offset: number) => number;

type Run = { offset: number; parts: Uint8Array[]; size: number };

// a run is sent once it holds this much, whatever comes next
const MAX_RUN = 1 << 20;

/**
 * Joins the writes that follow on from each other in one file into one write, sent before
 * anything else touches that file (a read, a size, a truncation, a flush, the close). SQLite
 * writes a journal record as three pieces, page number, page, checksum, and counts on nothing
 * until it flushes, so the file sees the same bytes at the same places, in fewer calls: each call
 * costs a millisecond or more in a private window, whatever its size.
 */
export class WriteRuns {
  private readonly runs = new Map<number, Run>();

  constructor(private readonly send: SendWrite) {}

  /** Keeps a copy of `data` for `offset`; a write that does not continue the kept run sends the run first. */
  write(fileId: number, data: Uint8Array, offset: number): number {
    const run = this.runs.get(fileId);
    if (run && run.offset + run.size === offset && run.size + data.byteLength <= MAX_RUN) {
      run.parts.push(data.slice());
      run.size += data.byteLength;
      return SQLITE_OK;
    }
    const sent = this.flush(fileId);
    if (sent !== SQLITE_OK) return sent;
    this.runs.set(fileId, { offset, parts: [data.slice()], size: data.byteLength });
    return SQLITE_OK;
  }

  /** Sends the file's kept run, if any; its failure is the answer of the call that needs the bytes. */
  flush(fileId: number): number {
    const run = this.runs.get(fileId);
    if (!run) return SQLITE_OK;
    this.runs.delete(fileId);
    if (run.parts.length === 1) return this.send(fileId, run.parts[0]!, run.offset);
    const joined = new Uint8Array(run.size);
    let at = 0;
    for (const part of run.parts) {
      joined.set(part, at);
      at += part.byteLength;
    }
    return this.send(fileId, joined, run.offset);
  }
}
